import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { SESSION_KEY, api, nextSmsCode, newPhone, smsCodes } from './helpers';

/** A new account logged in through the API, with the Session record the app would store. */
export type Account = {
  id: unknown;
  token: string;
  nickname: string;
  phone: string;
  record: Record<string, unknown>;
};

export async function newAccount(): Promise<Account> {
  const phone = newPhone();
  const known = smsCodes(phone).length;
  await api(`/account/send-verification?type=phone&value=${phone}`);
  const code = await nextSmsCode(phone, known);
  const answer = await api<{ token: string; info: Record<string, unknown> }>(
    `/account/login?phone=${phone}&code=${code}`,
  );
  return {
    id: answer.info.id,
    token: answer.token,
    nickname: String(answer.info.nickname ?? ''),
    phone,
    record: { ...answer.info, token: answer.token },
  };
}

/** A title no other journey of the run uses. */
export const uniqueTitle = (what: string) => `${what}${Math.random().toString(36).slice(2, 8)}`;

/** A picture of the seed, by its number. */
export const SCENE = (n: number) =>
  join(__dirname, '..', 'server', 'seed', 'pictures', `scene-${String(n).padStart(2, '0')}.png`);

/** Uploads seed pictures as the account; returns their keys. */
export async function uploadScenes(account: Account, scenes: number[]): Promise<string[]> {
  const base64 = scenes.map((n) => readFileSync(SCENE(n)).toString('base64'));
  const answer = await api<{ state: string; msg: string; data: string[] }>(
    '/cloud/qcloud/cos-upload-img/qimu',
    {
      session: account,
      form: { base64_list: base64.join(',') },
    },
  );
  expect(answer.state, answer.msg).toBe('0');
  return answer.data;
}

/**
 * Publishes a post through the API (so each journey works on a post of its own), with the pictures
 * of these uploaded keys; returns its id.
 */
export async function publishPost(
  account: Account,
  title: string,
  blockId = 'daily',
  images: string[] = [],
): Promise<number> {
  const attachment: Record<string, string> =
    images.length > 0 ? { attachment: JSON.stringify({ images }) } : {};
  await expect(async () => {
    const answer = await api<{ state: string; msg: string }>('/qimu/comm/post-add', {
      session: account,
      form: { block_id: blockId, title, content: `${title}的正文`, ...attachment },
    });
    expect(answer.state, answer.msg).toBe('0');
  }).toPass();
  const search = await api<{ data: { id: number; title: string }[] }>(
    `/qimu/comm/post-feed-search?query=${encodeURIComponent(title)}&page=1`,
    { session: account },
  );
  const post = search.data.find((candidate) => candidate.title === title);
  if (!post) throw new Error(`the post "${title}" was not found after publishing it`);
  return post.id;
}

/** Writes through the API as the account (a post, comment or reply); returns the answer's `data`. */
export async function writeThrough<T = number>(
  account: Account,
  path: string,
  form: Record<string, string>,
): Promise<T> {
  const answer = await api<{ state: string; msg: string; data: T }>(path, { session: account, form });
  expect(answer.state, answer.msg).toBe('0');
  return answer.data;
}
export const addComment = (account: Account, postId: number, content: string) =>
  writeThrough(account, '/qimu/ugc/comment-add', { type: 'POST', belong_id: String(postId), content });
export const addReply = (account: Account, commentId: number, content: string, toReplyId?: number) =>
  writeThrough(account, '/qimu/ugc/reply-add', {
    c_id: String(commentId),
    content,
    ...(toReplyId === undefined ? {} : { to_reply_id: String(toReplyId) }),
  });

/** Starts the app with the consent accepted, logged in as the account when one is given. */
export async function openAppReady(page: Page, account?: Account): Promise<void> {
  await page.addInitScript(
    ([key, record]) => {
      if (record) localStorage.setItem(key, record);
      localStorage.setItem('WELCOME_CONFIRMED_KEY', 'true');
    },
    [SESSION_KEY, account ? JSON.stringify(account.record) : ''],
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
}

/** The visible card of the post with this title. */
export const cardOf = (page: Page, title: string) =>
  page.getByTestId('comm-feed-cell').filter({ hasText: title, visible: true });

export const blockTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
