/*
 * Walks the app through three journeys and hands the page to one shared check at each stop,
 * usually after waiting for an element of that screen to appear. The order of steps matters within
 * a test, as each step starts from the screen the last one left; the tests share no variables and
 * each opens the app anew. The third first creates its own post, comment and replies through the
 * API, so that a full thread exists to open.
 */
import { expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { blockTab, cardOf, newAccount, publishPost, uniqueTitle } from './communitySteps';
import {
  api,
  consentDialog,
  logInWithCode,
  loginHeading,
  newPhone,
  openApp,
  openLoginFromFeed,
  tab,
} from './helpers';

/**
 * Every screen the journeys reach, checked at the phone viewport by axe-core and for 44-point touch
 * targets. (Each journey's own end screen is checked by the fixture as well.)
 */

const check = async (page: Parameters<typeof expectAccessible>[0], screen: string) => {
  await expectAccessible(page, screen);
  await expectTouchTargets(page, screen);
};

test('the consent, the feed, the login screen and the library', async ({ page }) => {
  await openApp(page, { acceptConsent: false });
  await expect(consentDialog(page).getByText('欢迎使用 栖木® APP')).toBeVisible();
  await check(page, 'the welcome consent');
  // exact is needed because names otherwise match by substring, and a button such as 不同意 would
  // match as well.
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '点赞' }).first()).toBeVisible();
  await check(page, 'the home feed');
  await openLoginFromFeed(page);
  await check(page, 'the login screen');
  // Leaves the login screen by whichever control it offers, a back link or a close button; first()
  // avoids Playwright's strict mode error when both are present.
  await page
    .getByRole('link', { name: '返回' })
    .or(page.getByRole('button', { name: '关闭' }))
    .first()
    .click();
  await tab(page, '资料库').click();
  await expect(page.getByRole('heading').first()).toBeVisible();
  await check(page, 'the library');
});

test('a post, its comment thread and the search, logged in', async ({ page }) => {
  await openApp(page);
  await openLoginFromFeed(page);
  await logInWithCode(page, newPhone());
  // Waits for the login to finish, so the comment button is not looked for while the login screen
  // is still up.
  await expect(loginHeading(page)).toBeHidden();
  await page.getByRole('button', { name: '评论' }).first().click();
  await expect(page.getByRole('heading', { name: '评论' })).toBeVisible();
  await check(page, 'the post detail');
  await page.getByRole('link', { name: /返回/ }).click();
  await page.getByRole('search', { name: '搜索' }).click();
  await expect(page.getByText('想搜点什么？')).toBeVisible();
  await check(page, 'the search');
});

test('the share sheet, the post menu, a block feed and a whole reply thread', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('无障碍');
  const postId = await publishPost(author, title);
  const comment = await api<{ data: number }>('/qimu/ugc/comment-add', {
    session: author,
    form: { type: 'POST', belong_id: String(postId), content: '盖楼' },
  });
  // Sent one after another, so the floors arrive in order. Their number is repeated in the link
  // 查看全部4条回复 and the heading 4条回复 further down; change them together.
  for (const floor of [1, 2, 3, 4]) {
    await api('/qimu/ugc/reply-add', {
      session: author,
      form: { c_id: String(comment.data), content: `第${floor}楼` },
    });
  }

  await openApp(page);
  await page.getByRole('button', { name: '分享' }).first().click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  await check(page, 'the share sheet');
  await page.getByRole('button', { name: '取消' }).click();
  // Until its fade-out ends, the closing sheet stays the top dialog and the next one lacks its role.
  await expect(page.getByRole('button', { name: '复制链接' })).toBeHidden();
  await page.getByRole('button', { name: '更多操作' }).first().click();
  await expect(page.getByText('举报违规内容')).toBeVisible();
  await check(page, 'the post menu');
  await page.getByRole('button', { name: '取消' }).click();

  await blockTab(page, '日常').click();
  const card = cardOf(page, title);
  await expect(card).toBeVisible();
  await check(page, 'a block feed');
  // Searched within this post's card: the first comment button on the page may belong to another
  // post, without the four replies the next step needs.
  await card.getByRole('button', { name: '评论' }).click();
  await page.getByRole('link', { name: '查看全部4条回复' }).click();
  await expect(page.getByRole('heading', { name: '4条回复' })).toBeVisible();
  await check(page, 'the comment detail');
});
