import { readFileSync } from 'node:fs';

import { expect, type Page, type TestInfo } from '@playwright/test';

import { ADMIN_TOKEN, BASE_URL, SMS_OUTBOX } from './env';
import { rememberSecret } from './secrets';

export { DEMO_PASSWORD, DEMO_PHONE } from './env';

/** The key under which the app keeps the Session record (localStorage on the web). */
export const SESSION_KEY = 'kUserInfoLocalKey';

/** A mainland-China number nobody has used in this run yet. */
export function newPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Every code the service texted to `phone` so far, oldest first, read from its outbox file. */
export function smsCodes(phone: string): string[] {
  let outbox = '';
  try {
    outbox = readFileSync(SMS_OUTBOX, 'utf8');
  } catch {
    return [];
  }
  const pattern = new RegExp(`\\[sms\\] code for ${phone}: (\\d+)`, 'g');
  return [...outbox.matchAll(pattern)].map((match) => match[1]);
}

/** Waits for the code texted to `phone` after `known` earlier ones and returns it. */
export async function nextSmsCode(phone: string, known = 0): Promise<string> {
  await expect
    .poll(() => smsCodes(phone).length, { message: `a code texted to ${phone}` })
    .toBeGreaterThan(known);
  return smsCodes(phone)[known];
}

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用' });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const toastWith = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
export const loginHeading = (page: Page) => page.getByRole('heading', { name: '手机号登录' });

/**
 * Starts the app on a fresh page, which opens on the welcome consent; by default also accepts it.
 * While the consent is open the screens below it are hidden from the accessibility tree.
 */
export async function openApp(page: Page, { acceptConsent = true } = {}): Promise<void> {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  if (!acceptConsent) return;
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentDialog(page)).toBeHidden();
  await expect(tab(page, '首页')).toBeVisible();
}

/** Opens the login screen the way a logged-out user meets it: by liking a post of the feed. */
export async function openLoginFromFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: '点赞' }).first().click();
  await expect(loginHeading(page)).toBeVisible();
}

async function tickConsentAndLogIn(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export const passwordSuggestion = (page: Page) => page.getByRole('alertdialog', { name: '设置密码' });

/**
 * On the open login screen: asks for a code, reads it from the service's outbox and logs in. An
 * account without a password is then offered to set one; that offer is declined ("以后再说") unless
 * `keepPasswordSuggestion` is set.
 */
export async function logInWithCode(
  page: Page,
  phone: string,
  { keepPasswordSuggestion = false } = {},
): Promise<void> {
  const known = smsCodes(phone).length;
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toastWith(page, '发送成功')).toBeVisible();
  await page.getByLabel('验证码').fill(await nextSmsCode(phone, known));
  await tickConsentAndLogIn(page);
  await expect(toastWith(page, '登录成功')).toBeVisible();
  await expect(loginHeading(page)).toBeHidden();
  const session = await storedSession(page);
  if (keepPasswordSuggestion || session?.has_password !== false) return;
  await passwordSuggestion(page).getByRole('button', { name: '以后再说' }).click();
  await expect(passwordSuggestion(page)).toBeHidden();
}

/** On the open login screen: logs in with a password. */
export async function logInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await page.getByLabel('密码', { exact: true }).fill(password);
  await tickConsentAndLogIn(page);
  await expect(toastWith(page, '登录成功')).toBeVisible();
  await expect(loginHeading(page)).toBeHidden();
}

/** The Session record the app holds, as the web build keeps it. */
export async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  return text ? JSON.parse(text) : null;
}

/** Writes through which content waits for review before others see it. */
const REVIEWED_WRITES = [
  '/qimu/comm/post-add',
  '/qimu/comm/post-update',
  '/qimu/ugc/comment-add',
  '/qimu/ugc/reply-add',
];

/**
 * Calls the service's API from the test, the way the app does. New content written this way is then
 * approved through the operator API, as an operator would, so the other accounts of a journey see it.
 */
export async function api<T = Record<string, unknown>>(
  path: string,
  { session, form }: { session?: { id: unknown; token: unknown }; form?: Record<string, string> } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (session) Object.assign(headers, { qm_id: String(session.id), qm_token: String(session.token) });
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const response = await fetch(`${BASE_URL}/api${path}`, {
    method: form ? 'POST' : 'GET',
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const answer = await response.json();
  rememberSecret(answer?.token);
  if (REVIEWED_WRITES.includes(path) && answer?.state === '0') await approvePending();
  return answer as T;
}

/** Calls the operator API with the run's operator credential. */
export async function operatorApi<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${BASE_URL}/api/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${ADMIN_TOKEN}`,
      'x-operator': 'e2e',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

type PendingItem = { id: number };

/** Approves everything waiting for review (posts, comments, replies, profiles), as an operator would. */
export async function approvePending(): Promise<void> {
  const { data } = await operatorApi<{
    data: { pending: Record<'posts' | 'comments' | 'replies' | 'profiles', PendingItem[]> };
  }>('overview');
  const kinds = { posts: 'post', comments: 'comment', replies: 'reply', profiles: 'profile' } as const;
  for (const [list, kind] of Object.entries(kinds) as [keyof typeof kinds, string][]) {
    for (const item of data.pending[list])
      await operatorApi('decide', { kind, id: item.id, decision: 'approve' });
  }
}

/** Registers (or logs in) an account through the API with a texted code; returns its session. */
export async function apiSession(phone: string): Promise<{ id: unknown; token: string }> {
  const known = smsCodes(phone).length;
  await api(`/account/send-verification?type=phone&value=${phone}`);
  const code = await nextSmsCode(phone, known);
  const answer = await api<{ token: string; info: { id: unknown } }>(
    `/account/login?phone=${phone}&code=${code}`,
  );
  return { id: answer.info.id, token: answer.token };
}

/** Keeps a picture of how the journey ended with the test's results (not in the repository). */
export async function keepEndScreenshot(page: Page, testInfo: TestInfo): Promise<void> {
  await testInfo.attach('end', { body: await page.screenshot(), contentType: 'image/png' });
}
