/*
 * Checks the user pages: the My tab logged out and logged in, another user's page, the sticky
 * section bar and the change of avatar. Likes and comments are mostly written through the API with
 * write, and the app is then opened to see whether its counts and sections agree. Lookups go
 * through userPage, which picks the newest user page in the document, so the same helpers serve
 * the My tab and a page pushed above it. The avatar tests share pickPictureToCrop and measure the
 * picture's box before and after a gesture.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  blockTab,
  cardOf,
  newAccount,
  openAppReady,
  publishPost,
  uniqueTitle,
  type Account,
} from './communitySteps';
import { api, loginHeading, storedSession, tab, toastWith } from './helpers';

/** An API write that must succeed; answers its `data`. */
async function write<T = unknown>(account: Account, path: string, form?: Record<string, string>): Promise<T> {
  const answer = await api<{ state: string; msg: string; data: T }>(path, { session: account, form });
  // The service reports a refusal in state, so an answer that arrives can still be a failure.
  // Passing msg to expect puts the service's own reason into the test report.
  expect(answer.state, answer.msg).toBe('0');
  return answer.data;
}

// Tabs left on the web stay in the page (and count as visible), so lookups stay inside the page shown:
// the newest user's page, which is the My tab's or, once pushed, another user's above it.
const userPage = (page: Page) => page.getByTestId('my-view-list').last();
const userBlock = (page: Page) => userPage(page).getByTestId('user-block');
const cardsIn = (page: Page) => userPage(page).getByTestId('comm-feed-cell');
/**
 * hasText matches any part of the card's text, so the titles passed in have to be unique.
 */
const cardIn = (page: Page, title: string) => cardsIn(page).filter({ hasText: title });
const sectionTab = (page: Page, name: string) => userPage(page).getByRole('tab', { name, exact: true });

/** From the open picker sheet: picks a real picture and waits until the crop shows it still. */
async function pickPictureToCrop(page: Page) {
  // The wait for the chooser is set up before the click and awaited after it; set up later, it
  // could miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'server', 'seed', 'pictures', 'scene-01.png'));
  const picture = page.getByRole('img', { name: '待裁剪的图片' });
  // boundingBox gives null for an element that is not shown. Throwing here spares the callers a
  // null check before they calculate with the box.
  const boxOf = async () => {
    const box = await picture.boundingBox();
    if (!box) throw new Error('the picture to crop is not shown');
    return box;
  };
  // The poll only establishes that a box exists and does not hand it on, so boxOf measures once
  // more to get its numbers.
  const first = await expect
    .poll(() => picture.boundingBox())
    .not.toBeNull()
    .then(boxOf);
  // The crop fades in; its picture stands still once it is fully shown.
  await expect.poll(async () => (await boxOf()).width).toBe(first.width);
  // start is measured after the waits and is the base for later comparisons, while boxOf lets the
  // caller measure again during a gesture.
  return { boxOf, start: await boxOf() };
}

test('logged out, the My tab invites to log in and opens the login screen', async ({ page }) => {
  await openAppReady(page);
  await tab(page, '我的').click();
  await expect(userBlock(page).getByText('立即登录')).toBeVisible();
  await expect(userBlock(page).getByText('点击登录')).toBeVisible();
  await expect(userBlock(page).getByLabel('我的点赞 0')).toBeVisible();
  await expect(page.getByText('这里一片荒芜......')).toBeVisible();
  // An empty list has its own text, so the footer that marks the end of a filled list must not
  // stand beside it.
  await expect(userPage(page).getByText('没有更多了')).toBeHidden();

  await userBlock(page).getByText('立即登录').click();
  await expect(loginHeading(page)).toBeVisible();
});

test('logged in, the counts and the three sections show what the service holds', async ({ page }) => {
  const me = await newAccount();
  const other = await newAccount();
  const mine = uniqueTitle('我写的');
  const liked = uniqueTitle('我赞过的');
  await publishPost(me, mine);
  // The liked post belongs to another user, so 赞过 and 发帖 hold different posts and a section
  // showing the wrong list is noticed. One post, one like and one comment also make the expected
  // counts 1 throughout.
  const likedId = await publishPost(other, liked);
  await write(me, `/qimu/ugc/like?action=add&attitude=1&business=POST&b_id=${likedId}`);
  await write(me, '/qimu/ugc/comment-add', { type: 'POST', belong_id: String(likedId), content: '写得真好' });

  await openAppReady(page, me);
  await tab(page, '我的').click();
  await expect(userBlock(page).getByText(me.nickname)).toBeVisible();
  await expect(userBlock(page).getByLabel('我的点赞 1')).toBeVisible();
  await expect(userBlock(page).getByLabel('我的发帖 1')).toBeVisible();
  await expect(userBlock(page).getByLabel('我的回帖 1')).toBeVisible();

  await expect(cardIn(page, liked)).toBeVisible();
  await sectionTab(page, '发帖').click();
  await expect(cardIn(page, mine)).toBeVisible();
  await expect(cardIn(page, liked)).toHaveCount(0);
  await sectionTab(page, '回帖').click();
  const activity = userPage(page).getByTestId('activity-cell');
  await expect(activity).toHaveCount(1);
  await expect(activity).toContainText('评论：写得真好');
  await expect(activity).toContainText(`▌ ${liked}`);

  // The comment opens the post it stands under.
  await activity.click();
  // The same text can stand on a screen lying underneath, and a lookup that matches twice makes
  // expect fail, so hidden copies are filtered out.
  await expect(page.getByText(`${liked}的正文`).filter({ visible: true })).toBeVisible();
});

test('switching sections keeps the stuck section bar at the top, and goes back to the top otherwise', async ({
  page,
}) => {
  const me = await newAccount();
  const feed = await api<{ data: { id: number }[] }>('/qimu/comm/post-feed-get?block_id=&sort=new&page=1');
  // Liking and commenting on up to ten posts fills both 赞过 and 回帖, so that the page is long enough
  // to scroll past the user block in either section.
  for (const post of feed.data.slice(0, 10)) {
    await write(me, `/qimu/ugc/like?action=add&attitude=1&business=POST&b_id=${post.id}`);
    await write(me, '/qimu/ugc/comment-add', { type: 'POST', belong_id: String(post.id), content: '路过' });
  }
  await openAppReady(page, me);
  await tab(page, '我的').click();
  // This wait gives the list up to 15 seconds to reach ten cards, and the catch lets the test go
  // on with another number. The visible first card on the next line is what the test insists on.
  await expect(cardsIn(page))
    .toHaveCount(10, { timeout: 15000 })
    .catch(() => undefined);
  await expect(cardsIn(page).first()).toBeVisible();
  const list = await userPage(page).boundingBox();
  const block = await userBlock(page).boundingBox();
  if (!list || !block) throw new Error('the page is not laid out');

  // Scrolled past the user block, the bar sticks to the top and stays there across a switch.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // The wheel acts on whatever lies under the pointer, hence the move to the middle of the list.
  // The distance is 400 pixels more than the user block's height: a block 200 high gives a turn of
  // 600.
  await page.mouse.wheel(0, block.height + 400);
  const barTop = async () => (await sectionTab(page, '回帖').boundingBox())?.y ?? -1;
  // The bar's position is read from its 回帖 tab, and 20 pixels are allowed for the tab lying a
  // little below the list's upper edge. Polling covers the time the scroll takes to settle.
  await expect.poll(barTop).toBeLessThan(list.y + 20);
  await sectionTab(page, '回帖').click();
  await expect(userPage(page).getByTestId('activity-cell').first()).toBeVisible();
  await expect.poll(barTop).toBeLessThan(list.y + 20);
  // A bar near the top could also mean a short page, so the user block must be out of view as
  // well.
  await expect(userBlock(page)).not.toBeInViewport();

  // Back at the top, a switch leaves the user block in view.
  await sectionTab(page, '赞过').click();
  await expect.poll(barTop).toBeLessThan(list.y + 20);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // toPass repeats both steps until the block is in view, with one second for each look, so a
  // single wheel turn that falls short does not fail the test.
  await expect(async () => {
    await page.mouse.wheel(0, -5000);
    await expect(userBlock(page)).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await sectionTab(page, '发帖').click();
  await expect(userBlock(page)).toBeInViewport();
});

test("another user's page opens from a post's author and shows their posts", async ({ page }) => {
  const me = await newAccount();
  const author = await newAccount();
  const title = uniqueTitle('TA的帖子');
  await publishPost(author, title);

  await openAppReady(page, me);
  await blockTab(page, '日常').click();
  const card = cardOf(page, title);
  await card.getByText(author.nickname).click();

  await expect(page.getByRole('heading', { name: 'TA的社区' })).toBeVisible();
  // The other user's page lies above the My tab's, and userPage takes the last one, so the block
  // and section lookups from here on read the pushed page.
  const block = userBlock(page);
  await expect(block.getByText(author.nickname)).toBeVisible();
  await expect(block.getByLabel('TA的发帖 1')).toBeVisible();
  // The settings button belongs to one's own page, so its absence here tells the two kinds of page
  // apart.
  await expect(block.getByRole('button', { name: '设置' })).toHaveCount(0);
  await sectionTab(page, '发帖').click();
  await expect(cardIn(page, title)).toBeVisible();
});

test('the avatar changes with a crop of a real picture and shows on the My tab and the next comment', async ({
  page,
}) => {
  const me = await newAccount();
  const postId = await publishPost(me, uniqueTitle('换头像之后'));
  await openAppReady(page, me);
  await tab(page, '我的').click();
  const avatar = userBlock(page).getByRole('button', { name: '我的头像' });
  // The source is kept before the change so that the test can show at the end that the new avatar
  // id was not in it already.
  const oldSource = await avatar.locator('img').first().getAttribute('src');

  await avatar.click();
  const { boxOf, start } = await pickPictureToCrop(page);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.wheel(0, -300);
  // Turning the wheel up enlarges the picture. Asking for more than 1.2 times the width leaves the
  // exact zoom step open.
  await expect.poll(async () => (await boxOf()).width).toBeGreaterThan(start.width * 1.2);
  const zoomed = await boxOf();
  await page.mouse.down();
  // The drag starts at the centre of the enlarged picture and goes 60 pixels left and 40 up in
  // eight moves. The check asks for half the sideways distance: a left edge at 10 has to end below
  // -20.
  await page.mouse.move(zoomed.x + zoomed.width / 2 - 60, zoomed.y + zoomed.height / 2 - 40, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await boxOf()).x).toBeLessThan(zoomed.x - 30);
  await page.getByText('确定', { exact: true }).click();

  await expect(toastWith(page, '修改头像成功')).toBeVisible();
  const avatarId = String((await storedSession(page))?.avatar_id);
  expect(avatarId).toMatch(/^qimu-avatar\//);
  // Matching the end of src leaves aside the host and path in front of the avatar id.
  await expect(avatar.locator(`img[src$="${avatarId}"]`)).toBeVisible();
  expect(oldSource).not.toContain(avatarId);

  // The service keeps the new avatar: the user's next comment carries it.
  await write(me, '/qimu/ugc/comment-add', {
    type: 'POST',
    belong_id: String(postId),
    content: '新头像来了',
  });
  // The comment was written through the API, without the page taking part, so the app is loaded
  // afresh to fetch it.
  await page.goto(`/`);
  await tab(page, '我的').click();
  await sectionTab(page, '回帖').click();
  await expect(userPage(page).getByTestId('activity-cell').locator(`img[src$="${avatarId}"]`)).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('two fingers zoom the picture to crop, up to one and a half times', async ({ page }) => {
    await openAppReady(page, await newAccount());
    await tab(page, '我的').click();
    await userBlock(page).getByRole('button', { name: '我的头像' }).click();
    const { boxOf, start } = await pickPictureToCrop(page);

    // Playwright's own touchscreen offers taps but no gestures with two fingers, so the touches
    // are sent over the DevTools protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    // apart is each finger's distance from the centre, so the gap between them is twice that. It
    // grows from 40 pixels at the start to 200, a factor of 5 and well beyond the limit under
    // test.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (const apart of [30, 45, 60, 80, 100]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Despite the factor of 5, the width has to stop at one and a half times: a picture 300 wide
    // ends at 450. Both sides are rounded because boxes can have fractions of a pixel.
    await expect.poll(async () => Math.round((await boxOf()).width)).toBe(Math.round(start.width * 1.5));

    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByRole('img', { name: '待裁剪的图片' })).toBeHidden();
  });
});
