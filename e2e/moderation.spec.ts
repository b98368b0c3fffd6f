/*
 * Follows one reported post through three browser contexts: a reader without an account reports
 * it, an operator rejects it at /admin/, and its author then finds the rejection note on the card.
 * The steps depend on one another, as the operator needs the report and the author's card needs
 * the rejection. The unique title ties the three views to the same post. A second test tries the
 * operator page with a wrong credential.
 */
import { expect, expectAccessible, test } from './fixtures';

import { blockTab, cardOf, newAccount, openAppReady, publishPost, uniqueTitle } from './communitySteps';
import { ADMIN_TOKEN } from './env';
import { toastWith } from './helpers';

test('a reported post reaches the operator page, and its rejection shows its author the review note', async ({
  page,
  browser,
}) => {
  const author = await newAccount();
  const title = uniqueTitle('举报');
  await publishPost(author, title, 'reading');

  // A reader without an account reports the post from the block's feed.
  await openAppReady(page);
  await blockTab(page, '读书').click();
  await cardOf(page, title).getByRole('button', { name: '更多操作' }).click();
  await page.getByText('举报违规内容').click();
  await expect(toastWith(page, '举报成功，我们将在24小时内进行处理')).toBeVisible();

  // The operator sees the report and rejects the post.
  const operatorContext = await browser.newContext();
  const operator = await operatorContext.newPage();
  await operator.goto('/admin/');
  await operator.getByLabel('操作人').fill('值班员');
  await operator.getByLabel('管理凭证').fill(ADMIN_TOKEN!);
  await operator.getByRole('button', { name: '进入' }).click();
  const report = operator.locator('#reports article').filter({ hasText: title });
  await expect(report).toContainText('举报 1 次');
  await report.getByRole('button', { name: '驳回' }).click();
  await expect(operator.locator('#audit')).toContainText('驳回');
  await expect(operator.locator('#audit')).toContainText('值班员');
  await expectAccessible(operator, 'the operator page');

  // Others no longer see it; its author sees it with the rejected note.
  await page.reload();
  await blockTab(page, '读书').click();
  // A feed that has not loaded also holds no card with this title, so a visible card is awaited
  // before the count of zero can mean anything.
  await expect(page.getByTestId('comm-feed-cell').first()).toBeVisible();
  await expect(cardOf(page, title)).toHaveCount(0);

  const authorContext = await browser.newContext();
  const authorPage = await authorContext.newPage();
  await openAppReady(authorPage, author);
  await blockTab(authorPage, '读书').click();
  await expect(cardOf(authorPage, title)).toContainText('（审核不通过，当前仅自己可见，请尽快修改）');
  await operatorContext.close();
  await authorContext.close();
});

test('the operator page refuses a wrong credential', async ({ page }) => {
  await page.goto('/admin/');
  await page.getByLabel('操作人').fill('值班员');
  await page.getByLabel('管理凭证').fill('not-the-credential');
  await page.getByRole('button', { name: '进入' }).click();
  await expect(page.getByRole('alert')).toHaveText('管理凭证不正确');
  // toBeHidden passes both for a hidden #console and for a page without one.
  await expect(page.locator('#console')).toBeHidden();
  await expectAccessible(page, 'the operator page, refusing a credential');
});
