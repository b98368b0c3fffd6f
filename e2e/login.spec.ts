/*
 * Walks through the login screen: registering with a texted code, setting the suggested password,
 * password login, refusals, autofill marks and the user agreement. Each test calls openApp and
 * then openLoginFromFeed, in that order, because the welcome consent hides the screens below it
 * until accepted. Results are also checked outside the visible page: codes come from the service's
 * outbox file, the session from localStorage.
 */
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logInWithCode,
  logInWithPassword,
  loginHeading,
  newPhone,
  nextSmsCode,
  openApp,
  openLoginFromFeed,
  passwordSuggestion as suggestion,
  smsCodes,
  storedSession,
  toastWith,
} from './helpers';

test('a new number registers with its code, sets a password when suggested, then logs in with it', async ({
  page,
  browser,
}) => {
  const phone = newPhone();
  await openApp(page);
  await openLoginFromFeed(page);
  // Without this option the helper would decline the suggestion, and the steps below would find no
  // dialog.
  await logInWithCode(page, phone, { keepPasswordSuggestion: true });
  expect(await storedSession(page)).toMatchObject({ has_password: false });

  await expect(suggestion(page)).toBeVisible();
  await expect(suggestion(page).getByText('为了您的账号安全，建议您设置密码。')).toBeVisible();
  await suggestion(page).getByRole('button', { name: '去设置' }).click();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
  const submit = page.getByRole('button', { name: '确定' });
  await page.getByLabel('新密码').fill('perch_2026');
  // Differs from the first entry in its last digit only, which must be enough to keep the button
  // disabled.
  await page.getByLabel('再次输入密码').fill('perch_2025');
  await expect(submit).toBeDisabled();
  await page.getByLabel('再次输入密码').fill('perch_2026');
  await submit.click();
  await expect(toastWith(page, '修改密码成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置密码' })).toBeHidden();

  // Another device: the password now opens the account.
  const other = await browser.newPage();
  // browser.newPage() brings a context of its own with empty storage, so the consent and the login
  // come up again as on a new device.
  await openApp(other);
  await openLoginFromFeed(other);
  await logInWithPassword(other, phone, 'perch_2026');
  await expect(suggestion(other)).toHaveCount(0);
  await other.close();
});

test('the demo user logs in with the seeded password and is not asked to set one', async ({ page }) => {
  await openApp(page);
  await openLoginFromFeed(page);
  await logInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD);
  expect(await storedSession(page)).toMatchObject({ has_password: true });
  // The suggestion would come 1100 ms after the success message.
  await page.waitForTimeout(1500);
  // A count of 0 is met at once while nothing is there, so without the wait this would pass before
  // the suggestion was due; 1500 ms leaves 400 ms to spare.
  await expect(suggestion(page)).toHaveCount(0);
});

test('a wrong code is refused with the service message and the input stays', async ({ page }) => {
  const phone = newPhone();
  await openApp(page);
  await openLoginFromFeed(page);
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible();
  // The number is new, so the first code in the outbox is the one just asked for.
  const code = await nextSmsCode(phone);
  // The code sent must differ from the real one: "0000" is used unless that happens to be it, then
  // "1111".
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByLabel('验证码').fill(wrong);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastWith(page, '验证码错误')).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByLabel('验证码')).toHaveValue(wrong);
  expect(await storedSession(page)).toBeNull();
  // Still the one text asked for above: the refused login did not send another.
  expect(smsCodes(phone)).toHaveLength(1);
});

test('the login checks speak before anything is sent', async ({ page }) => {
  await openApp(page);
  await openLoginFromFeed(page);
  // Nothing is filled in or ticked, so this also shows that the missing consent is reported ahead
  // of the missing number.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastWith(page, '请阅读并勾选用户协议、隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toastWith(page, '手机号格式不正确')).toBeVisible();
});

test("the fields are marked for the browser's autofill", async ({ page }) => {
  await openApp(page);
  await openLoginFromFeed(page);
  await expect(page.getByLabel('手机号')).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByLabel('验证码')).toHaveAttribute('autocomplete', 'one-time-code');
  // Switches the form to its password field, which the next two checks look at.
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await expect(page.getByLabel('密码')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('密码')).toHaveAttribute('type', 'password');
});

test('the user agreement opens from the login screen and back returns to it', async ({ page }) => {
  await openApp(page);
  await openLoginFromFeed(page);
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '栖木' })).toBeVisible();
  await page.getByRole('link', { name: /^返回/ }).click();
  await expect(loginHeading(page)).toBeVisible();
  // Closing it shows that the login screen itself came back and still responds after the detour.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(loginHeading(page)).toBeHidden();
});
