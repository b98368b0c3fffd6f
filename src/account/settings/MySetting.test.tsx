/*
 * Covers the settings screen in both session states and across a login made while it is already
 * open. The shared setup resets the remote configuration and binds a fake toast; each group then
 * stores or deletes the session before opening the screen, since its rows depend on that record.
 * Fake timers make the delayed return after log-out measurable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  CONFIG,
  getUserInfoLocal,
  LOGIN_STATE_CHANGED_EVENT,
  safeDeleteStorage,
  safeSetObject,
  urls,
  USER_INFO_LOCAL_KEY,
} from '../../backend';
import { appEvents } from '../../platform/events';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { bindOverlay } from '../../shell/overlays/handles';
import { openOverBelow } from '../../shell/testing/openOverBelow';
import { MySetting } from './MySetting';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const OPENS = ['MyProfile', 'LoginView', 'Webview'];
const toast = { show: jest.fn() };
/**
 * A string name must match the whole accessible name, unlike a pattern.
 */
const row = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `CONFIG` is one object shared by the tests, so it is set anew each time; otherwise a filing
  // number from one test would show in the next.
  CONFIG.shared = { h5_host: 'http://web.test/qimu-h5', ICP: '' };
  bindOverlay('toast', toast);
});
afterEach(() => jest.useRealTimers());

describe('MySetting logged out', () => {
  // Runs after the outer setup, so the screen is drawn with the configuration set there.
  beforeEach(async () => {
    safeDeleteStorage(USER_INFO_LOCAL_KEY);
    await openOverBelow('MySetting', MySetting, undefined, OPENS);
  });

  it('offers no log-out, and "账号与安全" opens the login screen', async () => {
    expect(screen.queryByText('退出登录')).toBeNull();
    await act(() => fireEvent.press(row('账号与安全')));
    expect(screen.getByText('LoginView opened {}')).toBeOnTheScreen();
  });

  it('shows "APP备案号：" alone while the filing number is empty', () => {
    expect(screen.getByText('APP备案号：')).toBeOnTheScreen();
  });

  // The addresses are wrapped in functions because this table is built while tests are being
  // collected, before any setup has run; they are read inside the test instead.
  it.each([
    ['用户协议', () => urls.agreement],
    ['隐私政策', () => urls.policy],
  ])('"%s" pushes its page with the title "栖木"', async (name, url) => {
    await act(() => fireEvent.press(row(name)));
    expect(
      screen.getByText(`Webview opened ${JSON.stringify({ url: url(), title: '栖木' })}`),
    ).toBeOnTheScreen();
  });
});

describe('MySetting logged in', () => {
  beforeEach(async () => {
    safeSetObject(USER_INFO_LOCAL_KEY, { id: 7, token: 'tok-7', nickname: '木木' });
    // Must come before the screen opens, which reads the number while drawing. The spread keeps
    // `h5_host`.
    CONFIG.shared = { ...CONFIG.shared, ICP: '京ICP备00000000号' };
    await openOverBelow('MySetting', MySetting, undefined, OPENS);
  });

  it('shows the filing number of the remote configuration', () => {
    expect(screen.getByText('APP备案号：京ICP备00000000号')).toBeOnTheScreen();
  });

  it('"账号与安全" opens the account screen', async () => {
    await act(() => fireEvent.press(row('账号与安全')));
    expect(screen.getByText('MyProfile opened {}')).toBeOnTheScreen();
  });

  it('logs out at once, says so, and goes back half a second later', async () => {
    // The listener returns the session as it stands when the event fires, so the return value
    // shows that the record was already gone by then. Checking the store after the press could not
    // prove that order.
    const loginChanged = jest.fn(() => getUserInfoLocal());
    const off = appEvents.on(LOGIN_STATE_CHANGED_EVENT, loginChanged);
    await act(() => fireEvent.press(row('退出登录')));
    expect(loginChanged).toHaveReturnedWith(undefined);
    expect(toast.show).toHaveBeenCalledWith('退出登录成功！', undefined);
    // 499 ms leaves the screen in place and one more closes it, so the delay is exactly 500 ms.
    await act(() => jest.advanceTimersByTime(499));
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('MySetting');
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    off();
  });
});

it('offers log-out after a login made from the settings screen', async () => {
  safeDeleteStorage(USER_INFO_LOCAL_KEY);
  await openOverBelow('MySetting', MySetting, undefined, OPENS);
  await act(() => fireEvent.press(row('账号与安全')));
  // Only the record is written and no login event is emitted here, so the log-out row has to
  // appear through the return to the screen.
  safeSetObject(USER_INFO_LOCAL_KEY, { id: 7, token: 'tok-7' });
  await act(() => rootNavigationRef.goBack());
  expect(row('退出登录')).toBeOnTheScreen();
});
