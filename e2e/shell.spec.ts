/*
 * Checks what surrounds the app's content: the splash, the consent dialog, a stored session that
 * is no longer valid, the share sheet and the badge on the message tab. Tests of the first start
 * load the page bare or keep the consent open, while the others get past it first. Several reload
 * the page, since what is kept in the browser and what is asked again shows at the next start.
 */
import { expect, test } from './fixtures';
import {
  SESSION_KEY,
  api,
  apiSession,
  consentDialog,
  logInWithCode,
  newPhone,
  openApp,
  openLoginFromFeed,
  storedSession,
  tab,
  toastWith,
} from './helpers';

test.describe('the first start', () => {
  test('the page paints the splash itself, before its script has loaded', async ({ page }) => {
    // With the script requests aborted, whatever appears must come from the HTML and its styles.
    // The route has to be in place before goto, or the scripts could load first.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('创意交流小站')).toBeVisible();
    await expect(page.getByText('栖 木')).toBeVisible();
  });

  test('shows the splash, then the home tabs with the consent above them', async ({ page }) => {
    // The listeners are attached before the page is opened, so errors of the very first load are
    // caught as well. Comparing the array with an empty one prints the messages when the test
    // fails.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page.getByText('创意交流小站')).toBeVisible();
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByText('创意交流小站')).toBeHidden();
    // The home tabs are drawn below the consent, out of the accessibility tree until it closes.
    const home = page.getByRole('tab', { name: '首页', exact: true, includeHidden: true });
    await expect(home).toBeVisible();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(consentDialog(page).getByText('欢迎使用 栖木® APP')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"同意" closes the consent for good', async ({ page }) => {
    // Called without options, openApp is relied on to accept the consent; the reload after it is
    // the next start.
    await openApp(page);
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    // The feed has loaded, long after the home tabs would have opened the consent.
    await expect(page.getByRole('button', { name: '点赞' }).first()).toBeVisible();
    // A count of zero asks that the dialog is not in the page at all, which is stricter than being
    // hidden.
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('"不同意" lets the app be used and asks again at the next start', async ({ page }) => {
    await openApp(page, { acceptConsent: false });
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await expect(consentDialog(page)).toBeHidden();
    await expect(page.getByRole('button', { name: '点赞' }).first()).toBeVisible();
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('a policy page opens from the consent and going back returns to it', async ({ page }) => {
    await openApp(page, { acceptConsent: false });
    await consentDialog(page).getByText('《隐私政策》').click();
    await expect(page.getByRole('heading', { name: '栖木' })).toBeVisible();
    // The policy is shown in an iframe, whose content can be reached only through a frame locator.
    const policy = page.frameLocator('iframe');
    await expect(policy.locator('body')).not.toBeEmpty();
    await page.getByRole('link', { name: /^返回/ }).click();
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  });
});

test('a session the service rejects at start is dropped with its message', async ({ page }) => {
  // An init script runs on every load before the page's own scripts, so without the flag a reload
  // would bring the rejected session back. The flag is in sessionStorage, apart from the
  // localStorage entry the app is expected to remove.
  await page.addInitScript(
    ([key, record]) => {
      // Only the first load carries the stale session, as a device would after it expired.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, record);
        // The consent counts as accepted from the start, so no dialog covers the feed that
        // openLoginFromFeed needs later.
        localStorage.setItem('WELCOME_CONFIRMED_KEY', 'true');
      }
    },
    [SESSION_KEY, JSON.stringify({ id: 1, token: 'expired-token', nickname: '旧会话' })],
  );
  await page.goto('/');
  await expect(toastWith(page, '请先登录')).toBeVisible();
  // Polling allows for the stored session being removed a moment after the toast appears.
  await expect.poll(() => storedSession(page)).toBeNull();
  await openLoginFromFeed(page);
});

test('the share sheet copies the text of a post', async ({ page, context }) => {
  // Reading the clipboard back in the test needs a permission that a new context does not have by
  // itself.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await page.getByRole('button', { name: '分享' }).first().click();
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(toastWith(page, '已复制链接，快去粘贴吧！')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/#/post/');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeHidden();
});

test('the message tab shows a badge when a notice arrives', async ({ page }) => {
  await openApp(page);

  const phone = newPhone();
  await openLoginFromFeed(page);
  await logInWithCode(page, phone);
  const session = (await storedSession(page)) as { id: unknown; token: string };
  // The post is written with the session the page itself holds, so the notice about it goes to the
  // user whose tab is watched.
  const posted = await api<{ data: unknown }>('/qimu/comm/post-add', {
    session,
    form: { block_id: 'share', title: '', content: '有人看到这条吗？', attachment: '' },
  });
  // The like comes from a second account, so that it is someone else's action the author is told
  // about.
  const liker = await apiSession(newPhone());
  await api(`/qimu/ugc/like?business=POST&b_id=${posted.data}&attitude=1&action=add`, { session: liker });

  // A restart of the app reads the unread counts again.
  await page.reload();
  await expect(tab(page, '消息').getByText('1', { exact: true })).toBeVisible();
});
