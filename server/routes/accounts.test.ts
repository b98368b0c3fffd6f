/*
 * Tests accounts through the HTTP API of a running `TestService`: logging in by code or password,
 * editing a profile, deleting the account and limiting requests. Where time matters, the service
 * reads a `clock` object that the test moves forward, so waits of minutes or days take no real
 * time. Blocks that use `beforeEach` start a new service for each test, while the password and
 * profile blocks share one service and its accounts, which makes the order of their tests matter.
 * Expected messages are compared in full, since the wording tells apart refusals that have the
 * same state.
 */
import { rmSync } from 'node:fs';

import { md5, TestService, type Answer, type Session } from '../testing/testService';

describe('logging in with a text-message code', () => {
  let clock: { now: number };
  let service: TestService;

  beforeEach(async () => {
    // The service gets a function that reads `clock.now` on each call, so adding to this property
    // moves its time; replacing the object would work too, because the closure reads the variable.
    clock = { now: Date.UTC(2026, 0, 1) };
    service = await TestService.start({ now: () => clock.now });
  });
  afterEach(() => service.close());

  it('registers a new number on its first login, without a password, and finds the same account next time', async () => {
    const first = await service.login('13700000001');
    expect(first.info).toMatchObject({ has_password: false, des_phone: '137****0001', verified: 1 });
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Moves past the 30-second wait between two codes for the same number.
    clock.now += 61_000;
    const second = await service.login('13700000001');
    expect(second.id).toBe(first.id);
    expect(second.token).not.toBe(first.token);
  });

  it('sends a 4-digit code that works once only', async () => {
    const code = await service.sendCode('13700000002');
    expect(code).toMatch(/^[0-9]{4}$/);
    expect((await service.get('/api/account/login', { phone: '13700000002', code })).body.state).toBe('0');
    // A used code gets the same message as an expired one.
    const again = await service.get('/api/account/login', { phone: '13700000002', code });
    expect(again.body).toEqual({ state: '400', msg: '验证码已失效，请重新获取' });
  });

  it('lets a code expire after five minutes', async () => {
    const code = await service.sendCode('13700000003');
    // Exactly five minutes is already too late, so the last valid moment lies before the boundary.
    clock.now += 5 * 60_000;
    const late = await service.get('/api/account/login', { phone: '13700000003', code });
    expect(late.body.msg).toBe('验证码已失效，请重新获取');
  });

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const code = await service.sendCode('13700000004');
    // Code 0000 could be the real one, and only then is 1111 used, so the guess is certain to be
    // wrong.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push(
        (await service.get('/api/account/login', { phone: '13700000004', code: wrong })).body.msg,
      );
    }
    // The fourth wrong try still leaves the code alive; the fifth kills it and says so. The right
    // code is then answered as if it had expired.
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    const right = await service.get('/api/account/login', { phone: '13700000004', code });
    expect(right.body).toEqual({ state: '400', msg: '验证码已失效，请重新获取' });
  });

  it('counts every one of many wrong tries sent at once, so they buy no extra guesses', async () => {
    const code = await service.sendCode('13700000014');
    const wrong = code === '0000' ? '1111' : '0000';
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        service.get('/api/account/login', { phone: '13700000014', code: wrong }),
      ),
    );
    // Eight tries arrive together, but only four may get the plain "wrong code" answer, as in the
    // sequential test. If the count were read and written back in separate steps, overlapping
    // requests could see the same value and more would pass. The test counts answers instead of
    // comparing a list because the order of parallel requests is not fixed.
    expect(answers.filter((answer) => answer.body.msg === '验证码错误')).toHaveLength(4);
    const right = await service.get('/api/account/login', { phone: '13700000014', code });
    expect(right.body).toEqual({ state: '400', msg: '验证码已失效，请重新获取' });
  });

  // Returns the raw answer, so that refusals can be inspected; `sendCode` hands back the code
  // itself.
  const send = (phone: string) =>
    service.get('/api/account/send-verification', { type: 'phone', value: phone });
  const tryCode = async (phone: string, code: string) =>
    (await service.get('/api/account/login', { phone, code })).body;
  const DAY = 24 * 60 * 60 * 1000;

  it('sends at most one code per phone per 30 seconds, the app’s own countdown', async () => {
    await service.sendCode('13700000005');
    // One second short of the limit, hence the 1 in the expected message. At exactly 30 seconds,
    // below, a new code goes out.
    clock.now += 29_000;
    expect((await send('13700000005')).body).toEqual({ state: '429', msg: '验证码发送太频繁，请1秒后再试' });
    // Another number is not held back.
    await service.sendCode('13700000006');
    clock.now += 1_000;
    const fresh = await service.sendCode('13700000005');
    expect(fresh).toMatch(/^[0-9]{4}$/);
  });

  it('sends at most ten codes to a number in 24 hours', async () => {
    // The codes go out at 0, 30, up to 270 seconds and the clock ends at 300. The wait between
    // codes is over by then, so the refusal that follows can come only from the daily limit.
    for (let i = 0; i < 10; i += 1) {
      await service.sendCode('13700000007');
      clock.now += 30_000;
    }
    expect((await send('13700000007')).body).toEqual({
      state: '429',
      msg: '今天获取验证码的次数太多了，请明天再试',
    });
    // Lands exactly 24 hours after the first code, since 300 seconds have already passed. Only
    // that first code has left the window, which is enough for one more: the window slides and
    // does not restart at midnight.
    clock.now += DAY - 10 * 30_000;
    expect((await send('13700000007')).body.state).toBe('0');
  });

  it('bounds wrong codes per number over 24 hours, whatever new codes it gets', async () => {
    const phone = '13700000008';
    const answers = [];
    // Two codes with five wrong tries each make ten. Entry 4 is the fifth try, which kills the
    // first code; entry 5 is the first try on the second code and gets the plain message again, so
    // the count per code starts afresh. Entry 9 is the tenth try and reaches the daily limit,
    // which spans both codes.
    for (let round = 0; round < 2; round += 1) {
      const code = await service.sendCode(phone);
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < 5; i += 1) answers.push(await tryCode(phone, wrong));
      clock.now += 30_000;
    }
    expect(answers.slice(4, 6).map((answer) => answer.msg)).toEqual([
      '验证码错误次数过多，请重新获取',
      '验证码错误',
    ]);
    expect(answers[9]).toEqual({ state: '429', msg: '验证码错误次数过多，请明天再试' });

    // Neither a new code nor the right one helps until the day has passed.
    expect((await send(phone)).body).toEqual({ state: '429', msg: '验证码错误次数过多，请明天再试' });
    // The wrong tries were made at 0 and 30 seconds and the clock stands at 60, so one day later
    // all ten are older than 24 hours.
    clock.now += DAY;
    const code = await service.sendCode(phone);
    expect((await tryCode(phone, code)).state).toBe('0');
  });

  it.each([
    ['a number of 10 digits', { type: 'phone', value: '1370000000' }, '手机号格式不正确'],
    ['a number not starting with 1', { type: 'phone', value: '23700000000' }, '手机号格式不正确'],
    ['no number', { type: 'phone' }, '手机号格式不正确'],
    ['another kind of address', { type: 'email', value: '13700000000' }, '仅支持手机号验证'],
  ])('refuses to send a code for %s', async (_case, query, msg) => {
    const answer = await service.get('/api/account/send-verification', query);
    expect(answer.body).toEqual({ state: '400', msg });
  });
});

describe('passwords', () => {
  let service: TestService;
  let session: Session;

  // One account serves the whole block, so the order matters. Its password is secret66 until the
  // test on ending other sessions changes it, and the number ending in 11 must stay unregistered
  // until the last test uses it.
  beforeAll(async () => {
    service = await TestService.start();
    session = await service.login('13700000010');
    // Clients send the MD5 digest in hex, never the typed password, which the service refuses for
    // its format.
    const set = await service.post('/api/account/update', { password: md5('secret66') }, session);
    expect(set.body.state).toBe('0');
  });
  afterAll(() => service.close());

  it('logs in with the digest of the password, in either letter case', async () => {
    for (const password of [md5('secret66'), md5('secret66').toUpperCase()]) {
      const answer = await service.get('/api/account/login', { phone: '13700000010', password });
      expect(answer.body).toMatchObject({ state: '0', info: { id: session.id, has_password: true } });
    }
  });

  // A wrong password and an unknown number share one message, so the answer does not reveal
  // whether a number has an account.
  it.each([
    ['a wrong digest', '13700000010', md5('secret67'), '手机号或密码错误，未设置密码请使用验证码登录'],
    ['an unknown number', '13700000011', md5('secret66'), '手机号或密码错误，未设置密码请使用验证码登录'],
    ['the typed password instead of its digest', '13700000010', 'secret66', '密码格式不正确'],
    ['neither code nor password', '13700000010', undefined, '请输入验证码或密码'],
  ])('refuses %s', async (_case, phone, password, msg) => {
    const answer = await service.get('/api/account/login', { phone, password });
    expect(answer.body).toEqual({ state: '400', msg });
  });

  it('holds a number back after five wrong passwords in 15 minutes, with or without an account', async () => {
    // A separate service with its own clock, so the failures counted here do not hold back logins
    // in the shared one.
    const clock = { now: Date.UTC(2026, 0, 1) };
    const timed = await TestService.start({ now: () => clock.now });
    try {
      const owner = await timed.login('13700000012');
      await timed.post('/api/account/update', { password: md5('secret66') }, owner);
      await timed.login('13700000013');
      const tryPassword = async (phone: string, typed: string) =>
        (await timed.get('/api/account/login', { phone, password: md5(typed) })).body;

      // An account with a password, one without, and a number without an account answer alike.
      for (const phone of ['13700000012', '13700000013', '13700000014']) {
        // For the first number the wrong tries fall at minutes 1 to 5. The sixth attempt, still at
        // minute 5, is refused even with the right password: the oldest failure is 4 minutes old
        // and leaves the 15-minute window in 11, the figure in the message.
        for (let i = 0; i < 5; i += 1) {
          clock.now += 60_000;
          expect((await tryPassword(phone, 'wrong')).msg).toBe(
            '手机号或密码错误，未设置密码请使用验证码登录',
          );
        }
        expect(await tryPassword(phone, 'secret66')).toEqual({
          state: '429',
          msg: '密码错误次数过多，请11分钟后再试，或使用验证码登录',
        });
      }
      // The third number failed at minutes 11 to 15. The clock now reads 25, one minute before its
      // first failure turns 15 minutes old, so it is still held back.
      clock.now += 10 * 60_000;
      expect((await tryPassword('13700000014', 'secret66')).state).toBe('429');
      clock.now += 60_000;
      // At minute 26 the first number's failures, from minutes 1 to 5, are all outside the window,
      // and its right password works again.
      expect((await tryPassword('13700000012', 'secret66')).state).toBe('0');
    } finally {
      await timed.close();
    }
  });

  it('never answers with the stored hash or the phone in full', async () => {
    const answer = await service.get('/api/account/check-token', {}, session);
    const text = JSON.stringify(answer.body);
    // Searches the whole serialized body, so a hash or a full number would be noticed under any
    // field name.
    expect(text).not.toMatch(/scrypt|13700000010/);
    expect(answer.body.user_info).toMatchObject({
      id: session.id,
      des_phone: '137****0010',
      has_password: true,
    });
  });

  it('ends the other sessions of the account when the password changes, and keeps the one that changed it', async () => {
    // Logging in by password opens a second session for the same account, next to the one made in
    // `beforeAll`.
    const other = await service.get('/api/account/login', {
      phone: '13700000010',
      password: md5('secret66'),
    });
    const otherSession = { id: session.id, token: other.body.token };
    expect(
      (await service.post('/api/account/update', { password: md5('another7') }, session)).body.state,
    ).toBe('0');
    expect((await service.get('/api/account/check-token', {}, otherSession)).body.msg).toBe('请先登录');
    expect((await service.get('/api/account/check-token', {}, session)).body.state).toBe('0');
  });

  it('answers cleanly when the account is deleted while a password is checked or set', async () => {
    const withPassword = async (phone: string) => {
      const session = await service.login(phone);
      await service.post('/api/account/update', { password: md5('secret66') }, session);
      return session;
    };
    // Receives a request that is already on its way, deletes the account during it, and only then
    // waits for the answer.
    const deletedMeanwhile = async (request: Promise<Answer>, session: Session) => {
      // The hash takes tens of milliseconds; the deletion lands meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await service.get('/api/account/delete-user', {}, session);
      return (await request).body;
    };

    const setter = await withPassword('13700000011');
    const byPassword = await service.get('/api/account/login', {
      phone: '13700000011',
      password: md5('secret66'),
    });
    // Must not be awaited here, or the change would be finished before the deletion starts. The
    // deletion uses the account's second session, and the change is then expected to answer as if
    // nobody were logged in.
    const setting = service.post('/api/account/update', { password: md5('another7') }, setter);
    expect(await deletedMeanwhile(setting, { ...setter, token: byPassword.body.token })).toEqual({
      state: '401',
      msg: '请先登录',
    });

    const owner = await withPassword('13700000012');
    const login = service.get('/api/account/login', { phone: '13700000012', password: md5('secret66') });
    // A login overtaken by the deletion is refused with 400, like any failed password login, not
    // with a server error.
    expect((await deletedMeanwhile(login, owner)).state).toBe('400');
  });
});

describe('profiles', () => {
  let service: TestService;
  let session: Session;
  let other: Session;

  // The tests below share these two accounts, and profile changes carry over from one test to the
  // next.
  beforeAll(async () => {
    service = await TestService.start();
    session = await service.login('13700000020');
    other = await service.login('13700000021');
  });
  afterAll(() => service.close());

  it('changes the nickname and introduction of the caller, storing SQL-significant text verbatim', async () => {
    // The quote and the dashes would end a statement that was built by joining strings. The form
    // adds spaces around the name, and the expected value has none, so the service trims before
    // storing.
    const nickname = "Robert'); DROP--";
    // `ext` is a JSON string that must come back character for character, including the LIKE
    // wildcards, the escaped quote and the backslash.
    const ext = JSON.stringify({ desc: '100%_真的"\\', theme: 'dark' });
    expect(
      (await service.post('/api/account/update', { nickname: `  ${nickname} `, ext }, session)).body.state,
    ).toBe('0');
    const mine = await service.get('/api/account/check-token', {}, session);
    expect(mine.body.user_info).toMatchObject({ nickname, ext });
    const seenByOther = await service.get('/api/account/userinfo', { id: session.id }, other);
    expect(seenByOther.body.data).toMatchObject({ id: session.id, nickname, ext });
    expect(seenByOther.body.data).not.toHaveProperty('des_phone');
  });

  // The forms are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `other`. Lengths of 21 are one past the limit of 20. Zero-width spaces
  // have a case of their own because JavaScript's `trim` does not remove them.
  it.each([
    ['another user’s id', () => ({ id: other.id, nickname: '冒名' }), '403', '只能修改自己的资料'],
    ['a review state', () => ({ nickname: '好人', verified: 1 }), '403', '审核状态不能自行修改'],
    ['a nickname of 21 characters', () => ({ nickname: '字'.repeat(21) }), '400', '昵称应为1-20个字符'],
    ['a nickname of spaces', () => ({ nickname: '   ' }), '400', '昵称应为1-20个字符'],
    ['a nickname of zero-width spaces', () => ({ nickname: '\u200b\u200b' }), '400', '昵称应为1-20个字符'],
    [
      'an introduction of 21 characters',
      () => ({ ext: JSON.stringify({ desc: '字'.repeat(21) }) }),
      '400',
      '简介不能超过20个字符',
    ],
    ['profile data that is not a JSON object', () => ({ ext: '[1,2]' }), '400', '资料格式不正确'],
    [
      'an avatar that was never uploaded',
      () => ({ avatar_id: `qimu-avatar/${'0'.repeat(64)}.png` }),
      '400',
      '头像图片不存在，请重新上传',
    ],
    ['a password that is not a digest', () => ({ password: 'plain' }), '400', '密码格式不正确'],
    ['nothing at all', () => ({}), '400', '没有要修改的内容'],
  ])('refuses %s and changes nothing', async (_case, form, state, msg) => {
    // The profile is read before and after the call, so a refused form that was partly stored
    // would be noticed.
    const before = (await service.get('/api/account/check-token', {}, session)).body.user_info;
    const answer = await service.post('/api/account/update', form(), session);
    expect(answer.body).toEqual({ state, msg });
    expect((await service.get('/api/account/check-token', {}, session)).body.user_info).toEqual(before);
  });

  it('approves a changed nickname, introduction or avatar at once, and a new password changes nothing of it', async () => {
    // Sets the state directly in the table, since the API answers 403 to a form that contains
    // `verified`.
    const reviewed = (verified: number) =>
      service.running.store.sql.run('UPDATE users SET verified = ? WHERE id = ?', [verified, session.id]);
    // Reads the result as the other user, so it is the state that others see.
    const verifiedAfter = async (form: Record<string, string>) => {
      expect((await service.post('/api/account/update', form, session)).body.state).toBe('0');
      return (await service.get('/api/account/userinfo', { id: session.id }, other)).body.data.verified;
    };
    // The starting state must differ from 1, or the test would pass without any approval. Both -1
    // and 0 become 1 after a profile change, while a password change leaves -1 alone.
    await reviewed(-1);
    expect(await verifiedAfter({ nickname: '新名字' })).toBe(1);
    await reviewed(0);
    expect(await verifiedAfter({ ext: JSON.stringify({ desc: '新简介' }) })).toBe(1);
    await reviewed(-1);
    expect(await verifiedAfter({ password: md5('secret66') })).toBe(-1);
  });

  it('accepts the caller’s own id', async () => {
    const answer = await service.post('/api/account/update', { id: session.id, nickname: '本人' }, session);
    expect(answer.body).toMatchObject({ state: '0', data: { nickname: '本人' } });
  });

  it('answers "用户不存在" for an unknown user', async () => {
    expect((await service.get('/api/account/userinfo', { id: 999999 }, session)).body).toEqual({
      state: '404',
      msg: '用户不存在',
    });
  });
});

describe('deleting an account', () => {
  let clock: { now: number };
  let service: TestService;
  // Set only by the restart test, which closes its first service without removing the data.
  let keptDataDir: string | undefined;

  beforeEach(async () => {
    clock = { now: Date.UTC(2026, 0, 1) };
    keptDataDir = undefined;
    service = await TestService.start({ now: () => clock.now });
  });
  afterEach(async () => {
    // The service is closed before its directory is removed, so that it no longer has files open
    // there. `force` keeps a directory that is already gone from raising an error.
    await service.close();
    if (keptDataDir) rmSync(keptDataDir, { recursive: true, force: true });
  });

  // Asks the database itself for its tables, in the form each dialect needs, so a table added
  // later is searched without a change here.
  const tables = async () => {
    const { sql } = service.running.store;
    const rows = await sql.all<{ name: string }>(
      sql.dialect === 'postgres'
        ? 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()'
        : "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    return rows.map(({ name }) => name);
  };
  // Puts every row of every table into one string, so a test can show that a value is stored
  // nowhere.
  const everyValue = async () => {
    const values: unknown[] = [];
    for (const table of await tables())
      values.push(await service.running.store.sql.all(`SELECT * FROM ${table}`));
    return JSON.stringify(values);
  };

  it('ends all its sessions and keeps its posts and comments without author information', async () => {
    const session = await service.login('13700000030');
    await service.post('/api/account/update', { password: md5('secret66') }, session);
    const second = await service.get('/api/account/login', {
      phone: '13700000030',
      password: md5('secret66'),
    });
    const secondSession = { id: session.id, token: second.body.token };
    const post = await service.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: '留下的帖子' },
      session,
    );
    await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: post.body.data, content: '留下的评论' },
      session,
    );

    expect((await service.get('/api/account/delete-user', {}, session)).body.state).toBe('0');

    // The session that asked for the deletion and the one opened by password must both be dead.
    for (const ended of [session, secondSession]) {
      expect((await service.get('/api/account/check-token', {}, ended)).body.msg).toBe('请先登录');
    }
    // The same id and nickname as `DELETED_USER` in the server's records.
    const deletedUser = { id: 0, nickname: '已注销用户' };
    // Read without a session, so the post stays public after its author is gone.
    const kept = await service.get('/api/qimu/comm/post-get', { id: post.body.data });
    expect(kept.body.data).toMatchObject({ content: '留下的帖子', author: deletedUser });
    const comments = await service.get('/api/qimu/ugc/comments', {
      type: 'POST',
      belong_id: post.body.data,
      page: 1,
    });
    expect(comments.body.data).toEqual([
      expect.objectContaining({ content: '留下的评论', author: expect.objectContaining(deletedUser) }),
    ]);
    const byPassword = await service.get('/api/account/login', {
      phone: '13700000030',
      password: md5('secret66'),
    });
    expect(byPassword.body.state).toBe('400');
  });

  it('keeps the number from registering again while keeping only a keyed hash of it', async () => {
    const session = await service.login('13700000031');
    const other = await service.login('13700000032');
    // The second number already received a code when it logged in, so the clock must pass the
    // 30-second wait before another can be sent.
    clock.now += 61_000;
    const code = await service.sendCode('13700000032');
    await service.get('/api/account/delete-user', {}, session);
    await service.get('/api/account/delete-user', {}, other);
    // The code for the second number is now 61 seconds old, well within its five minutes, so the
    // login below is not refused because the code expired. The wait between codes is over as well,
    // which leaves the deletion as the reason for the 403.
    clock.now += 61_000;

    expect(
      (await service.get('/api/account/send-verification', { type: 'phone', value: '13700000031' })).body,
    ).toEqual({ state: '403', msg: '该手机号已注销，无法重复注册' });
    // A code texted before the deletion opens nothing either.
    expect((await service.get('/api/account/login', { phone: '13700000032', code })).body.state).not.toBe(
      '0',
    );
    // Matches the last eight digits of both deleted numbers, so a copy stored without its first
    // three digits would be caught too.
    expect(await everyValue()).not.toMatch(/0000003[12]/);
    // Another number registers as before.
    expect((await service.login('13700000033')).info).toMatchObject({ des_phone: '137****0033' });
  });

  it('still refuses the number after a restart on the same data', async () => {
    const session = await service.login('13700000034');
    await service.get('/api/account/delete-user', {}, session);
    // Remembered before closing, so that `afterEach` removes the directory even if the restart
    // fails. The new service replaces the old one in `service`, and `afterEach` closes that one.
    keptDataDir = service.dataDir;
    await service.close({ keepData: true });
    service = await TestService.start({ dataDir: keptDataDir, now: () => clock.now });
    clock.now += 61_000;
    const again = await service.get('/api/account/send-verification', {
      type: 'phone',
      value: '13700000034',
    });
    expect(again.body.msg).toBe('该手机号已注销，无法重复注册');
  });
});

describe('rate limits', () => {
  it('refuses a burst of code requests from one address with an envelope', async () => {
    // The limit is lowered to two requests a minute so that the third call reaches it.
    const service = await TestService.start({ rateLimits: { sms: { max: 2, timeWindowMs: 60_000 } } });
    try {
      const answers = [];
      for (let i = 0; i < 3; i += 1) {
        // Each request names a different number, so the 30-second wait per number cannot be the
        // cause; the requests share just their sender. The message also differs from the ones used
        // for limits per number.
        answers.push(
          (await service.get('/api/account/send-verification', { type: 'phone', value: `1370000004${i}` }))
            .body,
        );
      }
      expect(answers.map((answer) => answer.state)).toEqual(['0', '0', '429']);
      expect(answers[2].msg).toBe('操作太频繁，请稍后再试');
    } finally {
      await service.close();
    }
  });

  // Each client behind a trusted proxy is counted on its own; from anyone else the header names nothing.
  it.each([
    [['127.0.0.1'], ['0', '0', '0']],
    [undefined, ['0', '0', '429']],
  ])('count the clients a proxy forwards when it is trusted (%j)', async (trustProxy, states) => {
    // All three requests come over the test's own loopback connection. When `trustProxy` names
    // that address, each forwarded client has used one of its two requests and all succeed. When
    // it is undefined the header is ignored, the three count as one client, and the third gets
    // 429.
    const service = await TestService.start({
      rateLimits: { sms: { max: 2, timeWindowMs: 60_000 } },
      trustProxy,
    });
    try {
      const answers = [];
      for (let i = 0; i < 3; i += 1) {
        // Uses `fetch` directly so that each request can carry its own forwarded address.
        const response = await fetch(
          `${service.url}/api/account/send-verification?type=phone&value=1370000005${i}`,
          { headers: { 'x-forwarded-for': `203.0.113.${i}` } },
        );
        answers.push((await response.json()).state);
      }
      expect(answers).toEqual(states);
    } finally {
      await service.close();
    }
  });
});
