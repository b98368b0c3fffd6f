import { appEvents } from '../platform/events';
import * as log from '../platform/log';
import * as client from './index';
import { connectClient, fakeWallClock, startLocalService, type LocalService } from './testing/localService';
import type { UserInfo } from './types';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

const userInfo: UserInfo = { id: 3, token: 'tok-3' };
const cache = client.messageUnreadCountCache;
const T0 = Date.UTC(2026, 0, 1);

let service: LocalService;
let emitted: number;
let offChanged: () => void;
let devLog: jest.SpyInstance;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
});
afterAll(() => service.close());
beforeEach(() => {
  fakeWallClock(T0);
  devLog = jest.spyOn(log, 'devLog').mockImplementation(() => undefined);
  client.clearUnreadCountCache();
  service.received.length = 0;
  emitted = 0;
  offChanged = appEvents.on(client.MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT, () => (emitted += 1));
});
afterEach(() => {
  offChanged();
  devLog.mockRestore();
  jest.useRealTimers();
});

describe('the unread-count throttle', () => {
  it.each([
    [119.9, 0],
    [120, 1],
  ])('%p seconds after the last update sends %p request(s)', async (seconds, requests) => {
    service.answer({ state: '0', msg: '', data: { comment: 1, liked: 2 } });
    await client.fetchUnreadCount({ userInfo });
    service.received.length = 0;
    jest.setSystemTime(T0 + seconds * 1000);
    const answer = await client.fetchUnreadCountIfNeeded({ userInfo });
    expect(service.received.length).toBe(requests);
    expect(answer === undefined).toBe(requests === 0);
    expect(devLog.mock.calls.some(([line]) => line === 'fetchUnreadCountIfNeeded: too frequent')).toBe(
      requests === 0,
    );
  });

  it('a page of messages holds the refresh back too', async () => {
    service.answer({ state: '0', msg: '', data: [], unread: 4 });
    await client.fetchMessages({ type: 'comment', page: 1, userInfo });
    jest.setSystemTime(T0 + 60_000);
    await expect(client.fetchUnreadCountIfNeeded({ userInfo })).resolves.toBeUndefined();
    expect(service.received.length).toBe(1);
  });

  it('clearing the cache zeroes both counts, announces it and lets the next refresh through', async () => {
    service.answer({ state: '0', msg: '', data: { comment: 5, liked: 6 } });
    await client.fetchUnreadCount({ userInfo });
    emitted = 0;
    client.clearUnreadCountCache();
    expect(cache).toEqual({ comment: 0, liked: 0 });
    expect(emitted).toBe(1);
    jest.setSystemTime(T0 + 1000);
    await client.fetchUnreadCountIfNeeded({ userInfo });
    expect(service.received.length).toBe(2);
    expect(cache).toEqual({ comment: 5, liked: 6 });
  });

  it('passes a failure of the request on unchanged', async () => {
    service.answer({ state: '401', msg: '请先登录' });
    await expect(client.fetchUnreadCountIfNeeded({ userInfo })).rejects.toEqual({
      state: '401',
      msg: '请先登录',
    });
  });
});

describe('the unread-count cache', () => {
  beforeEach(async () => {
    service.answer({ state: '0', msg: '', data: { comment: 3, liked: 5 } });
    await client.fetchUnreadCount({ userInfo });
    emitted = 0;
  });

  it.each([
    ['without liked keeps the cached liked', { comment: 7 }, { comment: 7, liked: 5 }],
    ['with both counts takes both', { comment: 0, liked: 1 }, { comment: 0, liked: 1 }],
    ['with counts that are not numbers keeps both', { comment: null, liked: 'x' }, { comment: 3, liked: 5 }],
  ])('an answer %s and announces it', async (_name, data, expected) => {
    service.answer({ state: '0', msg: '', data });
    await client.fetchUnreadCount({ userInfo });
    expect(cache).toEqual(expected);
    expect(emitted).toBe(1);
  });

  it.each([
    ['a failure state', { state: '1', msg: '失败' }, { state: '1', msg: '失败' }],
    ['state "0" without data', { state: '0', msg: 'ok' }, { state: 999, msg: '网络开小差' }],
  ])('an answer with %s changes nothing and emits nothing', async (_name, answer, error) => {
    service.answer(answer);
    await expect(client.fetchUnreadCount({ userInfo })).rejects.toEqual(error);
    expect(cache).toEqual({ comment: 3, liked: 5 });
    expect(emitted).toBe(0);
    jest.setSystemTime(T0 + 119_000);
    await client.fetchUnreadCountIfNeeded({ userInfo });
    expect(service.received.length).toBe(2);
  });

  it.each([
    ['liked', 0, { comment: 3, liked: 0 }],
    ['comment', 9, { comment: 9, liked: 5 }],
  ])('a page of "%s" messages sets only that count from its unread', async (type, unread, expected) => {
    service.answer({ state: '0', msg: '', data: [{ sender: { id: 1 } }], unread });
    const answer = await client.fetchMessages({ type: type as 'liked' | 'comment', page: 1, userInfo });
    expect(answer.data).toEqual([{ sender: { id: 1 } }]);
    expect(cache).toEqual(expected);
    expect(emitted).toBe(1);
  });

  it('a failed page of messages leaves the cache alone', async () => {
    service.answer({ state: '1', msg: '失败' });
    await expect(client.fetchMessages({ type: 'liked', page: 1, userInfo })).rejects.toBeDefined();
    expect(cache).toEqual({ comment: 3, liked: 5 });
    expect(emitted).toBe(0);
  });
});
