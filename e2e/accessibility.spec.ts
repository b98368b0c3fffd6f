import { expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import {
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
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '点赞' }).first()).toBeVisible();
  await check(page, 'the home feed');
  await openLoginFromFeed(page);
  await check(page, 'the login screen');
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
  await expect(loginHeading(page)).toBeHidden();
  await page.getByRole('button', { name: '评论' }).first().click();
  await expect(page.getByRole('heading', { name: '评论' })).toBeVisible();
  await check(page, 'the post detail');
  await page.getByRole('link', { name: /返回/ }).click();
  await page.getByRole('search', { name: '搜索' }).click();
  await expect(page.getByText('想搜点什么？')).toBeVisible();
  await check(page, 'the search');
});
