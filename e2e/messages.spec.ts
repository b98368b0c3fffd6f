/*
 * Checks the message tab from an author's side: the badges and notices another account's comment
 * and like bring, and what is left once the session has ended. authorWithNotices prepares both
 * tests; the author logs in through the browser, the other account acts through the API only. The
 * author's session is read from localStorage, so API calls and page act as the same user. Badge
 * numbers depend on the order of steps, because opening a list lowers them.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { newAccount, uniqueTitle, type Account } from './communitySteps';
import {
  api,
  logInWithCode,
  newPhone,
  openApp,
  openLoginFromFeed,
  storedSession,
  tab,
  toastWith,
} from './helpers';

type Session = { id: unknown; token: string };

async function writeThrough<T = number>(session: Session, path: string, form?: Record<string, string>) {
  // The service reports failure in `state`, not by a thrown error, so anything but "0" fails the
  // test here, with the service's own message. T defaults to number because adding a post answers
  // with its id.
  const answer = await api<{ state: string; msg: string; data: T }>(path, { session, form });
  expect(answer.state, answer.msg).toBe('0');
  return answer.data;
}

/**
 * No form is passed, so api sends this as a GET with everything in the query.
 */
const likePost = (session: Session, postId: number, action: 'add' | 'cancel' = 'add') =>
  writeThrough(session, `/qimu/ugc/like?business=POST&b_id=${postId}&attitude=1&action=${action}`);

/**
 * A (in the browser, logged in with a code) has a post of their own, made through the API; B, another
 * account, comments on it and likes it.
 */
async function authorWithNotices(page: Page) {
  const phone = newPhone();
  await openApp(page);
  await openLoginFromFeed(page);
  await logInWithCode(page, phone);
  const author = (await storedSession(page)) as Session;
  const title = uniqueTitle('有人看吗');
  // api approves a new post before it returns, so the other account can comment on it straight
  // away.
  const postId = await writeThrough(author, '/qimu/comm/post-add', {
    block_id: 'daily',
    title,
    content: `${title}的正文`,
  });
  const other: Account = await newAccount();
  const comment = uniqueTitle('路过留言');
  await writeThrough(other, '/qimu/ugc/comment-add', {
    type: 'POST',
    belong_id: String(postId),
    content: comment,
  });
  await likePost(other, postId);
  return { phone, author, title, postId, other, comment };
}

/** The number on a tab's badge, found inside the tab. */
const badge = (page: Page, tabName: string) => tab(page, tabName).getByText(/^\d+(\+)?$/);
const notice = (page: Page, action: string) =>
  page.getByTestId('message-cell').filter({ hasText: action, visible: true });
const backLink = (page: Page) => page.getByRole('link', { name: /^返回/ });

test('a comment and a like from another user reach the author as badges and notices that open the post', async ({
  page,
}) => {
  const { title, other, comment } = await authorWithNotices(page);

  // Page 1 of the replies is held back until the badges it will lower have been seen.
  let releaseFirstPage = () => {};
  // The executor runs at once, so releaseFirstPage is already the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (releaseFirstPage = resolve));
  // Must be in place before the tab is opened. Once released, the promise stays resolved and later
  // requests pass without delay.
  await page.route(/\/api\/qimu\/message\/comment\?/, async (route) => {
    await held;
    await route.continue();
  });

  await tab(page, '消息').click();
  // One comment and one like: the tab shows their sum, 2, and each list its own 1.
  await expect(badge(page, '消息')).toHaveText('2');
  await expect(badge(page, '回复')).toHaveText('1');
  await expect(badge(page, '点赞')).toHaveText('1');

  // With the first page delivered the replies count as read: their badge goes and the total falls
  // from 2 to 1, the like.
  releaseFirstPage();
  const commentNotice = notice(page, '评论了你');
  await expect(commentNotice).toContainText(other.nickname);
  await expect(commentNotice).toContainText(comment);
  await expect(commentNotice).toContainText(`▌ ${title}`);
  await expect(badge(page, '回复')).toHaveCount(0);
  await expect(badge(page, '消息')).toHaveText('1');

  await commentNotice.getByText(comment, { exact: true }).click();
  await expect(page.getByTestId('comm-feed-cell').filter({ visible: true }).first()).toContainText(title);
  await expect(page.getByTestId('comment-cell').filter({ hasText: comment, visible: true })).toBeVisible();
  await backLink(page).click();

  const reply = uniqueTitle('谢谢来访');
  await commentNotice.getByRole('button', { name: '快速回复' }).click();
  await expect(page.getByPlaceholder(`回复 ${other.nickname}`)).toBeVisible();
  await page.getByLabel('评论内容').fill(reply);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(toastWith(page, '回复成功！')).toBeVisible();
  await expect(page.getByLabel('评论内容')).toBeHidden();

  // The reply was sent by the page, so api's automatic approval did not run for it; its author
  // sees it in the thread all the same.
  await commentNotice.getByText(comment, { exact: true }).click();
  const thread = page.getByTestId('comment-cell').filter({ hasText: comment, visible: true });
  await expect(thread.getByTestId('reply-cell')).toContainText(reply);
  await backLink(page).click();

  // Opening the likes reads the last notice: the total goes from 1 to 0, and at 0 no badge is
  // drawn.
  await tab(page, '点赞').click();
  await expect(notice(page, '赞了你')).toContainText(other.nickname);
  await expect(notice(page, '赞了你')).toContainText(`▌ ${title}`);
  await expect(badge(page, '点赞')).toHaveCount(0);
  await expect(badge(page, '消息')).toHaveCount(0);
});

test('a user whose session has ended sees the invitation to log in and no badge', async ({ page }) => {
  const { phone, author, postId, other } = await authorWithNotices(page);
  await tab(page, '消息').click();
  // Opening the tab has read the comment, so only the like remains of the two.
  await expect(badge(page, '消息')).toHaveText('1');
  await expect(notice(page, '评论了你')).toBeVisible();

  // Unread again: a like withdrawn and given anew. Then a new password set from another session of
  // the author ends the session of the browser.
  await likePost(other, postId, 'cancel');
  await likePost(other, postId);
  // These calls bypass the app's form and hand the API an MD5 hex digest; setting a password and
  // logging in with it must use the same form.
  const digest = (text: string) => createHash('md5').update(text).digest('hex');
  // Sets a first password with the browser's own session, so that the login below can open a
  // second session without a texted code.
  await writeThrough(author, '/account/update', { id: String(author.id), password: digest('first-pass') });
  const login = await api<{ token: string; info: { id: unknown } }>(
    `/account/login?phone=${phone}&password=${digest('first-pass')}`,
  );
  const second = { id: login.info.id, token: login.token };
  await writeThrough(second, '/account/update', { id: String(second.id), password: digest('second-pass') });

  // The page still holds its old session; starting again makes the app find out that it has ended,
  // and drop the stored record.
  await page.reload();
  await expect(toastWith(page, '请先登录')).toBeVisible();
  await expect.poll(() => storedSession(page)).toBeNull();
  await tab(page, '消息').click();
  await expect(page.getByText('登录后才能查看消息哦！')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // While logged out the lists are not offered at all, so their tabs are absent and not merely
  // empty.
  await expect(tab(page, '回复')).toHaveCount(0);
  await expect(badge(page, '消息')).toHaveCount(0);
});
