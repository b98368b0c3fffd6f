/*
 * Checks that a change made on one screen reaches the screens that were loaded before it. Each
 * test writes its data with new accounts, opens the app, goes from the feed or the search into a
 * post, changes something there and then looks at the screen underneath. The pages are not
 * reloaded in between, so a new count, text or absence has to come from the running app. Helpers
 * such as goBack wait for the screen to change before they return, which keeps the next lookup
 * from reading the old one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  addComment,
  addReply,
  blockTab,
  cardOf,
  newAccount,
  openAppReady,
  publishPost,
  uniqueTitle,
} from './communitySteps';
import { toastWith } from './helpers';

/** What is done to a post, comment or reply on one screen shows on every other screen at once. */

const commentsHeading = (page: Page) => page.getByRole('heading', { name: '评论', exact: true });
/** The post card at the head of the open detail (the feed below it is hidden then). */
const detailCard = (page: Page) =>
  page
    .getByTestId('comm-feed-cell')
    .filter({ visible: true, has: page.getByRole('button', { name: '更多操作' }) })
    .first();

/** Opens the post from its card in the "日常" feed and waits for its comments. */
async function openFromDailyFeed(page: Page, title: string): Promise<void> {
  // The feed is left on the 日常 block, so going back later lands where cardOf can find the same
  // card again.
  await blockTab(page, '日常').click();
  await cardOf(page, title).getByRole('button', { name: '评论' }).click();
  await expect(commentsHeading(page)).toBeVisible();
}

/** Searches for the post, opens it from its result and opens the author menu. */
async function openFromSearchAsAuthor(page: Page, title: string): Promise<void> {
  await page.getByRole('search', { name: '搜索' }).click();
  await page.getByLabel('搜索关键词').fill(title);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The click lands on the body text, which relies on publishPost writing a body made of the title
  // followed by 的正文.
  await cardOf(page, title).getByText(`${title}的正文`).click();
  await expect(commentsHeading(page)).toBeVisible();
  await page.getByRole('button', { name: '管理帖子' }).click();
}

/** Writes a comment (or, in a thread, a reply) from the input bar and waits for its success. */
async function writeFromInputBar(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '说点什么吧', exact: true }).click();
  await page.getByLabel('评论内容').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(toastWith(page, '评论成功！')).toBeVisible();
}

/**
 * Waits until the comments heading is gone, because a card lookup made too early could still read
 * the detail that is closing instead of the screen below it.
 */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回' }).click();
  await expect(commentsHeading(page)).toBeHidden();
}

test('a like in the detail shows on the feed card on going back', async ({ page }) => {
  const title = uniqueTitle('同一个赞');
  // Author and reader are two new accounts, so the post starts without likes: the button reads 赞
  // at first and turns into the number 1 after the click.
  await publishPost(await newAccount(), title);
  await openAppReady(page, await newAccount());
  await openFromDailyFeed(page, title);

  const like = detailCard(page).getByRole('button', { name: '点赞' });
  await expect(like).toHaveText('赞');
  await like.click();
  await expect(like).toHaveText('1');
  await goBack(page);

  const feedLike = cardOf(page, title).getByRole('button', { name: '点赞' });
  await expect(feedLike).toHaveText('1');
  // The number alone would also fit a like by someone else; the pressed state shows that the card
  // knows it as this reader's own.
  await expect(feedLike).toHaveAttribute('aria-pressed', 'true');
});

test('a comment written in the detail is counted on the detail card and on the feed card', async ({
  page,
}) => {
  const author = await newAccount();
  const title = uniqueTitle('同一个评论数');
  const postId = await publishPost(author, title);
  // One comment exists before the app opens, so the count has to go from 1 to 2. That tells a real
  // increase apart from a count that merely appears.
  await addComment(author, postId, '沙发');
  await openAppReady(page, await newAccount());
  await openFromDailyFeed(page, title);
  await expect(detailCard(page).getByRole('button', { name: '评论' })).toHaveText('1');

  await writeFromInputBar(page, '板凳');
  await expect(detailCard(page).getByRole('button', { name: '评论' })).toHaveText('2');
  await goBack(page);

  await expect(cardOf(page, title).getByRole('button', { name: '评论' })).toHaveText('2');
});

test('a reply written in the thread raises its header count and the comment’s link below', async ({
  page,
}) => {
  const author = await newAccount();
  const title = uniqueTitle('同一个楼');
  const postId = await publishPost(author, title);
  const commentId = await addComment(author, postId, '盖楼');
  // Four replies are enough for the comment to offer a link to its thread. The reply written in
  // the app is the fifth, so both the thread's header and the link under the comment have to
  // change from 4 to 5.
  for (let floor = 1; floor <= 4; floor += 1) await addReply(author, commentId, `第${floor}楼`);
  await openAppReady(page, await newAccount());
  await openFromDailyFeed(page, title);

  await page.getByRole('link', { name: '查看全部4条回复' }).click();
  await expect(page.getByRole('heading', { name: '4条回复' })).toBeVisible();
  await writeFromInputBar(page, '第5楼');
  await expect(page.getByRole('heading', { name: '5条回复' })).toBeVisible();

  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(commentsHeading(page)).toBeVisible();
  await expect(page.getByRole('link', { name: '查看全部5条回复' })).toBeVisible();
});

test('a deleted post leaves the feed and the search results at once', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('同一个删帖');
  await publishPost(author, title);
  await openAppReady(page, author);
  await blockTab(page, '日常').click();
  // The card must be in the feed before the deletion. Otherwise its absence at the end could
  // simply mean that the feed was first loaded after the post had gone.
  await expect(cardOf(page, title)).toBeVisible();

  await openFromSearchAsAuthor(page, title);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: '确定删除该帖子？' });
  await confirm.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toastWith(page, '删除成功')).toBeVisible();
  // The detail closes as before, and the result it was opened from is gone.
  await expect(commentsHeading(page)).toBeHidden();
  // The search field proves that the results are the screen in front, so the zero count after it
  // is taken there and not on a screen still changing.
  await expect(page.getByLabel('搜索关键词')).toBeVisible();
  await expect(cardOf(page, title)).toHaveCount(0);

  // The way back from the search has the role of a button, whereas goBack looks for a link, so the
  // helper does not fit here.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(blockTab(page, '日常')).toBeVisible();
  await expect(cardOf(page, title)).toHaveCount(0);
});

test('an edited post shows its new text in the detail and in the search results it was opened from', async ({
  page,
}) => {
  const author = await newAccount();
  const title = uniqueTitle('同一个修改');
  await publishPost(author, title);
  await openAppReady(page, author);
  await openFromSearchAsAuthor(page, title);
  await page.getByText('修改', { exact: true }).click();
  // fill replaces the whole body but leaves the title as it is, which is why cardOf can still find
  // the post by title after the edit.
  await page.getByLabel('正文').fill('改过的正文');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(toastWith(page, '发布成功！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '发帖子' })).toBeHidden();
  await expect(detailCard(page)).toContainText('改过的正文');

  await goBack(page);
  // No second search is made: the result that was on screen before the edit has to carry the new
  // text.
  await expect(cardOf(page, title)).toContainText('改过的正文');
});

test('a post blocked in the detail is shown blocked in the feed', async ({ page }) => {
  const title = uniqueTitle('同一个屏蔽');
  await publishPost(await newAccount(), title);
  await openAppReady(page, await newAccount());
  await openFromDailyFeed(page, title);

  await detailCard(page).getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '屏蔽该贴' }).click();
  // detailCard finds its card by the 更多操作 button and not by title, so it still works once the
  // post's text is replaced, provided the blocked card keeps that button.
  await expect(detailCard(page)).toContainText('内容已被屏蔽');
  await goBack(page);

  // A blocked card shows no title any more: it is the one card of this user that reads so.
  const blocked = page.getByTestId('comm-feed-cell').filter({ hasText: '内容已被屏蔽', visible: true });
  await expect(blocked).toHaveCount(1);
  await expect(cardOf(page, title)).toHaveCount(0);
});
