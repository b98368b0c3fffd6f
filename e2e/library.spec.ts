/*
 * Checks the library tab against the guide list the API returns: the tiles, the block feed behind
 * a header and the post behind a tile. Both tests take the first guide as their sample, so the
 * seed must hold at least one.
 */
import { expect, test } from './fixtures';
import { api } from './helpers';
import { openAppReady } from './communitySteps';

type Guide = { id: number; title: string; block_id: string; block_name: string };

test('the library shows the guides by block and opens a block feed from its header', async ({ page }) => {
  const guides = (await api<{ data: Guide[] }>('/qimu/comm/post-guide-get')).data;
  const [first] = guides;
  expect(first, 'the seed holds guide posts').toBeTruthy();
  const firstBlockPosts = (
    await api<{ data: { title: string }[] }>(
      `/qimu/comm/post-feed-get?block_id=${first.block_id}&sort=new&page=1`,
    )
  ).data;

  await openAppReady(page);
  await page.getByRole('tab', { name: '资料库', exact: true }).click();
  await expect(page.getByRole('heading', { name: '资料库' })).toBeVisible();
  await expect(page.getByRole('button', { name: first.title })).toBeVisible();

  await page.getByRole('button', { name: first.block_name, exact: true }).click();
  await expect(page.getByRole('heading', { name: first.block_name })).toBeVisible();
  // Only visible cells count, as screens underneath may keep their own; first() allows for a title
  // that occurs twice.
  await expect(
    page.getByTestId('comm-feed-cell').filter({ hasText: firstBlockPosts[0].title, visible: true }).first(),
  ).toBeVisible();
});

test('a library tile opens its post', async ({ page }) => {
  const [first] = (await api<{ data: Guide[] }>('/qimu/comm/post-guide-get')).data;
  await openAppReady(page);
  await page.getByRole('tab', { name: '资料库', exact: true }).click();
  await page.getByRole('button', { name: first.title }).click();
  // Without first(), a second visible cell with this title would fail the strict locator.
  await expect(
    page.getByTestId('comm-feed-cell').filter({ hasText: first.title, visible: true }),
  ).toBeVisible();
});
