/*
 * Drives the community feed in a browser: block tabs, paging by scroll, likes, blocking, sharing
 * and copying. Expected data comes either from the service's API through openBlocks and blockFeed,
 * or from posts a test publishes under a title from uniqueTitle and finds again with cardOf.
 * Publishing comes before openAppReady, so the feed the page then loads can already hold the post.
 * The tests share no state.
 */
import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { blockTab, cardOf, newAccount, openAppReady, publishPost, uniqueTitle } from './communitySteps';
import { api, logInWithCode, loginHeading, newPhone, toastWith } from './helpers';

type Block = { id: string; name: string };
type FeedPost = { id: number; title: string; content: string };

const openBlocks = async () => (await api<{ data: Block[] }>('/qimu/comm/blocks?states=OPEN')).data;
/**
 * The same query of block_id, sort=new and page that the paging test below looks for in the page's
 * own traffic; pages count from 1.
 */
const blockFeed = async (blockId: string, page: number) =>
  (await api<{ data: FeedPost[] }>(`/qimu/comm/post-feed-get?block_id=${blockId}&sort=new&page=${page}`))
    .data;

test('the home feed leads with "全部" and shows the feed of each block tab', async ({ page }) => {
  const blocks = await openBlocks();
  await openAppReady(page);

  await expect(blockTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  for (const block of blocks) await expect(blockTab(page, block.name)).toBeVisible();
  await expect(page.getByTestId('comm-feed-cell').first()).toBeVisible();

  const design = blocks.find((block) => block.name === '设计')!;
  // The block must hold at least one post: from an empty list newest would be undefined and
  // reading its title would throw.
  const [newest] = await blockFeed(design.id, 1);
  await blockTab(page, '设计').click();
  await expect(blockTab(page, '设计')).toHaveAttribute('aria-selected', 'true');
  await expect(cardOf(page, newest.title).first()).toBeVisible();
  // The filter drops matches in hidden feeds, so whatever is left is visible already and being
  // attached is enough.
  await expect(page.getByText('没有更多了').filter({ visible: true })).toBeAttached();
});

test('scrolling to the end of a block feed brings its page 2', async ({ page }) => {
  // 21 posts of our own make sure the block has a page 2, whatever other journeys add to it meanwhile.
  const author = await newAccount();
  const prefix = uniqueTitle('翻页');
  // Awaited one by one, so the posts are created in number order; n = 3 gives a title ending in
  // "-03". All share the prefix, which is why first() is needed when looking for it.
  for (let n = 1; n <= 21; n += 1)
    await publishPost(author, `${prefix}-${String(n).padStart(2, '0')}`, 'help');
  // Watched from the start, so that a page 2 asked for at any moment counts.
  let pageTwo: Response | undefined;
  page.on('response', (response) => {
    // The first match is kept; a later repeat does not replace it.
    if (/post-feed-get\?block_id=help&sort=new&page=2/.test(response.url())) pageTwo ??= response;
  });
  await openAppReady(page);
  await blockTab(page, '求助').click();
  await expect(cardOf(page, prefix).first()).toBeVisible();

  // The wheel turns where a user's would: over the list, once nothing else covers it.
  await page.getByTestId('comm-feed-list').filter({ visible: true }).hover();
  // One turn of the wheel may not reach the end of the list, so the block repeats, 1500 pixels
  // more each time, until the listener above has set pageTwo.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(pageTwo, 'page 2 asked for').toBeDefined();
  }).toPass();
  const { data } = (await pageTwo!.json()) as { data: FeedPost[] };
  // A title may be empty and could not tell one card from another, so the first post that has one
  // is taken.
  const titled = data.find((post) => post.title.length > 0);
  expect(titled, 'page 2 holds a post with a title').toBeTruthy();
  // Scrolling on, its rows are drawn after the first page's.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    // The short timeout makes a failed look end after 500 ms, so that the wheel turns again soon
    // instead of waiting out the default.
    await expect(cardOf(page, titled!.title).first()).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('a like first asks for a login, then counts', async ({ page }) => {
  const title = uniqueTitle('点赞');
  await publishPost(await newAccount(), title);
  await openAppReady(page);
  await blockTab(page, '日常').click();
  // Found by its accessible name, which stays "点赞" while the text shown changes between "赞" and a
  // count, so one locator serves every step.
  const likeButton = cardOf(page, title).getByRole('button', { name: '点赞' });
  await expect(likeButton).toHaveText('赞');

  await likeButton.click();
  await expect(loginHeading(page)).toBeVisible();
  await logInWithCode(page, newPhone());

  // This click must be the one that counts: had the first been replayed after the login, this one
  // would take the like back.
  await likeButton.click();
  await expect(likeButton).toHaveText('1');
  await expect(likeButton).toHaveAttribute('aria-pressed', 'true');
  // A further click withdraws the like, and a count of zero reads "赞" rather than "0".
  await likeButton.click();
  await expect(likeButton).toHaveText('赞');
});

test('blocking a post hides its content, unblocking shows it again', async ({ page }) => {
  const title = uniqueTitle('屏蔽');
  await publishPost(await newAccount(), title);
  // Opened with a second new account, so the post to be blocked is somebody else's.
  await openAppReady(page, await newAccount());
  await blockTab(page, '日常').click();
  const card = cardOf(page, title);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByText('不感兴趣')).toBeVisible();
  await page.getByRole('button', { name: '屏蔽该贴' }).click();
  // A blocked card shows no title any more: it is the one card that reads "内容已被屏蔽".
  const blocked = page.getByTestId('comm-feed-cell').filter({ hasText: '内容已被屏蔽', visible: true });
  // The account is new and has blocked nothing before, so exactly one such card can be expected.
  await expect(blocked).toHaveCount(1);
  await expect(cardOf(page, title)).toHaveCount(0);

  // The menu has to be reached through `blocked` now: `card` filters by the title, which is no
  // longer shown.
  await blocked.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '取消屏蔽' }).click();
  await expect(cardOf(page, title)).toBeVisible();
  await expect(blocked).toHaveCount(0);
});

test('the share sheet copies the link of the post', async ({ page, context, baseURL }) => {
  // Lets the page write the clipboard and the test read it back through page.evaluate.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const title = uniqueTitle('分享');
  const author = await newAccount();
  const postId = await publishPost(author, title);
  await openAppReady(page);
  await blockTab(page, '日常').click();

  await cardOf(page, title).getByRole('button', { name: '分享' }).click();
  await page.getByText('复制链接', { exact: true }).click();
  await expect(toastWith(page, '已复制链接，快去粘贴吧！')).toBeVisible();
  // An account without a nickname appears as "用户" in the copied text.
  const nickname = String(author.record.nickname || '用户');
  const link = `${baseURL}/qimu-h5/#/post/${postId} # [栖木 - 创意交流小站] ${nickname}的这个内容很有意思，快来看看吧！`;
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('a long press on the text of a post copies its title and content', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const title = uniqueTitle('复制');
  await publishPost(await newAccount(), title);
  await openAppReady(page);
  await blockTab(page, '日常').click();

  // The suffix picks the body, since the title alone would match both the title and the body that
  // repeats it.
  const text = cardOf(page, title).getByText(`${title}的正文`, { exact: false });
  await text.hover();
  await page.mouse.down();
  // The button stays down for 800 ms; a plain click() releases at once and would not be a long
  // press.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(toastWith(page, '已复制到剪切板')).toBeVisible();
  // Title and body are joined with nothing between them: title T gives "TT的正文".
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${title}${title}的正文`);
});
