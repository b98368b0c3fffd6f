/*
 * Checks in a browser that changes made on the account and security screen reach the places that
 * depend on them. A test creates its own account through the API, opens the app with that session
 * already stored, and walks from the My tab to the account screen. After a change it waits for the
 * toast, then looks further: at the My tab, a post card, the stored session or the service's
 * answers. The helpers assume a starting screen, so openAccountScreen has to run before a row is
 * clicked, and backToMyTab expects the account screen on top.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { blockTab, cardOf, newAccount, openAppReady, publishPost, uniqueTitle } from './communitySteps';
import { api, logInWithPassword, loginHeading, storedSession, tab, toastWith } from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Anchored at the start but not at the end, so a row still matches when its current value follows
 * the label in its name. The name goes into the pattern unescaped and must be plain text.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const back = (page: Page) => page.getByRole('link', { name: /^返回/ });
const userBlock = (page: Page) => page.getByTestId('user-block');

/** From the My tab through its settings button to the account and security screen. */
async function openAccountScreen(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(heading(page, '设置')).toBeVisible();
  await row(page, '账号与安全').click();
  await expect(heading(page, '账号与安全')).toBeVisible();
}

/** Back from the account screen, through the settings, to the My tab. */
async function backToMyTab(page: Page): Promise<void> {
  await back(page).click();
  // Waiting for the settings heading makes sure the first step back has finished. Without it the
  // second click could land on the back link of the account screen that is still closing.
  await expect(heading(page, '设置')).toBeVisible();
  await back(page).click();
  await expect(heading(page, '设置')).toBeHidden();
}

async function saveText(page: Page, field: string, text: string): Promise<void> {
  const submit = page.getByRole('button', { name: '确定' });
  // An edit screen opens with nothing to save, so the button must start disabled; filling the
  // field is what enables it. The caller has to have the edit screen open, and is returned to the
  // account screen.
  await expect(submit).toBeDisabled();
  await page.getByLabel(field, { exact: true }).fill(text);
  await submit.click();
  await expect(toastWith(page, '修改成功')).toBeVisible();
  await expect(heading(page, '账号与安全')).toBeVisible();
}

test('a changed nickname shows on the account screen, the My tab and the user’s posts', async ({ page }) => {
  const account = await newAccount();
  const title = uniqueTitle('改名');
  // Published before the rename, so the check on the card at the end shows that an existing post
  // takes on the new nickname.
  await publishPost(account, title);
  await openAppReady(page, account);
  await openAccountScreen(page);
  // The middle four digits are masked: 13800138000 would read 138****8000.
  await expect(page.getByText(`${account.phone.slice(0, 3)}****${account.phone.slice(7)}`)).toBeVisible();

  await row(page, '昵称').click();
  await expect(heading(page, '修改昵称')).toBeVisible();
  await expect(page.getByLabel('昵称', { exact: true })).toHaveValue(account.nickname);
  // The prefix is two characters long, so the slices below put the space right after it: "新名
  // abc123" is typed and "新名abc123" is expected back.
  const nickname = uniqueTitle('新名');
  // The space is taken out as it is saved.
  await saveText(page, '昵称', `${nickname.slice(0, 2)} ${nickname.slice(2)}`);
  await expect(row(page, '昵称')).toContainText(nickname);

  await backToMyTab(page);
  await expect(userBlock(page).getByText(nickname, { exact: true })).toBeVisible();
  await tab(page, '首页').click();
  await blockTab(page, '日常').click();
  await expect(cardOf(page, title)).toContainText(nickname);
});

test('an introduction is set from "点击设置简介"', async ({ page }) => {
  await openAppReady(page, await newAccount());
  await openAccountScreen(page);
  await expect(row(page, '简介')).toContainText('点击设置简介');
  await row(page, '简介').click();
  await expect(heading(page, '修改简介')).toBeVisible();
  await saveText(page, '简介', '喜欢读书和散步');
  await expect(row(page, '简介')).toContainText('喜欢读书和散步');
  // The session keeps ext as a JSON string, hence the parse. If no session is stored, the text
  // "undefined" fails to parse and the test fails here.
  expect(JSON.parse(String((await storedSession(page))?.ext))).toEqual({ desc: '喜欢读书和散步' });
  await backToMyTab(page);
  await expect(userBlock(page).getByText('喜欢读书和散步')).toBeVisible();
});

test('the row "头像" changes the avatar through the picker and the crop', async ({ page }) => {
  const account = await newAccount();
  await openAppReady(page, account);
  await openAccountScreen(page);
  // The picture is decorative (the row names it), so it is found as the element it is.
  const picture = row(page, '头像').getByTestId('setting-row-picture').locator('img');
  // Read before the change, so that the later check can tell a new picture from the old one.
  const before = await picture.getAttribute('src');

  await row(page, '头像').click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles('server/seed/pictures/avatar-03.png');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toastWith(page, '修改头像成功')).toBeVisible();

  const avatarId = String((await storedSession(page))?.avatar_id);
  expect(avatarId).toMatch(/^qimu-avatar\//);
  await expect(picture).not.toHaveAttribute('src', before ?? '');
  // Only the end of the address is compared, so whatever base the app puts before the picture's
  // key does not matter.
  await expect(picture).toHaveAttribute('src', new RegExp(`${avatarId}$`));
});

test('a changed password opens the account after logging out', async ({ page }) => {
  const account = await newAccount();
  await openAppReady(page, account);
  await openAccountScreen(page);
  await row(page, '修改密码').click();
  await expect(heading(page, '设置密码')).toBeVisible();
  await page.getByLabel('新密码').fill('branch_77');
  await page.getByLabel('再次输入密码').fill('branch_77');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toastWith(page, '修改密码成功')).toBeVisible();
  await expect(heading(page, '账号与安全')).toBeVisible();

  // One step back is enough here, because the logout row is on the settings screen.
  await back(page).click();
  await row(page, '退出登录').click();
  await expect(toastWith(page, '退出登录成功！')).toBeVisible();
  await expect(userBlock(page).getByText('立即登录')).toBeVisible();
  // The script added by openAppReady stores the session again on each page load, so a reload
  // before this check would undo the logout.
  expect(await storedSession(page)).toBeNull();

  await userBlock(page).getByText('立即登录').click();
  await expect(loginHeading(page)).toBeVisible();
  await logInWithPassword(page, account.phone, 'branch_77');
  await expect(userBlock(page).getByText(account.nickname, { exact: true })).toBeVisible();
});

test('a deleted account is logged out, its posts show the deleted user and its session is refused', async ({
  page,
}) => {
  const account = await newAccount();
  const title = uniqueTitle('注销');
  await publishPost(account, title);
  await openAppReady(page, account);
  await openAccountScreen(page);
  await row(page, '注销账号').click();
  await expect(heading(page, '注销账号为不可恢复的操作')).toBeVisible();

  const deleteButton = page.getByRole('button', { name: '注销账号', exact: true });
  // Clicked with the agreement still unticked, which must bring the reminder instead of the
  // confirmation dialog.
  await deleteButton.click();
  await expect(toastWith(page, '请先阅读并同意注销协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '我已阅读并同意《注销协议》' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确认注销' });
  await deleteButton.click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the account logged in; the same button is then used again to go through
  // with it.
  expect(await storedSession(page)).not.toBeNull();

  await deleteButton.click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toastWith(page, '注销成功')).toBeVisible();
  await expect(userBlock(page).getByText('立即登录')).toBeVisible();
  // A count of zero is stricter than being hidden: the three screens must have left the document,
  // not just be covered by the My tab.
  await expect(heading(page, '账号注销')).toHaveCount(0);
  await expect(heading(page, '账号与安全')).toHaveCount(0);
  await expect(heading(page, '设置')).toHaveCount(0);
  expect(await storedSession(page)).toBeNull();

  // The token issued before the deletion is sent once more, to show that the service itself
  // refuses it and not just that the browser forgot it.
  expect(await api('/account/check-token', { session: account })).toMatchObject({
    state: '401',
    msg: '请先登录',
  });
  // The phone number of the deleted account cannot get a new login code either.
  expect(await api(`/account/send-verification?type=phone&value=${account.phone}`)).toMatchObject({
    state: '403',
  });
  await tab(page, '首页').click();
  await blockTab(page, '日常').click();
  await expect(cardOf(page, title)).toContainText('已注销用户');
});
