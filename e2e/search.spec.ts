/*
 * Checks the search screen with a hit, with a miss and without a login. openSearch waits until the
 * keyword field has the focus, and search then fills it and presses the button. Unique titles make
 * the first query match the test's own post and leave the second without a result.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cardOf, newAccount, openAppReady, publishPost, uniqueTitle } from './communitySteps';
import { loginHeading } from './helpers';

async function openSearch(page: Page) {
  await page.getByRole('search', { name: '搜索' }).click();
  await expect(page.getByText('想搜点什么？')).toBeVisible();
  await expect(page.getByLabel('搜索关键词')).toBeFocused();
}

async function search(page: Page, query: string) {
  await page.getByLabel('搜索关键词').fill(query);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}

test('a search finds a post by its title, and another finds nothing', async ({ page }) => {
  const title = uniqueTitle('搜索');
  await publishPost(await newAccount(), title);
  await openAppReady(page, await newAccount());
  await openSearch(page);

  await search(page, title);
  await expect(cardOf(page, title)).toBeVisible();
  await expect(page.getByTestId('search-footer')).toHaveText('没有更多了');

  await page.getByLabel('搜索关键词').press('Control+A');
  await page.getByLabel('搜索关键词').fill(uniqueTitle('查无此帖'));
  // Enter submits this time, so that the test covers the keyboard as well as the button used by
  // search.
  await page.getByLabel('搜索关键词').press('Enter');
  await expect(page.getByText('没有找到相关内容')).toBeVisible();
  // The earlier result has to leave the screen too, and not merely have the empty message added to
  // it.
  await expect(cardOf(page, title)).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '全部', exact: true })).toBeVisible();
});

test('searching while logged out opens the login screen', async ({ page }) => {
  await openAppReady(page);
  await openSearch(page);
  // The screen itself opens without an account; it is the submitted search that leads to the
  // login.
  await search(page, '海报');
  await expect(loginHeading(page)).toBeVisible();
});
