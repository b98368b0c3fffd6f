/*
 * Tests the post editor from picking pictures to the post stored by the service. Pictures go
 * through the browser's real file chooser, and the stored post is then read back, in one case down
 * to the bytes of its pictures. The tests cover a new post written while logged out, a change to
 * an existing post, the limit of nine pictures and a refused publish. pickPictures expects the
 * editor to be open and waits until the chosen pictures are in the grid, so publishing can follow
 * it directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { Canvas } from '../server/seed/canvas';
import {
  SCENE,
  blockTab,
  cardOf,
  newAccount,
  openAppReady,
  uniqueTitle,
  uploadScenes,
} from './communitySteps';
import { BASE_URL } from './env';
import { api, logInWithCode, loginHeading, newPhone, storedSession, tab, toastWith } from './helpers';

/** A PNG wider than the editor keeps pictures (1080), written to a temporary file. */
function widePicture(): string {
  // Twice the kept width and in the ratio 4:3, so shrinking gives whole numbers: 2160 by 1620
  // becomes 1080 by 810.
  const canvas = new Canvas(2160, 1620);
  canvas.bands(0, 1620, [250, 120, 90], [40, 90, 200], 12);
  // A fresh folder on each call keeps tests that run at the same time from writing to the same
  // file.
  const file = join(mkdtempSync(join(tmpdir(), 'qimu-editor-')), 'wide.png');
  writeFileSync(file, canvas.toPNG());
  return file;
}

/** Width and height from the frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start marker of the JPEG.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // These markers open a frame header. Marker, length and sample precision take five bytes, so
    // the height is read at offset 5 and the width at offset 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 is therefore followed by one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header');
}

const editorHeading = (page: Page) => page.getByRole('heading', { name: '发帖子' });
const publishButton = (page: Page) => page.getByRole('button', { name: '发布', exact: true });
const grid = (page: Page) => page.getByTestId('editor-picture-grid');
/**
 * Matches the view labels alone, so a button such as "删除图片1" is not counted as a picture. The
 * single digit is enough for a grid of at most nine.
 */
const gridPictures = (page: Page) => grid(page).getByLabel(/^查看图片\d$/);

/** Picks pictures through the source sheet's "从手机相册选择" and the browser's file chooser. */
async function pickPictures(page: Page, files: string[]): Promise<void> {
  // The grid may already hold pictures, so the expected count is built on what was there before.
  // All files must fit: a choice that goes past nine would never reach the sum.
  const before = await gridPictures(page).count();
  await grid(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles(files);
  await expect(gridPictures(page)).toHaveCount(before + files.length);
}

type StoredPost = { id: number; title: string; content: string; block_id: string; attachment: string };

/** The account's newest post, read back from the service. */
async function newestPostOf(account: { id: unknown; token: string }): Promise<StoredPost> {
  const answer = await api<{ data: StoredPost[] }>(
    `/qimu/comm/post-user-feed-get?author=${account.id}&page=1`,
    {
      session: account,
    },
  );
  // Relies on the service listing the newest post first; with no posts the result is undefined.
  return answer.data[0];
}

const pictureBytes = async (key: string) =>
  Buffer.from(await (await fetch(`${BASE_URL}/res/${key}`)).arrayBuffer());

/**
 * A post without pictures may have an empty attachment, which is read as an empty object and gives
 * an empty list.
 */
const imagesOf = (post: StoredPost): string[] => JSON.parse(post.attachment || '{}').images ?? [];

/** The first card of a block feed that is not pinned. */
const firstUnpinnedCard = (page: Page) =>
  page.getByTestId('comm-feed-cell').filter({ visible: true }).filter({ hasNotText: '[置顶]' }).first();

test('a post written from the library tab with two pictures leads its block feed', async ({ page }) => {
  const phone = newPhone();
  const title = uniqueTitle('新帖');
  await openAppReady(page);
  await tab(page, '资料库').click();
  await page.getByRole('button', { name: '发帖' }).click();
  await expect(editorHeading(page)).toBeVisible();
  await expect(publishButton(page)).toBeDisabled();

  await page.getByLabel('标题').fill(title);
  await page.getByLabel('正文').fill(`${title}的正文`);
  // The counter shows the length of the body: a title of 8 characters plus the 3 added here reads
  // 11/1500.
  await expect(page.getByText(`${`${title}的正文`.length}/1500`)).toBeVisible();
  // The wide picture goes first, and the size checks below depend on that order being kept in the
  // stored post.
  await pickPictures(page, [widePicture(), SCENE(1)]);
  await page.getByRole('radio', { name: '摄影' }).click();
  await expect(page.getByRole('radio', { name: '摄影' })).toBeChecked();

  // Logged out, "发布" opens the login first; after it the post is still there to publish.
  await publishButton(page).click();
  await expect(loginHeading(page)).toBeVisible();
  await logInWithCode(page, phone);
  // The pictures must survive the trip to the login and back. Logging in does not publish by
  // itself, so the button is pressed again.
  await expect(gridPictures(page)).toHaveCount(2);
  await publishButton(page).click();
  await expect(toastWith(page, '发布成功！')).toBeVisible();
  await expect(editorHeading(page)).toBeHidden();

  // Both pictures were re-encoded in the browser: JPEG, the wide one shrunk to 1080 across.
  const session = (await storedSession(page)) as { id: unknown; token: string };
  // The account comes from the login in the browser, so its id and token are taken from the stored
  // session to ask for its posts.
  const stored = await newestPostOf(session);
  expect(stored).toMatchObject({ title, block_id: 'photo' });
  const keys = imagesOf(stored);
  expect(keys).toHaveLength(2);
  const [wide, scene] = await Promise.all(keys.map(pictureBytes));
  expect(keys.every((key) => key.endsWith('.jpg'))).toBe(true);
  expect(jpegSize(wide)).toEqual({ width: 1080, height: 810 });
  // A picture narrower than 1080 is not enlarged, though it is re-encoded as JPEG like the other.
  expect(jpegSize(scene)).toEqual({ width: 480, height: 360 });

  await tab(page, '首页').click();
  // The test never chose this block on the home tab: publishing there must have switched the feed
  // to it.
  await expect(blockTab(page, '摄影')).toHaveAttribute('aria-selected', 'true');
  const card = firstUnpinnedCard(page);
  await expect(card).toContainText(title);
  await expect(card.getByLabel(/^查看图片\d$/)).toHaveCount(2);
});

test('the author changes a post from its detail: one picture deleted, one added', async ({ page }) => {
  const author = await newAccount();
  const title = uniqueTitle('改帖');
  // The keys are kept so that the picture left in place can be recognised after the change.
  const [first, second] = await uploadScenes(author, [2, 3]);
  const created = await api<{ state: string; data: number }>('/qimu/comm/post-add', {
    session: author,
    form: {
      block_id: 'daily',
      title,
      content: '改之前',
      attachment: JSON.stringify({ images: [first, second] }),
    },
  });
  expect(created.state).toBe('0');

  await openAppReady(page, author);
  await blockTab(page, '日常').click();
  await cardOf(page, title).getByRole('button', { name: '评论' }).click();
  await page.getByRole('button', { name: '管理帖子' }).click();
  await page.getByText('修改', { exact: true }).click();
  await expect(editorHeading(page)).toBeVisible();
  await expect(page.getByLabel('标题')).toHaveValue(title);
  await expect(page.getByLabel('正文')).toHaveValue('改之前');
  await expect(page.getByRole('radio', { name: '日常' })).toBeChecked();
  await expect(gridPictures(page)).toHaveCount(2);

  await grid(page).getByRole('button', { name: '删除图片1' }).click();
  await expect(gridPictures(page)).toHaveCount(1);
  await pickPictures(page, [SCENE(4)]);
  await page.getByLabel('正文').fill('改之后');
  await publishButton(page).click();
  await expect(toastWith(page, '发布成功！')).toBeVisible();
  await expect(editorHeading(page)).toBeHidden();

  const stored = await newestPostOf(author);
  // The same id shows that the existing post was changed and no second one was created.
  expect(stored).toMatchObject({ id: created.data, title, content: '改之后', block_id: 'daily' });
  const keys = imagesOf(stored);
  expect(keys).toHaveLength(2);
  // The kept picture moves up to the first place under its old key, so it was not uploaded again;
  // the added one follows it.
  expect(keys[0]).toBe(second);
  expect(keys[1]).toMatch(/\.jpg$/);

  // The home feed of the block was refreshed while the detail stood above it.
  await page.getByRole('link', { name: '返回' }).click();
  const card = cardOf(page, title);
  await expect(card).toContainText('改之后');
  await expect(card.getByLabel(/^查看图片\d$/)).toHaveCount(2);
});

test('from the home tab the editor starts in the block shown, and holds at most nine pictures', async ({
  page,
}) => {
  await openAppReady(page);
  await blockTab(page, '设计').click();
  await page.getByRole('button', { name: '发帖' }).click();
  await expect(editorHeading(page)).toBeVisible();
  await expect(page.getByRole('radio', { name: '设计' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '吐槽' })).not.toBeChecked();

  // Seven pictures leave room for two of the four chosen next.
  await pickPictures(page, [1, 2, 3, 4, 5, 6, 7].map(SCENE));
  // Four chosen with room for two: the first two are taken.
  await grid(page).getByRole('button', { name: '添加图片' }).click();
  // The steps of pickPictures are written out here because it would wait for 7 + 4 = 11 pictures,
  // while the grid must stop at 9.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  await (await chooser).setFiles([8, 9, 10, 11].map(SCENE));
  await expect(gridPictures(page)).toHaveCount(9);

  await grid(page).getByRole('button', { name: '添加图片' }).click();
  await expect(toastWith(page, '最多只能发布9张图片')).toBeVisible();
  // With the grid full, the button gives the notice instead of opening the source sheet.
  await expect(page.getByText('从手机相册选择', { exact: true })).toBeHidden();
});

test('a publish the service refuses leaves the text and the pictures on screen', async ({ page }) => {
  const account = await newAccount();
  await openAppReady(page, account);
  await tab(page, '资料库').click();
  await page.getByRole('button', { name: '发帖' }).click();
  await page.getByLabel('标题').fill('留在屏幕上');
  await page.getByLabel('正文').fill('发不出去的正文');
  await pickPictures(page, [SCENE(5), SCENE(6)]);

  // The session ends behind the app's back: the service refuses the upload.
  expect((await api<{ state: string }>('/account/delete-user', { session: account })).state).toBe('0');
  // The app still holds its session and does not know that the account is gone, so it tries to
  // publish and learns of it from the service's answer.
  await publishButton(page).click();
  await expect(toastWith(page, '请先登录')).toBeVisible();

  await expect(editorHeading(page)).toBeVisible();
  await expect(page.getByLabel('标题')).toHaveValue('留在屏幕上');
  await expect(page.getByLabel('正文')).toHaveValue('发不出去的正文');
  await expect(gridPictures(page)).toHaveCount(2);
  // The button must be usable again after the failure, so that the user can retry without writing
  // the post anew.
  await expect(publishButton(page)).toBeEnabled();
});
