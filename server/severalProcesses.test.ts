/*
 * Prepares a database, a data folder, two service processes, two accounts and one post, then
 * writes through one process and reads through the other. The feed tests fill the reading
 * process's caches before the write, so a stale entry would show. Later tests reuse the same post
 * and accounts, so what one test writes is still there for the next. At the end the processes stop
 * before their database and folder are removed.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServiceProcess } from './testing/serviceProcess';
import { ServiceClient, type Session } from './testing/testService';
import { freshTestDatabase } from './testing/testStore';

/**
 * Two real service processes on one PostgreSQL database, as separate machines would run them: whatever
 * one of them writes, the other answers at once, though its caches were warm; a session ended through
 * one is refused by the other; and the bounds on codes and addresses count the tries made through both.
 */

const ADMIN_TOKEN = 'operator-credential-of-both-processes';
const OPERATOR = { authorization: `Bearer ${ADMIN_TOKEN}`, 'x-operator': encodeURIComponent('值班员') };

let database: { url: string; drop(): Promise<void> };
let dataDir: string;
const children: ChildProcess[] = [];
let one: ServiceClient;
let other: ServiceClient;
let author: Session;
let reader: Session;
let postId: number;

/** Starts `npm start`'s entry on the shared database and folder; resolves with its address once it listens. */
function startProcess(): Promise<string> {
  const { child, listening } = startServiceProcess(dataDir, {
    DATABASE_URL: database.url,
    ADMIN_TOKEN,
    PHONE_HASH_KEY: 'a-phone-hash-key-both-processes-share',
  });
  // Recorded before the address is awaited, so `afterAll` also stops a child that never came to
  // listen.
  children.push(child);
  return listening;
}

beforeAll(async () => {
  database = await freshTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'qimu-processes-'));
  const outbox = join(dataDir, 'sms-outbox.txt');
  const [first, second] = await Promise.all([startProcess(), startProcess()]);
  one = new ServiceClient(first, outbox);
  other = new ServiceClient(second, outbox);
  author = await one.login('13600000001');
  reader = await other.login('13600000002');
  postId = (await one.post('/api/qimu/comm/post-add', { block_id: 'photo', content: '两边都看' }, author))
    .body.data;
}, 60_000);

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          // A child that has already exited emits no further `exit` event, and waiting for one
          // would hang the hook.
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        }),
    ),
  );
  // PostgreSQL refuses a plain drop while clients are connected, so the processes have to be gone
  // first. The `?.` covers a setup that failed before the database existed.
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Undefined means that the view does not show the post.
 */
type PostView = Record<string, any> | undefined;

/** The post as each cached read of the service shows it: its block's feed, the recommended feed, the post itself. */
async function views(service: ServiceClient, id: number, session?: Session): Promise<PostView[]> {
  const find = (list: { id: number }[] | undefined) => list?.find((post) => post.id === id);
  // Seed 9 takes in posts up to the newest one when it was first opened, so a post has to exist
  // before that to appear in the recommended view. Just page 1 of either feed is searched.
  const [feed, random, post] = await Promise.all([
    service.get('/api/qimu/comm/post-feed-get', { block_id: 'photo', sort: 'new', page: 1 }, session),
    service.get('/api/qimu/comm/post-feed-rand', { seed: 9, page: 1 }, session),
    service.get('/api/qimu/comm/post-get', { id }, session),
  ]);
  // A refused `post-get` becomes undefined, the same as a post absent from a feed, so one
  // expectation covers all three views.
  return [find(feed.body.data), find(random.body.data), post.body.state === '0' ? post.body.data : undefined];
}

/** Every view, twice, anonymous and logged in, so every cache of the process holds the post. */
async function warm(service: ServiceClient, id: number): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await views(service, id);
    await views(service, id, reader);
  }
}

async function expectEveryView(id: number, expected: Record<string, unknown> | undefined): Promise<void> {
  // Six views: three anonymous and three as the reader, all through the process that did not make
  // the write.
  for (const seen of [...(await views(other, id)), ...(await views(other, id, reader))]) {
    if (expected === undefined) expect(seen).toBeUndefined();
    else expect(seen).toMatchObject(expected);
  }
}

describe('a write through one process', () => {
  // The cases share one post on a fresh database, so the counts of exactly 1 hold only while no
  // earlier test likes or comments on it. Each case matches just its own fields, so what earlier
  // cases left behind does not disturb it.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'a like',
      () =>
        one.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business: 'POST', b_id: postId }, author),
      { liked_count: 1 },
    ],
    [
      'a comment',
      () =>
        one.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: postId, content: '看到了' }, author),
      { comment_count: 1 },
    ],
    [
      'a nickname change of the author',
      () => one.post('/api/account/update', { nickname: '改名了' }, author),
      { author: { id: expect.any(Number), nickname: '改名了' } },
    ],
  ])('shows %s at once in every cached read of the other', async (_write, write, expected) => {
    // With cold caches the other process would read the new state from the database anyway, and
    // the test would pass without proving anything.
    await warm(other, postId);
    await write();
    await expectEveryView(postId, expected);
  });

  it('shows a new post at once in the other’s feeds, and its deletion', async () => {
    await warm(other, postId);
    const { body } = await one.post(
      '/api/qimu/comm/post-add',
      { block_id: 'photo', content: '新来的' },
      author,
    );
    const feed = await other.get('/api/qimu/comm/post-feed-get', { block_id: 'photo', sort: 'new', page: 1 });
    // Sorted by newest, the post must come first, although this feed was cached a moment ago
    // without it.
    expect(feed.body.data[0]).toMatchObject({ id: body.data, content: '新来的' });
    await warm(other, body.data);
    await one.get('/api/qimu/comm/post-delete', { id: body.data }, author);
    await expectEveryView(body.data, undefined);
  });

  it('orders a recommended-feed seed alike in both', async () => {
    const page = (service: ServiceClient, n: number) =>
      service.get('/api/qimu/comm/post-feed-rand', { seed: 31, page: n }).then((answer) => answer.body.data);
    // `other` opens the seed and `one` then reads it. They agree because both use the same newest
    // post for the seed and rank the ids by the same calculation.
    expect(await page(other, 1)).toEqual(await page(one, 1));
    // A post published after the seed opened stays out of it in either process.
    await one.post('/api/qimu/comm/post-add', { block_id: 'photo', content: '后来的' }, author);
    // The new post makes both processes build the order again, cut off at the seed's newest post.
    // Both could agree and still have let the new post in, so the next line checks that
    // separately.
    expect(await page(other, 1)).toEqual(await page(one, 1));
    expect((await page(other, 1)).map((post: { content: string }) => post.content)).not.toContain('后来的');
  });
});

const NEW_PASSWORD = 'e10adc3949ba59abbe56e057f20f883e';
const OTHER_PASSWORD = 'fcea920f7412b5da7be0cf42b8c93759';

describe('a session ended through one process', () => {
  it.each<[string, string, (session: Session, phone: string) => Promise<unknown>]>([
    [
      'by a new password set in another session',
      '13600000101',
      async (session, phone) => {
        // The session that sets a password stays valid, so a second login has to make the next
        // change for the first session to end.
        await one.post('/api/account/update', { password: NEW_PASSWORD }, session);
        const login = await one.get('/api/account/login', { phone, password: NEW_PASSWORD });
        const second = { id: login.body.info.id, token: login.body.token };
        await one.post('/api/account/update', { password: OTHER_PASSWORD }, second);
      },
    ],
    ['by deleting the account', '13600000102', (session) => one.get('/api/account/delete-user', {}, session)],
  ])('is refused by the other at once: %s', async (_how, phone, end) => {
    const session = await other.login(phone);
    // Puts the session in the cache of `other`, and shows that it was valid before it was ended.
    expect((await other.get('/api/account/check-token', {}, session)).body.state).toBe('0');
    await end(session, phone);
    expect((await other.get('/api/account/check-token', {}, session)).body.state).toBe('401');
  });

  it('refuses the writes of an account banned through the other', async () => {
    const banned = await other.login('13600000201');
    const like = () =>
      other.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business: 'POST', b_id: postId }, banned);
    // Leaves the account cached as not banned in `other`; the ban then goes to `one`.
    expect((await other.get('/api/account/check-token', {}, banned)).body.user_info.banned).toBe(0);
    const ban = await fetch(`${one.url}/api/admin/ban`, {
      method: 'POST',
      headers: { ...OPERATOR, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: banned.id, banned: true }),
    });
    expect(ban.status).toBe(200);
    expect((await like()).body).toMatchObject({ state: '403', msg: '你的账号已被禁言' });
  });
});

describe('bounds counted across both processes', () => {
  it('end a code after its five wrong tries, made at once through both', async () => {
    const phone = '13600000301';
    const code = await one.sendCode(phone);
    // Picks a code sure to be wrong, even when the real one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // Five tries go to each process at the same moment. If each counted alone, all ten would be
    // taken as tries; a shared count takes five.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 === 0 ? one : other).get('/api/account/login', { phone, code: wrong }).then((a) => a.body.msg),
      ),
    );
    // A counted try answers either that the code is wrong or that there were too many wrong tries.
    // Tries beyond the bound get another message and drop out here.
    const tried = answers.filter((msg) => msg === '验证码错误' || msg === '验证码错误次数过多，请重新获取');
    expect(tried).toHaveLength(5);
    // Even the right code is now refused, also through the process that did not send it.
    expect((await other.get('/api/account/login', { phone, code })).body.msg).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it('count an account’s posts through both against one rate', async () => {
    const writer = await one.login('13600000401');
    const states: string[] = [];
    // Six posts go through `one` and five through `other`, so neither reaches ten alone and just a
    // joint count refuses the eleventh. They are sent in turn, which fixes the refusal to the last
    // place.
    for (let i = 0; i < 11; i += 1) {
      const service = i % 2 === 0 ? one : other;
      states.push(
        (await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: `第${i}帖` }, writer))
          .body.state,
      );
    }
    // Ten in ten minutes.
    expect(states).toEqual([...Array<string>(10).fill('0'), '429']);
  });

  it('count an address’s reports through both against one limit', async () => {
    const states: string[] = [];
    // No session is sent, so the address is what gets counted. Eleven reports through `one` and
    // ten through `other` stay under twenty each, but make 21 together.
    for (let i = 0; i < 21; i += 1) {
      const service = i % 2 === 0 ? one : other;
      states.push((await service.post('/api/qimu/comm/post-report', { id: postId })).body.state);
    }
    // Twenty a minute per address.
    expect(states).toEqual([...Array<string>(20).fill('0'), '429']);
  });
});
