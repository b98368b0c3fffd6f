/*
 * Checks what the app does as a web page: addresses and history, the layout in a desktop window,
 * pull to refresh, and use by keyboard. Posts and threads are mostly written through the service
 * first, and their ids are then compared with the address bar while the test moves through the
 * app. Screens lying underneath can stay in the document, which is why the lookups for cards
 * filter by visibility. Logged-out pages are enough for most tests; the one that sends a comment
 * opens the app with an account.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  blockTab,
  cardOf,
  newAccount,
  openAppReady,
  publishPost,
  uniqueTitle,
  uploadScenes,
  type Account,
} from './communitySteps';
import { api } from './helpers';

const commentsHeading = (page: Page) => page.getByRole('heading', { name: '评论', exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: '首页', exact: true });
const dailyTab = (page: Page) => page.getByRole('tab', { name: '日常', exact: true });
/**
 * With a detail open, the feed below is hidden, so the first visible card is the post itself. On
 * the home screen it is the first card of the feed.
 */
const visiblePostCard = (page: Page) => page.getByTestId('comm-feed-cell').filter({ visible: true }).first();

async function write(account: Account, path: string, form: Record<string, string>): Promise<number> {
  const answer = await api<{ state: string; msg: string; data: number }>(path, { session: account, form });
  // The service's msg is attached so that a refused write names its reason, instead of failing
  // later on a missing post or comment.
  expect(answer.state, answer.msg).toBe('0');
  return answer.data;
}

/** A post of its own with one comment that has more replies than the list shows, so it has a thread. */
async function postWithThread(
  author: Account,
  title: string,
): Promise<{ postId: number; commentId: number }> {
  const postId = await publishPost(author, title);
  const commentId = await write(author, '/qimu/ugc/comment-add', {
    type: 'POST',
    belong_id: String(postId),
    content: '有楼的评论',
  });
  // Each reply goes to the same comment, and the four of them give the 4条回复 that the tests look
  // for in the thread's header and link.
  for (let floor = 1; floor <= 4; floor += 1) {
    await write(author, '/qimu/ugc/reply-add', { c_id: String(commentId), content: `第${floor}楼` });
  }
  return { postId, commentId };
}

/** Starts the app with the consent accepted, at the given address. */
async function openAt(page: Page, address: string): Promise<void> {
  // The flag is written before the app's scripts run, on this load and on later ones of the same
  // page, so tests that call goto again do not meet the consent either.
  await page.addInitScript(() => localStorage.setItem('WELCOME_CONFIRMED_KEY', 'true'));
  await page.goto(address);
}

async function expectPostShown(page: Page, title: string): Promise<void> {
  // The heading shows that a detail is open, and the card shows that it is the right post's;
  // either check alone would leave the other question open.
  await expect(commentsHeading(page)).toBeVisible();
  await expect(visiblePostCard(page)).toContainText(title);
}

test.describe('addresses and history', () => {
  test('a post opened from the feed keeps its address over a reload', async ({ page }) => {
    const title = uniqueTitle('重新加载');
    const postId = await publishPost(await newAccount(), title);

    await openAppReady(page);
    await expect(page).toHaveURL(/\/$/);
    await dailyTab(page).click();
    await cardOf(page, title).getByRole('button', { name: '评论' }).click();
    await expectPostShown(page, title);
    // The pattern is tied to the end of the address, so post 12 is not mistaken for 123 or for a
    // thread below post 12.
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));

    await page.reload();
    await expectPostShown(page, title);
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));

    // The post opened by its address sits above the home tabs: its back button returns to the feed.
    await page.getByRole('link', { name: '返回' }).click();
    await expect(homeTab(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the browser’s back and forward move across the feed, a post and its thread', async ({ page }) => {
    const title = uniqueTitle('前进后退');
    const { postId, commentId } = await postWithThread(await newAccount(), title);
    const thread = page.getByRole('heading', { name: '4条回复' });

    await openAppReady(page);
    await dailyTab(page).click();
    await cardOf(page, title).getByRole('button', { name: '评论' }).click();
    await expectPostShown(page, title);
    await page.getByRole('link', { name: '查看全部4条回复' }).click();
    await expect(thread).toBeVisible();
    // Both ids are in a thread's address, the post's first, which is what lets the thread be
    // opened from the address alone in a later test.
    await expect(page).toHaveURL(new RegExp(`/post/${postId}/comment/${commentId}$`));

    await page.goBack();
    await expect(thread).toBeHidden();
    await expectPostShown(page, title);
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));

    await page.goBack();
    await expect(homeTab(page)).toBeVisible();
    // The card is looked for without choosing 日常 again, so going back has to return to the block
    // that was open.
    await expect(cardOf(page, title)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    await expectPostShown(page, title);
    // Two steps forward retrace the way in: the first opens the post and the second its thread,
    // with the same address as before.
    await page.goForward();
    await expect(thread).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/post/${postId}/comment/${commentId}$`));
  });

  test('a pasted post address opens the post, and a thread address opens the thread above it', async ({
    page,
  }) => {
    const title = uniqueTitle('粘贴地址');
    const { postId, commentId } = await postWithThread(await newAccount(), title);

    await openAt(page, `/post/${postId}`);
    await expectPostShown(page, title);

    // goto loads the page anew, so the app starts with the thread's address and nothing opened by
    // hand.
    await page.goto(`/post/${postId}/comment/${commentId}`);
    await expect(page.getByRole('heading', { name: '4条回复' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // The post was not opened in this load, so finding it under the closed thread shows that the
    // app put it there from the address.
    await expectPostShown(page, title);
  });

  test('the share sheet and the post menu close with the browser’s back, without an address of their own', async ({
    page,
  }) => {
    const title = uniqueTitle('返回关闭');
    const postId = await publishPost(await newAccount(), title);
    // A locator is looked up when it is used, so both can be defined before the sheet or the menu
    // exists.
    const shareSheet = page.getByText('复制链接', { exact: true });
    const menu = page.getByText('举报违规内容', { exact: true });

    await openAppReady(page);
    await dailyTab(page).click();
    await cardOf(page, title).getByRole('button', { name: '评论' }).click();
    await expectPostShown(page, title);

    await visiblePostCard(page).getByRole('button', { name: '分享' }).click();
    await expect(shareSheet).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));
    // The browser's back is used up by the open sheet: the sheet closes and the post stays in
    // front.
    await page.goBack();
    await expect(shareSheet).toBeHidden();
    await expectPostShown(page, title);

    await visiblePostCard(page).getByRole('button', { name: '更多操作' }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(cardOf(page, title)).toBeVisible();
    // The outcome differs from that of the share sheet: after one step back from the menu, the
    // test expects the feed with its card and the home address, not the post.
    await expect(page).toHaveURL(/\/$/);
  });

  test('a malformed or unknown address opens the home feed', async ({ page }) => {
    // The last escape in this address has one hex digit where two are needed, so
    // decodeURIComponent throws on it. The app has to show the feed even so.
    await openAt(page, '/post/%E0%A4%A');
    await expect(homeTab(page)).toBeVisible();
    await expect(visiblePostCard(page)).toBeVisible();
    await page.goto('/no/such/screen');
    await expect(homeTab(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the shared post page’s "打开栖木" opens the post in the web app', async ({ page }) => {
    const title = uniqueTitle('分享页');
    const postId = await publishPost(await newAccount(), title);

    // The shared page keeps its route behind the #, while the app uses plain paths, so the link
    // has to turn one form into the other with the same post id.
    await openAt(page, `/qimu-h5/#/post/${postId}`);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await page.getByRole('link', { name: /打开栖木/ }).click();
    await expectPostShown(page, title);
    await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the app as a centred column that no card is wider than', async ({ page }) => {
    await openAppReady(page);
    await expect(visiblePostCard(page)).toBeVisible();
    // The tab bar spans the column: its two tab lists stand either side of the add button.
    const left = await page.getByRole('tablist').first().boundingBox();
    const right = await page.getByRole('tablist').last().boundingBox();
    // left && right is null as soon as either box is missing, so one check covers both before the
    // ! operators below rely on them.
    expect(left && right).not.toBeNull();
    const x = left!.x;
    // The width runs from the left list's start to the right list's end. With the left at 340 and
    // the right at 740 and 200 wide, it is 740 + 200 - 340 = 600, and the centre is 340 + 300 =
    // 640, the middle of the 1280 window.
    const width = right!.x + right!.width - x;
    expect(width).toBeLessThanOrEqual(600);
    expect(Math.abs(x + width / 2 - 640)).toBeLessThanOrEqual(1);

    const cards = page.getByTestId('comm-feed-cell').filter({ visible: true });
    // all() takes the cards present at that moment without waiting, so the loop needs the visible
    // card awaited at the start of the test. Half a pixel on either side allows for fractions in
    // the layout.
    for (const card of await cards.all()) {
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(x + width + 0.5);
    }
  });

  test('the picture preview shows whole pictures, pages with the arrow keys and a mouse drag, and closes with Escape', async ({
    page,
  }) => {
    // A post of its own with two pictures, in a block no other journey writes to, so that its card is
    // among the first rows of that feed (a card with pictures in the recommended feed, which comes in
    // random order, may lie beyond the rows the list has mounted).
    const author = await newAccount();
    const title = uniqueTitle('预览');
    // Two pictures are the fewest that leave something to page to.
    await publishPost(author, title, 'design', await uploadScenes(author, [1, 2]));
    await openAppReady(page);
    await blockTab(page, '设计').click();
    const card = cardOf(page, title);
    await card.getByLabel('查看图片1', { exact: true }).click();
    const preview = page.getByLabel('图片预览');
    await expect(preview).toBeVisible();
    await expect(page.getByText(/^1 \/ \d$/)).toBeVisible();
    const shown = page.getByRole('img', { name: /^第1张图片/ });
    // contain scales a picture until the whole of it fits, where cover would cut off its edges.
    await expect(shown).toHaveCSS('object-fit', 'contain');

    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(/^2 \/ \d$/)).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText(/^1 \/ \d$/)).toBeVisible();

    // A mouse drag to the left moves on, as a swipe does.
    await page.mouse.move(800, 400);
    await page.mouse.down();
    // Twelve steps give the page a run of moves of 25 pixels each rather than one jump of 300. The
    // 5 pixels downwards make it a slightly uneven drag that still has to count as sideways.
    await page.mouse.move(500, 405, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText(/^2 \/ \d$/)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(preview).toBeHidden();

    // The preview is opened a second time to try its close button, since Escape has closed it
    // before.
    await card.getByLabel('查看图片1', { exact: true }).click();
    await expect(preview).toBeVisible();
    await page.getByRole('button', { name: '关闭预览' }).click();
    await expect(preview).toBeHidden();
  });
});

test.describe('pull to refresh', () => {
  const feedPageOne = (page: Page) =>
    page.waitForRequest((request) => /post-feed-rand\?.*page=1/.test(request.url()));

  test('the wheel turned up at the top of the feed loads its page 1 again', async ({ page }) => {
    await openAppReady(page);
    await expect(visiblePostCard(page)).toBeVisible();
    // The wait begins after the first cards are shown, so the request of the initial load does not
    // satisfy it, and before the wheel turns, so the new request is not missed.
    const firstPage = feedPageOne(page);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -150);
    await page.mouse.wheel(0, -150);
    await firstPage;
    // The indicator has to go away again once the feed is loaded, not merely the request be sent.
    await expect(page.getByTestId('pull-to-refresh')).toBeHidden();
    await expect(visiblePostCard(page)).toBeVisible();
  });

  test('a finger pulled down at the top of the feed loads its page 1 again; a short pull or a swipe sideways does not', async ({
    page,
  }) => {
    await openAppReady(page);
    await expect(visiblePostCard(page)).toBeVisible();
    const list = page.getByTestId('comm-feed-list').filter({ visible: true });
    // Sends one made-up finger gesture inside the page: distance is how far it goes down, sideways
    // how far to the left. The numbers are passed as an argument because the function runs in the
    // browser and cannot see the test's variables.
    const pull = (distance: number, sideways = 0) =>
      list.evaluate(
        (element, [travel, across]) => {
          // The finger keeps identifier 1 throughout, so the events read as one touch that moves
          // and not as several.
          const at = (y: number, x = 195) => [
            new Touch({ identifier: 1, target: element, clientX: x, clientY: y }),
          ];
          const send = (type: string, touches: Touch[]) =>
            element.dispatchEvent(
              new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }),
            );
          send('touchstart', at(300));
          for (let step = 1; step <= 10; step += 1) {
            // Ten even steps lead to the end point. For pull(150, 180), y goes from 300 to 450 by
            // 15 and x from 195 to 15 by 18, so the movement is more sideways than down.
            send('touchmove', at(300 + (travel * step) / 10, 195 - (across * step) / 10));
          }
          // The list is empty at the end because no finger is left on the screen.
          send('touchend', []);
        },
        [distance, sideways],
      );

    // Counting starts after the feed is shown, so the requests that filled it are not expected to
    // be among those counted.
    let requests = 0;
    page.on('request', (request) => {
      if (/post-feed-rand\?.*page=1/.test(request.url())) requests += 1;
    });
    await pull(60);
    await pull(150, 180);
    // A request that is not sent gives nothing to wait for, so the test allows half a second in
    // which a wrong one would show up.
    await page.waitForTimeout(500);
    expect(requests).toBe(0);

    const firstPage = feedPageOne(page);
    // 200 pixels straight down is the pull that must work. It uses the same helper, so the two
    // refused gestures before it did not fail merely because made-up touches have no effect.
    await pull(200);
    await firstPage;
    await expect(visiblePostCard(page)).toBeVisible();
  });
});

test('Enter sends a comment from the input sheet; Shift+Enter starts a new line', async ({ page }) => {
  const account = await newAccount();
  const title = uniqueTitle('回车发送');
  const postId = await publishPost(account, title);

  await openAppReady(page, account);
  // The address is loaded directly, which relies on the session from openAppReady outliving a full
  // page load.
  await page.goto(`/post/${postId}`);
  await expectPostShown(page, title);
  await page.getByRole('button', { name: '说点什么吧', exact: true }).click();
  const field = page.getByLabel('评论内容');
  // pressSequentially types with key events, whereas fill would set the value at once; Enter and
  // Shift+Enter are then pressed in a field used as a person would.
  await field.pressSequentially('第一行');
  await field.press('Shift+Enter');
  await field.pressSequentially('第二行');
  // Both lines still stand in the field, which proves that Shift+Enter has not sent the first one.
  await expect(field).toHaveValue('第一行\n第二行');
  await field.press('Enter');
  await expect(page.getByText('评论成功！')).toBeVisible();
  await expect(page.getByTestId('comment-cell').filter({ visible: true }).first()).toContainText('第二行');
});

test('keyboard focus is marked by a light ring in the brand colour', async ({ page }) => {
  await openAppReady(page);
  await page.keyboard.press('Tab');
  // Tab has moved the focus to some element, and the ring is read from whichever one that is, so
  // the test does not depend on the order of the controls.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
  // Computed styles give colours as rgba whatever notation the stylesheet uses; the 0.5 is the
  // half transparency that makes the ring light.
  expect(ring).toBe('solid 2px rgba(255, 81, 74, 0.5)');
});

test('the keyboard stays on a modal screen in front and returns to where it was when it closes', async ({
  page,
}) => {
  await openAppReady(page);
  const like = page.getByRole('button', { name: '点赞' }).filter({ visible: true }).first();
  // The like button gets the focus directly and is pressed with Enter, since the element that had
  // the focus before the login opened is the one that must get it back.
  await like.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();

  await page.keyboard.press('Tab');
  // Many controls lie behind the login screen, so Tab reaching its phone field shows that the
  // focus has moved into the screen in front.
  await expect(page.getByLabel('手机号')).toBeFocused();
  await page.getByRole('button', { name: '关闭', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeHidden();
  // Without the return of the focus, a keyboard user would have to start again from the top of the
  // page.
  await expect(like).toBeFocused();
});

test("a feed card opens its post from the keyboard, and a press on one of its controls stays that control's", async ({
  page,
}) => {
  const title = uniqueTitle('键盘');
  await publishPost(await newAccount(), title);
  await openAppReady(page);
  await dailyTab(page).click();
  const card = cardOf(page, title);

  await card.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  // The share sheet is awaited first, so the press has been dealt with by the time the test checks
  // that it did not open the post as well.
  await expect(commentsHeading(page)).toBeHidden();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeHidden();

  // focus has an effect only on an element that can take it, so the Enter after it reaches the
  // card just when the card itself is focusable.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(commentsHeading(page)).toBeVisible();
  await expect(page.getByTestId('comm-feed-cell').filter({ visible: true }).first()).toContainText(title);
});
