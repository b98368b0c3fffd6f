/*
 * Exercises picture uploads over HTTP against a running service: what is stored and served, what
 * is refused and how early, and what the daily quota and the clean-up do as time passes. The first
 * two groups share one service and session, apart from the rate-limit test, which starts its own.
 * The last group runs a service on a clock that the tests move by hand. Its tests share that
 * clock, which the first leaves a day ahead, so times are taken relative to it. Pictures travel as
 * comma-joined Base64 in one form field.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import sharp from 'sharp';

import { Canvas } from '../seed/canvas';
import { PIXEL_PNG, TestService, type Session } from '../testing/testService';

let service: TestService;
let session: Session;

beforeAll(async () => {
  service = await TestService.start();
  session = await service.login('13300000001');
});
afterAll(() => service.close());

/** A tiny PNG of one colour, as Base64. */
function png(shade: number): string {
  // The same shade gives the same bytes and another shade gives different ones, which the tests on
  // keys rely on. png(10) is the colour [10, 245, 128].
  const canvas = new Canvas(2, 2);
  canvas.rect(0, 0, 2, 2, [shade, 255 - shade, 128]);
  return canvas.toPNG().toString('base64');
}

/**
 * A comma is not a Base64 character, so it can separate the pictures without escaping.
 */
const upload = (business: string, list: string[]) =>
  service.post(`/api/cloud/qcloud/cos-upload-img/${business}`, { base64_list: list.join(',') }, session);

/**
 * Counts the entries in the folder of the qimu business, so a test can compare the number before
 * and after a request.
 */
const storedFiles = () => readdirSync(join(service.dataDir, 'pictures', 'qimu')).length;

describe('uploading pictures', () => {
  it('stores pictures by their content and answers one key per picture, in order', async () => {
    const [red, green] = [png(10), png(200)];
    // The first picture is sent again at the end: equal first and third keys show both that the
    // order is kept and that equal content shares a key.
    const answer = await upload('qimu', [red, green, red]);
    expect(answer.body.state).toBe('0');
    const [first, second, third] = answer.body.data;
    // The name is 64 hexadecimal digits, followed by the extension of the detected type.
    expect(first).toMatch(/^qimu\/[0-9a-f]{64}\.png$/);
    expect(second).not.toBe(first);
    expect(third).toBe(first);

    const served = await fetch(`${service.url}/res/${first}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toContain('immutable');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Decoded pixels are compared, not file bytes, so the stored file may be encoded differently
    // from the one sent.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    expect(await pixels(Buffer.from(await served.arrayBuffer()))).toEqual(
      await pixels(Buffer.from(red, 'base64')),
    );
  });

  it('stores avatars under their own business, usable as the account’s avatar', async () => {
    const [key] = (await upload('qimu-avatar', [png(77)])).body.data;
    expect(key).toMatch(/^qimu-avatar\//);
    // Setting the key and reading it back through check-token proves that the account accepts a
    // key of this business.
    expect((await service.post('/api/account/update', { avatar_id: key }, session)).body.state).toBe('0');
    expect((await service.get('/api/account/check-token', {}, session)).body.user_info.avatar_id).toBe(key);
  });

  // The width of 4 is checked again below, after a picture has been stored.
  const made = (format: 'jpeg' | 'gif' | 'webp') =>
    sharp({ create: { width: 4, height: 3, channels: 3, background: '#3a7' } })
      .toFormat(format)
      .toBuffer();
  // The sharp format and the file extension are separate columns because they differ for JPEG:
  // 'jpeg' against 'jpg'. The const assertion keeps the formats as literals, which `made`
  // requires.
  it.each([
    ['JPEG', 'jpeg', 'jpg'],
    ['GIF', 'gif', 'gif'],
    ['WebP', 'webp', 'webp'],
  ] as const)('stores a %s picture as one', async (_kind, format, extension) => {
    const base64 = (await made(format)).toString('base64');
    // The doubled backslash leaves one in the pattern, so the dot before the extension is matched
    // literally.
    expect((await upload('qimu', [base64])).body.data[0]).toMatch(new RegExp(`\\.${extension}$`));
  });

  it('stores only the picture: markup after it and the metadata in it are gone', async () => {
    // A GIF decoder stops at the end of the image data, so the file still opens as a picture
    // despite the text behind it.
    const gif = Buffer.concat([await made('gif'), Buffer.from('<html><script>alert(1)</script></html>')]);
    // sharp writes no metadata unless asked to, so the text has to be put in explicitly for its
    // removal to mean something.
    const photo = await sharp(await made('jpeg'))
      .withExif({ IFD0: { Copyright: 'taken at home, 31.2304N 121.4737E' } })
      .jpeg()
      .toBuffer();
    const keys = (await upload('qimu', [gif.toString('base64'), photo.toString('base64')])).body.data;
    for (const key of keys) {
      const stored = Buffer.from(await (await fetch(`${service.url}/res/${key}`)).arrayBuffer());
      // latin1 turns each byte into one character, so plain text hidden in binary data can be
      // found by a pattern.
      expect(stored.toString('latin1')).not.toMatch(/<script|31\.2304N/);
      // Shows that the picture itself survived and still decodes.
      expect((await sharp(stored).metadata()).width).toBe(4);
    }
  });

  // The columns are the case, the business, the pictures, the expected state and the message. A
  // null list stands for a request without pictures, to which the test adds none of its own.
  it.each<[string, string, string[] | null, string, string]>([
    ['text that is not Base64', 'qimu', ['not*base64!'], '400', '图片格式有误，请更换后重试'],
    [
      'Base64 of something that is not a picture',
      'qimu',
      [Buffer.from('<svg onload=alert(1)>').toString('base64')],
      '400',
      '图片格式有误，请更换后重试',
    ],
    ['cut-off Base64', 'qimu', [PIXEL_PNG.slice(0, -3)], '400', '图片格式有误，请更换后重试'],
    [
      'an empty entry between pictures',
      'qimu',
      [PIXEL_PNG, '', PIXEL_PNG],
      '400',
      '图片格式有误，请更换后重试',
    ],
    ['no pictures', 'qimu', null, '400', '请选择图片'],
    ['ten pictures', 'qimu', Array(10).fill(PIXEL_PNG), '400', '最多只能发布9张图片'],
    ['two avatars', 'qimu-avatar', [PIXEL_PNG, PIXEL_PNG], '400', '头像只能上传一张图片'],
    ['an unknown business', 'qimu-secret', [PIXEL_PNG], '400', '不支持的上传类型'],
    [
      'a picture header followed by markup',
      'qimu',
      [Buffer.from('GIF89a<html><script>alert(1)</script></html>').toString('base64')],
      '400',
      '图片格式有误，请更换后重试',
    ],
    [
      'a picture over 4 MB, by its length before anything else',
      'qimu',
      [Buffer.concat([Buffer.from(PIXEL_PNG, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64')],
      '413',
      '图片太大了，请压缩后重试',
    ],
    [
      'a picture over 3 MB',
      'qimu',
      [Buffer.concat([Buffer.from(PIXEL_PNG, 'base64'), Buffer.alloc(3 * 1024 * 1024)]).toString('base64')],
      '413',
      '图片太大了，请压缩后重试',
    ],
  ])('refuses %s and stores nothing', async (_case, business, list, state, msg) => {
    // Compared with the count after the request. The added picture makes the lists one longer than
    // the table shows: the case of ten pictures sends eleven, that of two avatars three.
    const before = storedFiles();
    // A good, new picture rides along: it must not be stored either.
    const answer = await upload(business, list ? [...list, png(123)] : []);
    // Comparing the whole body also shows that no keys are returned beside the refusal.
    expect(answer.body).toEqual({ state, msg });
    expect(storedFiles()).toBe(before);
  });

  // 8000 * 6000 is 48 million pixels. A single colour compresses to a small file, so the size
  // limits let it through and the pixel count is what refuses it.
  it('refuses a small file of more than 40 million pixels', async () => {
    const huge = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    expect((await upload('qimu', [huge.toString('base64')])).body).toEqual({
      state: '413',
      msg: '图片尺寸太大了，请缩小后重试',
    });
  });
});

describe('an upload’s body', () => {
  /** Sends only the headers of a 40 MB upload and waits for the answer, which must come without the body. */
  const answerBeforeBody = (path: string, headers: Record<string, string> = {}, url = service.url) =>
    new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      // The address is a parameter's default, so the rate-limit test can point this at its own
      // service.
      const { hostname, port } = new URL(url);
      // The declared length is 41,943,040 bytes, but none are sent. A server that waited for them
      // would never answer, and the test would time out.
      const req = httpRequest(
        {
          host: hostname,
          port,
          path,
          method: 'POST',
          headers: {
            ...headers,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': String(40 * 1024 * 1024),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            // The request is never finished, so its connection has to be torn down by hand.
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          });
        },
      );
      req.on('error', reject);
      // Node holds headers back until the first body data or the end of the request. Neither comes
      // here, so they must be pushed out.
      req.flushHeaders();
    });

  // A function, because the table below is built before beforeAll has logged in; the session
  // exists only once a case runs.
  const own = (): Record<string, string> => ({ qm_id: String(session.id), qm_token: session.token });
  // The unknown business comes with a valid session, since the session is checked first and would
  // otherwise give the 401.
  it.each<[string, string, () => Record<string, string>, number, string]>([
    ['without a session', 'qimu', () => ({}), 401, '请先登录'],
    ['with a forged token', 'qimu', () => ({ qm_id: '1', qm_token: 'x'.repeat(43) }), 401, '请先登录'],
    ['to an unknown business', 'qimu-secret', own, 400, '不支持的上传类型'],
  ])('is refused %s before it is read', async (_case, business, headers, status, msg) => {
    const answer = await answerBeforeBody(`/api/cloud/qcloud/cos-upload-img/${business}`, headers());
    // The HTTP status and the state in the body carry the same number, once as a number and once
    // as text.
    expect(answer).toEqual({ status, body: { state: String(status), msg } });
  });

  it('is refused before it is read once the address had its uploads this minute', async () => {
    // A separate service keeps the limit of one upload a minute away from the other tests.
    const limited = await TestService.start({ rateLimits: { upload: { max: 1, timeWindowMs: 60_000 } } });
    try {
      const uploader = await limited.login('13300000009');
      const path = '/api/cloud/qcloud/cos-upload-img/qimu';
      // Must succeed, as it uses up the single upload allowed; the next request then meets the
      // limit by its headers alone.
      expect((await limited.post(path, { base64_list: PIXEL_PNG }, uploader)).body.state).toBe('0');
      const headers = { qm_id: String(uploader.id), qm_token: uploader.token };
      expect((await answerBeforeBody(path, headers, limited.url)).body).toEqual({
        state: '429',
        msg: '操作太频繁，请稍后再试',
      });
    } finally {
      // Closes the service even when an expectation above fails.
      await limited.close();
    }
  });
});

describe('what uploads cost and leave behind', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The service reads `now` from this object at each call, so adding to it moves the service's
  // time without a restart.
  let clock: { now: number };
  let timed: TestService;
  let owner: Session;
  beforeAll(async () => {
    clock = { now: Date.UTC(2026, 0, 1) };
    // The sweep runs on real time, every 20 ms, while its sense of the date comes from the clock
    // above.
    timed = await TestService.start({ now: () => clock.now, pictureSweepMs: 20 });
    owner = await timed.login('13300000002');
  });
  afterAll(() => timed.close());

  // Takes the session as a parameter because the outer one belongs to the other service.
  const send = (session: Session, list: string[]) =>
    timed.post('/api/cloud/qcloud/cos-upload-img/qimu', { base64_list: list.join(',') }, session);
  const served = async (key: string) => (await fetch(`${timed.url}/res/${key}`)).status;

  it('holds an account to 100 MB of pictures in 24 hours', async () => {
    const heavy = await timed.login('13300000003');
    const nowSeconds = Math.floor(clock.now / 1000);
    // Notes the usage directly instead of sending 100 MB. Only 10 bytes are left, fewer than the
    // smallest PNG needs. The time is in seconds, and the final 0 stands where the route passes
    // the start of its quota window.
    await timed.running.store.posts.noteUpload(heavy.id, 100 * 1024 * 1024 - 10, nowSeconds, 0);
    const refused = { state: '429', msg: '今天上传的图片太多了，请明天再试' };
    expect((await send(heavy, [png(40)])).body).toEqual(refused);
    // The same picture passes for another account, so the bound is held per account.
    expect((await send(owner, [png(40)])).body.state).toBe('0');
    clock.now += DAY;
    expect((await send(heavy, [png(40)])).body.state).toBe('0');
  });

  it('removes, a day on, the pictures that no post or avatar names', async () => {
    // One picture for each fate: named by a post, named as an avatar, and named by nothing.
    const [inPost, avatar, unused] = (await send(owner, [png(1), png(2), png(3)])).body.data;
    await timed.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: '配图', attachment: JSON.stringify({ images: [inPost] }) },
      owner,
    );
    await timed.post('/api/account/update', { avatar_id: avatar }, owner);
    // Leaves real time for several sweeps while the clock stands still, to show that a fresh
    // unused picture is spared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await served(unused)).toBe(200);

    // The extra second takes the pictures clearly past the age of one day.
    clock.now += DAY + 1000;
    // Polls every 50 ms for up to two seconds and stops as soon as the picture is gone. Running
    // out of time is not an error here; the expectation below decides.
    for (let waited = 0; waited < 2000 && (await served(unused)) === 200; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await served(unused)).toBe(404);
    expect([await served(inPost), await served(avatar)]).toEqual([200, 200]);
    // The counts of the daily bounds from before went with them.
    expect(await timed.running.store.sql.get('SELECT COUNT(*) AS n FROM phone_events')).toEqual({ n: 0 });
    // A key that is gone can no longer be named.
    const post = await timed.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: '晚了', attachment: JSON.stringify({ images: [unused] }) },
      owner,
    );
    expect(post.body.msg).toBe('图片不存在，请重新上传');
  });
});
