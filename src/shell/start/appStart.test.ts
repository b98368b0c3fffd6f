/*
 * Runs the app's start logic against a local HTTP service and checks the requests it sends, the
 * lines it logs, the stored session and the unread counts. Each test loads its own copy of the
 * modules, may store a session, and then triggers a start. The service's answer to the token check
 * decides whether that session is kept or ended. The five-minute interval is captured, so a test
 * can run its tick by hand.
 */
import { waitFor } from '@testing-library/react-native';

import { connectClient, startLocalService, type LocalService } from '../../backend/testing/localService';
import type { UserInfo } from '../../backend/types';

// This factory runs again for each isolated set of modules, so every loaded app begins with an
// empty store.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

type Modules = {
  client: typeof import('../../backend');
  appStart: typeof import('./appStart');
  overlays: typeof import('../overlays/handles');
  events: typeof import('../../platform/events');
};

// The cold start runs once per process: each test loads a fresh copy of the app's modules.
function loadApp(origin: string): Modules {
  // `isolateModules` runs its callback synchronously but hands nothing back, so the modules are
  // carried out through this variable. They must be loaded together: a module required outside
  // would hold other state than the app under test.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      client: jest.requireActual('../../backend'),
      appStart: jest.requireActual('./appStart'),
      overlays: jest.requireActual('../overlays/handles'),
      events: jest.requireActual('../../platform/events'),
    };
  });
  // The cast is needed because TypeScript does not follow the assignment made inside the callback.
  const loaded = modules as Modules;
  connectClient(loaded.client, origin);
  return loaded;
}

/**
 * Its nickname differs from the one in the service's answer, which shows whether the answer was
 * merged into the stored session.
 */
const storedSession: UserInfo = { id: 7, token: 'tok-7', nickname: '旧名' };
const UNREAD = '/api/qimu/message/unread-count';
const CHECK = '/api/account/check-token';
/** What every cold start asks for, sorted: the home feed's blocks and the remote configuration. */
const START_REQUESTS = ['/api/qimu/comm/blocks', '/res/qimu/config/config.json'];

let service: LocalService;
let logged: jest.SpyInstance;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Read when the request arrives, so a test can replace the accepting answer before it starts the
 * app.
 */
let checkTokenAnswer: unknown;
const unreadTimers: (() => void)[] = [];
beforeEach(() => {
  // Emptied in place, since one service with one list of requests serves all the tests.
  service.received.length = 0;
  checkTokenAnswer = { state: '0', msg: 'ok', user_info: { id: 7, nickname: '新名' } };
  // State '0' means success. Paths not listed here, such as the home feed's blocks, are refused
  // with state '1', which keeps the start from asking for more.
  service.answer(({ url }: { url: string }) => {
    if (url.startsWith(CHECK)) return { body: checkTokenAnswer };
    if (url.startsWith(UNREAD)) return { body: { state: '0', msg: 'ok', data: { comment: 2, liked: 3 } } };
    return { body: { state: '1', msg: 'not here' } };
  });
  // Silences the log and records it for `lines`; `restoreAllMocks` gives the real console back
  // after each test.
  logged = jest.spyOn(console, 'info').mockImplementation(() => {});
  // The five-minute timer is captured, not run; other intervals (the test library's polling) run.
  const realSetInterval = global.setInterval;
  unreadTimers.length = 0;
  jest.spyOn(global, 'setInterval').mockImplementation(((tick: () => void, period: number) => {
    if (period !== 300000) return realSetInterval(tick, period);
    // Kept so that a test can call the tick without waiting five minutes. The 0 returned below
    // belongs to no real timer.
    unreadTimers.push(tick);
    return 0;
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The session is stored and the toast bound before the cold start, which reads the one and may
 * call the other. Both go through the modules of this `app`, as another copy would not share their
 * state. The toast is returned for checking its messages.
 */
function start(app: Modules, session?: UserInfo) {
  if (session) app.client.safeSetObject(app.client.USER_INFO_LOCAL_KEY, session);
  const toast = { show: jest.fn() };
  app.overlays.bindOverlay('toast', toast);
  app.appStart.onAppColdStart();
  return toast;
}

/**
 * The query string is cut off, so requests compare by path alone.
 */
const paths = () => service.received.map((request) => request.url.split('?')[0]);
const lines = () => logged.mock.calls.map((call) => call[0]);

describe('the cold start', () => {
  it('without a session refreshes the configuration and asks for the home feed', async () => {
    const app = loadApp(service.origin);
    // Sorted because the order in which the two requests arrive is not part of what is checked.
    start(app);
    // The blocks are refused here, so the feed's first page is not asked for.
    await waitFor(() => expect([...paths()].sort()).toEqual(START_REQUESTS));
    expect(lines()).toContain('App cold started without userInfo');
    expect(app.client.messageUnreadCountCache).toEqual({ comment: 0, liked: 0 });
  });

  it('with an accepted session keeps its token and sends two unread-count requests', async () => {
    const app = loadApp(service.origin);
    start(app, storedSession);
    await waitFor(() => expect(lines()).toContain('App cold started with userInfo'));
    // Waits for the second request too, as the log line alone does not show that both were sent.
    await waitFor(() => expect(paths().filter((path) => path === UNREAD)).toHaveLength(2));
    // The service's answer carries no token: 'tok-7' comes from the stored session, while the
    // nickname changes from 旧名 to 新名.
    expect(app.client.getUserInfoLocal()).toEqual({ id: 7, nickname: '新名', token: 'tok-7' });
    expect(app.client.messageUnreadCountCache).toEqual({ comment: 2, liked: 3 });
  });

  it('with a rejected session logs out, clears the counts, then shows the service message', async () => {
    checkTokenAnswer = { state: '4001', msg: '登录已过期' };
    const app = loadApp(service.origin);
    // The counts start above zero; otherwise the check for zeros below would pass without any
    // clearing.
    Object.assign(app.client.messageUnreadCountCache, { comment: 5, liked: 1 });
    const order: string[] = [];
    app.events.appEvents.on(app.client.MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT, () => order.push('cleared'));
    const toast = start(app, storedSession);
    // Set only after the start, yet in time: the rejection has to come back over HTTP first. The
    // event and the toast write into the same list, so it shows their order.
    toast.show.mockImplementation(() => order.push('toast'));
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('登录已过期', undefined));
    expect(order).toEqual(['cleared', 'toast']);
    expect(app.client.getUserInfoLocal()).toBeUndefined();
    expect(app.client.messageUnreadCountCache).toEqual({ comment: 0, liked: 0 });
    // A rejected session must not be used for further requests.
    expect(paths()).not.toContain(UNREAD);
  });

  it('with the service unreachable keeps the session and shows the network message', async () => {
    const app = loadApp(service.origin);
    // What the transport does when no service answers at all.
    app.client.setTransport(() => Promise.reject(new TypeError('fetch failed')));
    const toast = start(app, storedSession);
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('网络开小差', undefined));
    // Only a refusal by the service ends a session; a failed connection leaves the stored one
    // untouched, old nickname included.
    expect(app.client.getUserInfoLocal()).toEqual(storedSession);
  });

  it('falls back to its own text when the rejection carries no message', async () => {
    checkTokenAnswer = { state: '4001', msg: '' };
    const app = loadApp(service.origin);
    const toast = start(app, storedSession);
    // The client turns a failure without a message into the network error.
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('网络开小差', undefined));
  });
});

describe('the five-minute timer', () => {
  // Starts the app and returns the captured tick, after making sure that exactly one five-minute
  // interval was registered.
  function startWithTimer(app: Modules, session?: UserInfo) {
    start(app, session);
    expect(unreadTimers).toHaveLength(1);
    return unreadTimers[0];
  }

  it('sends nothing while logged out', async () => {
    const app = loadApp(service.origin);
    const tick = startWithTimer(app);
    // The start's own requests must have arrived first, so that anything beyond them could only
    // come from the tick.
    await waitFor(() => expect(paths()).toHaveLength(START_REQUESTS.length));
    tick();
    // Real time passes here: a request sent by the tick would get 50 ms to reach the service.
    await new Promise((done) => setTimeout(done, 50));
    expect([...paths()].sort()).toEqual(START_REQUESTS);
  });

  it('logs each tick with a session, also when the throttle holds the request back', async () => {
    const app = loadApp(service.origin);
    const tick = startWithTimer(app, storedSession);
    // The two requests of the cold start have just gone out, which is why the throttle holds back
    // the one the tick asks for. The tick still logs its line, and the count stays at two.
    await waitFor(() => expect(paths().filter((path) => path === UNREAD)).toHaveLength(2));
    tick();
    await waitFor(() => expect(lines()).toContain('App interval started with userInfo'));
    expect(lines()).toContain('fetchUnreadCountIfNeeded: too frequent');
    expect(paths().filter((path) => path === UNREAD)).toHaveLength(2);
  });
});

describe('the login-state listener', () => {
  it('clears the unread counts when the session ends', async () => {
    const app = loadApp(service.origin);
    start(app, storedSession);
    // Waits for the counts to be filled in, so that the zeros after the logout are a real change.
    await waitFor(() => expect(app.client.messageUnreadCountCache).toEqual({ comment: 2, liked: 3 }));
    app.client.logout();
    // Checked without waiting, so the listener has to clear the counts within the `logout` call
    // itself.
    expect(app.client.messageUnreadCountCache).toEqual({ comment: 0, liked: 0 });
  });
});

describe('the hot start', () => {
  it('logs without a session and sends nothing', async () => {
    const app = loadApp(service.origin);
    // Called without a cold start before it, so the log and the empty list of requests come from
    // the hot start alone.
    app.appStart.onAppHotStart();
    expect(lines()).toContain('App hot started without userInfo');
    expect(paths()).toEqual([]);
  });
});
