/*
 * Runs the account calls against a local HTTP service and checks three things together: what is
 * sent, what the store then holds, and which events were emitted. A test queues an answer, makes
 * the call, and reads the in-memory store and the event log. The log notes the stored record at
 * the moment of each event, so it also proves that the store is written before listeners are told.
 * The service is shared by the whole file; the store and the log start afresh for each test.
 */
import { md5 } from 'js-md5';

import { appEvents } from '../platform/events';
import type { memoryStore } from '../platform/storeTypes';
import * as client from './index';
import { connectClient, startLocalService, type LocalService } from './testing/localService';
import type { UserInfo } from './types';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

/**
 * The cast exposes `entries`, the map behind the memory store, so tests can read and plant raw
 * text without going through the client.
 */
const store = client.storage as ReturnType<typeof memoryStore>;
/**
 * Written out instead of imported, so a changed key fails here; under a new key, records already
 * stored would no longer be found.
 */
const KEY = 'kUserInfoLocalKey';
/**
 * What a caller receives when there is no usable answer or the refusal has an empty message. Its
 * `state` is a number, while the service's own states are strings.
 */
const NETWORK = { state: 999, msg: '网络开小差' };

const stored = () => store.entries.get(KEY);
/**
 * Bypasses the client, so planting a record emits no event.
 */
const storeSession = (record: UserInfo) => store.entries.set(KEY, JSON.stringify(record));

/** Records each emission of the account events with the Session record seen at that moment. */
function watchEvents() {
  const seen: { event: string; userInfo: UserInfo | undefined }[] = [];
  // The record is read inside the listener; reading it after the call would not reveal an event
  // emitted too early.
  const offs = [client.LOGIN_STATE_CHANGED_EVENT, client.USER_INFO_LOCAL_CHANGED_EVENT].map((event) =>
    appEvents.on(event, () => seen.push({ event, userInfo: client.getUserInfoLocal() })),
  );
  return { seen, stop: () => offs.forEach((off) => off()) };
}

let service: LocalService;
let events: ReturnType<typeof watchEvents>;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
});
afterAll(() => service.close());
beforeEach(() => {
  store.entries.clear();
  events = watchEvents();
});
// Without this the listeners of finished tests would stay subscribed for the rest of the file.
afterEach(() => events.stop());

describe('login', () => {
  it('stores the user record with the token, then announces it', async () => {
    service.answer({
      state: '0',
      msg: '',
      token: 'tok-1',
      info: { id: 3, nickname: '木', has_password: true, x: 1 },
    });
    const answer = await client.login({ phone: '13800138000', code: '1234' });
    const record = { id: 3, nickname: '木', has_password: true, x: 1, token: 'tok-1' };
    // The token is written into the answer's own `info` object, so the caller sees the same record
    // as the store.
    expect(answer.info).toEqual(record);
    expect(JSON.parse(stored()!)).toEqual(record);
    expect(events.seen).toEqual([{ event: client.LOGIN_STATE_CHANGED_EVENT, userInfo: record }]);
  });

  // A state of '0' is not enough: a token and an `info` object are needed too. The caller is
  // rejected with the answer itself when it carries a message, and with the network error when
  // `msg` is empty, as in the second case.
  it.each([
    [
      'without token',
      { state: '0', msg: '请重试', info: { id: 3 } },
      { state: '0', msg: '请重试', info: { id: 3 } },
    ],
    ['with an empty token', { state: '0', msg: '', token: '', info: { id: 3 } }, NETWORK],
    ['without info', { state: '0', msg: '请重试', token: 't' }, { state: '0', msg: '请重试', token: 't' }],
    ['with a failure state', { state: '1', msg: '验证码错误' }, { state: '1', msg: '验证码错误' }],
  ])('an answer %s fails, stores nothing and emits nothing', async (_name, answer, error) => {
    service.answer(answer);
    await expect(client.login({ phone: '1', code: '1' })).rejects.toEqual(error);
    expect(stored()).toBeUndefined();
    expect(events.seen).toEqual([]);
  });
});

describe('checkToken', () => {
  const record: UserInfo = { id: 3, token: 'tok-1', nickname: '旧' };

  it('replaces the record with the service user info, keeping the token', async () => {
    storeSession(record);
    service.answer({ state: '0', msg: '', user_info: { id: 3, nickname: '新', verified: 1 } });
    await client.checkToken({ userInfo: record });
    // The record is replaced, not merged. The token is carried over from the old one because the
    // answer does not include it.
    const refreshed = { id: 3, nickname: '新', verified: 1, token: 'tok-1' };
    expect(client.getUserInfoLocal()).toEqual(refreshed);
    expect(events.seen).toEqual([{ event: client.LOGIN_STATE_CHANGED_EVENT, userInfo: refreshed }]);
  });

  it('a rejected token logs out before the caller sees the failure', async () => {
    storeSession(record);
    service.answer({ state: '401', msg: '登录已过期' });
    // Both the event and the rejection write to one list, so their order can be compared.
    const order: string[] = [];
    const off = appEvents.on(client.LOGIN_STATE_CHANGED_EVENT, () => order.push('logged out'));
    await client
      .checkToken({ userInfo: record })
      .catch((error: unknown) => order.push(JSON.stringify(error)));
    off();
    expect(order).toEqual(['logged out', JSON.stringify({ state: '401', msg: '登录已过期' })]);
    expect(stored()).toBeUndefined();
    expect(events.seen).toEqual([{ event: client.LOGIN_STATE_CHANGED_EVENT, userInfo: undefined }]);
  });

  // None of these is a refusal of the token, so the user must stay logged in. Even the last, with
  // state '0' but no `user_info`, only rejects the call.
  it.each([
    ['an unreachable service', () => (client.settings.API_HOST = 'http://127.0.0.1:1/api'), NETWORK],
    ['an error page', () => service.answer('<html>503</html>', 503), NETWORK],
    [
      'a success without user_info',
      () => service.answer({ state: '0', msg: '异常' }),
      { state: '0', msg: '异常' },
    ],
  ])('%s keeps the record and emits nothing', async (_name, arrange, error) => {
    // The first case overwrites the shared host setting. It is put back in `finally`, so a failed
    // expectation cannot break later tests.
    const apiHost = client.settings.API_HOST;
    storeSession(record);
    arrange();
    try {
      await expect(client.checkToken({ userInfo: record })).rejects.toEqual(error);
    } finally {
      client.settings.API_HOST = apiHost;
    }
    expect(client.getUserInfoLocal()).toEqual(record);
    expect(events.seen).toEqual([]);
  });
});

describe('updateUserInfo', () => {
  // A function, because `updateUserInfo` writes into the record it is given; a shared object would
  // carry changes into the next test.
  const record = (): UserInfo => ({ id: 3, token: 'tok-1', nickname: '旧', avatar_id: 'a0', ext: '{}' });

  it('sends the given fields in order, the password as its digest, and copies only the visible ones', async () => {
    service.answer({ state: '0', msg: '' });
    const userInfo = record();
    await client.updateUserInfo({
      ext: '{"desc":"你好"}',
      verified: 1,
      password: 'secret',
      avatarId: 'a1',
      nickname: '新',
      userInfo,
    });
    // The arguments above are deliberately in another order: the sequence of the body comes from
    // the client, not from the caller.
    expect([...new URLSearchParams(service.last().body)]).toEqual([
      ['nickname', '新'],
      ['avatar_id', 'a1'],
      ['password', md5('secret')],
      ['verified', '1'],
      ['ext', '{"desc":"你好"}'],
    ]);
    // `password` and `verified` were sent but are absent here, because only nickname, avatar and
    // `ext` are copied into the record.
    const updated = { id: 3, token: 'tok-1', nickname: '新', avatar_id: 'a1', ext: '{"desc":"你好"}' };
    expect(client.getUserInfoLocal()).toEqual(updated);
    expect(events.seen).toEqual([{ event: client.USER_INFO_LOCAL_CHANGED_EVENT, userInfo: updated }]);
  });

  it('with only a password sends one 32-character digest and still announces the record', async () => {
    service.answer({ state: '0', msg: '' });
    // An empty nickname counts as not given, so it is neither sent nor copied over the old one.
    await client.updateUserInfo({ password: '新密码', nickname: '', userInfo: record() });
    expect(service.last().body).toMatch(/^password=[0-9a-f]{32}$/);
    // The store was empty before the call, so finding the record here shows that it was written
    // even though no visible field changed.
    expect(client.getUserInfoLocal()).toEqual(record());
    expect(events.seen.map((seen) => seen.event)).toEqual([client.USER_INFO_LOCAL_CHANGED_EVENT]);
  });

  // With id 9 the request succeeds, but the profile belongs to someone else and must not overwrite
  // the session. In the second case the call rejects, which the `catch` below absorbs so that both
  // cases reach the same checks.
  it.each([
    ['another user (an id is given)', { state: '0', msg: '' }, { id: 9 }],
    ['a failure state', { state: '1', msg: '昵称已被占用' }, {}],
  ])('for %s leaves the stored record alone', async (_name, answer, extra) => {
    storeSession(record());
    service.answer(answer);
    await client.updateUserInfo({ nickname: '新', userInfo: record(), ...extra }).catch(() => undefined);
    expect(client.getUserInfoLocal()).toEqual(record());
    expect(events.seen).toEqual([]);
  });
});

describe('the stored Session record', () => {
  // The first two are not valid JSON. The others parse, but to a number, null, an array and a
  // string, none of which is a record.
  it.each(['{"id":3,', '', '42', 'null', '[1,2]', '"text"'])('%p reads as none', (text) => {
    store.entries.set(KEY, text);
    expect(client.getUserInfoLocal()).toBeUndefined();
  });

  it('logout deletes it and announces that nobody is logged in', () => {
    storeSession({ id: 3, token: 't' });
    client.logout();
    expect(store.entries.has(KEY)).toBe(false);
    expect(events.seen).toEqual([{ event: client.LOGIN_STATE_CHANGED_EVENT, userInfo: undefined }]);
  });

  // `left` is the record expected afterwards: undefined after a success, with one event, and the
  // untouched record after a failure, with none.
  it.each([
    ['succeeds', { state: '0', msg: '' }, undefined],
    ['fails', { state: '1', msg: '请稍后再试' }, { id: 3, token: 't' }],
  ])('deleteAccount that %s', async (_name, answer, left) => {
    storeSession({ id: 3, token: 't' });
    service.answer(answer);
    await client.deleteAccount({ userInfo: { id: 3, token: 't' } }).catch(() => undefined);
    expect(client.getUserInfoLocal()).toEqual(left);
    expect(events.seen.length).toBe(left ? 0 : 1);
  });

  // Callers of the safe storage functions do not have to guard against a failing store; the write
  // is simply lost.
  it('a store that fails to write is swallowed', () => {
    const setString = jest.spyOn(store, 'setString').mockImplementation(() => {
      throw new Error('keystore unavailable');
    });
    expect(() => client.safeSetObject(KEY, { id: 1 })).not.toThrow();
    // The store object is shared by the file, so the throwing method must not outlive this test.
    setString.mockRestore();
  });
});
