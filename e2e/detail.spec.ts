/*
 * Exercises the post detail screen: its comments, replies, blocking and the deletion of the post.
 * Posts, comments and replies are prepared through the API, then openFromDailyFeed finds the
 * post's card by its unique title and opens the detail. From there the tests act as a logged-out
 * visitor, another user or the author, depending on how the app was opened. Where the screen alone
 * is not proof enough, the result is also read back from the service.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  addComment,
  addReply,
  newAccount,
  openAppReady,
  uniqueTitle,
  writeThrough,
  type Account,
} from './communitySteps';
import { api, logInWithCode, loginHeading, newPhone, openApp, storedSession, toastWith } from './helpers';

/** Posts made through the API, so each journey works on data of its own. */
const addPost = (account: Account, title: string) =>
  writeThrough(account, '/qimu/comm/post-add', { block_id: 'daily', title, content: `${title}的正文` });

/** Opens the post from the "日常" feed, where it stands near the top as one of the newest posts. */
async function openFromDailyFeed(page: Page, title: string): Promise<void> {
  // Needs the home screen with its block tabs showing, and leaves the page on the detail once the
  // comments heading is visible.
  await page.getByRole('tab', { name: '日常', exact: true }).click();
  const card = page.getByTestId('comm-feed-cell').filter({ hasText: title, visible: true });
  await card.getByRole('button', { name: '评论' }).click();
  await expect(commentsHeading(page)).toBeVisible();
}

/**
 * Used by openFromDailyFeed above its own declaration, which works because that function runs only
 * when a test calls it, after the whole module has been evaluated.
 */
const commentsHeading = (page: Page) => page.getByRole('heading', { name: '评论', exact: true });
/**
 * Cells that are in the document but not on screen are dropped, so counts and positions refer to
 * what the user sees.
 */
const visibleComments = (page: Page) => page.getByTestId('comment-cell').filter({ visible: true });
const inputBar = (page: Page) => page.getByRole('button', { name: '说点什么吧', exact: true });
const sheetField = (page: Page) => page.getByLabel('评论内容');
const sendButton = (page: Page) => page.getByRole('button', { name: '发送', exact: true });

test('a post opened from the feed shows its card above its comments and their replies', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('评论区');
  const postId = await addPost(author, title);
  // The order of these writes matters: the list is expected newest first, so the comment written
  // last must come out at position 0 and this one at position 1.
  const older = await addComment(author, postId, '先来的评论');
  await addReply(author, older, '楼下的回复');
  await addComment(author, postId, '后来的评论');

  await openApp(page);
  await openFromDailyFeed(page, title);

  await expect(page.getByTestId('comm-feed-cell').filter({ visible: true }).first()).toContainText(title);
  await expect(visibleComments(page)).toHaveCount(2);
  await expect(visibleComments(page).nth(0)).toContainText('后来的评论');
  await expect(visibleComments(page).nth(1)).toContainText('先来的评论');
  await expect(visibleComments(page).nth(1).getByTestId('reply-cell')).toContainText('楼下的回复');
  await expect(page.getByText('没有更多了', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('writing a comment asks a logged-out user to log in, then puts the comment first', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('写评论');
  const postId = await addPost(author, title);
  await addComment(author, postId, '已有的评论');

  await openApp(page);
  await openFromDailyFeed(page, title);
  await inputBar(page).click();
  // The tap that led to the login does not reopen the input afterwards; the test returns to the
  // detail and taps the bar again.
  await expect(loginHeading(page)).toBeVisible();
  await logInWithCode(page, newPhone());
  await expect(commentsHeading(page)).toBeVisible();

  await inputBar(page).click();
  await sendButton(page).click();
  await expect(toastWith(page, '评论不能为空哦！')).toBeVisible();
  // Sending an empty comment also closes the input sheet, which is why the bar has to be tapped
  // once more before typing.
  await expect(sendButton(page)).toBeHidden();

  await inputBar(page).click();
  await expect(page.getByPlaceholder('说点什么吧...')).toBeVisible();
  await sheetField(page).fill('  第一次来，写条评论  ');
  await sendButton(page).click();
  await expect(toastWith(page, '评论成功！')).toBeVisible();
  await expect(sendButton(page)).toBeHidden();

  const session = await storedSession(page);
  const first = visibleComments(page).first();
  // The review note follows the text directly, so the blanks typed after the comment must have
  // been removed before it was shown.
  await expect(first).toContainText('第一次来，写条评论（审核中，当前仅自己可见）');
  // An empty or missing nickname falls back to "用户", the name the card is then expected to show.
  await expect(first).toContainText(String(session?.nickname || '用户'));
  // Passes only while the age is still shown in seconds, so slow steps should not be put between
  // sending and this check.
  await expect(first).toContainText(/发表于\d+秒前/);
  // The whole text is compared: a comment without likes shows the word and no count.
  await expect(first.getByRole('button', { name: '点赞' })).toHaveText('赞');
  await expect(visibleComments(page).nth(1)).toContainText('已有的评论');
});

test('a reply to a reply begins with "回复 " and the nickname of the one answered', async ({ page }) => {
  const author = await newAccount();
  // Author, replier and viewer are three different accounts, so the nickname in the prefix can be
  // traced to the one who wrote the reply being answered.
  const other = await newAccount();
  const title = uniqueTitle('回复');
  const postId = await addPost(author, title);
  const commentId = await addComment(author, postId, '有人一起吗');
  await addReply(other, commentId, '算我一个');

  await openAppReady(page, await newAccount());
  await openFromDailyFeed(page, title);
  const answered = visibleComments(page).first().getByTestId('reply-cell').filter({ hasText: '算我一个' });
  // Looked up inside the reply cell, since answering the comment itself would not be a reply to a
  // reply.
  await answered.getByRole('button', { name: '回复', exact: true }).click();
  await expect(page.getByPlaceholder(`回复 ${other.nickname}`)).toBeVisible();
  await sheetField(page).fill('也算我一个');
  await sendButton(page).click();
  await expect(toastWith(page, '评论成功！')).toBeVisible();

  const replies = visibleComments(page).first().getByTestId('reply-cell');
  await expect(replies).toHaveCount(2);
  // The new reply stands first, and its prefix is made of the answered nickname and a full-width
  // colon: the user typed just "也算我一个".
  await expect(replies.first()).toContainText(`回复 ${other.nickname}：也算我一个`);
});

test('"查看全部…条回复" opens the whole thread, paged in to its oldest reply', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('长楼');
  const postId = await addPost(author, title);
  const commentId = await addComment(author, postId, '盖楼开始');
  // Awaited one by one so that the floors are stored in order. With 26 replies the thread needs
  // three pages of ten: 26 to 17, 16 to 7 and 6 to 1.
  for (let floor = 1; floor <= 26; floor += 1) await addReply(author, commentId, `第${floor}楼`);

  await openApp(page);
  await openFromDailyFeed(page, title);
  const comment = visibleComments(page).first();
  await expect(comment.getByTestId('reply-cell')).toHaveCount(3);
  await comment.getByRole('link', { name: '查看全部26条回复' }).click();

  const thread = page.getByRole('heading', { name: '26条回复' });
  await expect(thread).toBeVisible();
  const detail = page.getByTestId('comment-detail');
  const rows = detail.getByTestId('reply-cell');
  await expect(rows.first()).toContainText('第26楼');
  // The first page ends at floor 17, so 17 is in the document while 16 is not yet loaded.
  // Attachment is checked instead of visibility because the row may lie below the fold.
  await expect(detail.getByText('第17楼', { exact: true })).toBeAttached();
  await expect(detail.getByText('第16楼', { exact: true })).not.toBeAttached();

  // Each scroll to the end brings the next page of ten, down to the first floor.
  await page.mouse.move(195, 500);
  // One scroll may happen before the next page has arrived, so scrolling is repeated until the
  // oldest floor shows. The wheel acts on what is under the mouse, which is why the pointer is
  // moved over the thread first.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    // The exact match matters: "第1楼" must be the entire text of the element.
    await expect(detail.getByText('第1楼', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(detail.getByText('没有更多了', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(thread).toBeHidden();
  await expect(commentsHeading(page)).toBeVisible();
});

test('a comment can be blocked and unblocked, and the service keeps the choice', async ({ page }) => {
  const author = await newAccount();
  const viewer = await newAccount();
  const title = uniqueTitle('屏蔽');
  const postId = await addPost(author, title);
  await addComment(author, postId, '不太友好的评论');
  // Asks as the viewer, because the attitude belongs to the account that reads the list. The post
  // has a single comment, so the first entry is the one blocked; a missing attitude and null both
  // count as no choice.
  const attitudeOnService = async () => {
    const answer = await api<{ data: { attitude?: number | null }[] }>(
      `/qimu/ugc/comments?type=POST&belong_id=${postId}&page=1`,
      { session: viewer },
    );
    return answer.data[0].attitude ?? null;
  };

  await openAppReady(page, viewer);
  await openFromDailyFeed(page, title);
  const comment = visibleComments(page).first();
  const block = comment.getByRole('button', { name: '屏蔽' }).first();

  await block.click();
  await expect(comment).toContainText('该评论已被屏蔽');
  await expect(comment).not.toContainText('不太友好的评论');
  // Polled, since the screen may change before the service has stored the choice. A block is
  // stored as 0, and clicking the same button again brings it back to null.
  await expect.poll(attitudeOnService).toBe(0);

  await block.click();
  await expect(comment).toContainText('不太友好的评论');
  await expect.poll(attitudeOnService).toBe(null);
});

test('the author deletes their own post after confirming, and the screen closes', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('删帖');
  const postId = await addPost(author, title);

  await openAppReady(page, author);
  await openFromDailyFeed(page, title);
  await page.getByRole('button', { name: '管理帖子' }).click();
  await expect(page.getByText('请选择...', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();

  const confirm = page.getByRole('alertdialog').filter({ hasText: '确定删除该帖子？' });
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  await expect(commentsHeading(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: '日常', exact: true })).toBeVisible();

  // Asked with the author's own session, so a refusal cannot be put down to being logged out. Any
  // state other than '0' is accepted.
  const answer = await api<{ state: string }>(`/qimu/comm/post-get?id=${postId}`, { session: author });
  expect(answer.state).not.toBe('0');
});
