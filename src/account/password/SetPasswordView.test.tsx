/*
 * Drives the password screen through its real header button, with the transport, the store and the
 * two overlays replaced. Before each test a session is stored and the screen is opened over
 * another one, so going back can be seen as the lower screen's text. Requests are collected in
 * `posted` and answered from `answer`, which a test may replace before it submits. Timers are
 * fake, because a successful save closes the screen only after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { USER_INFO_LOCAL_KEY, safeSetObject, setTransport, settings } from '../../backend';
import { md5Hex } from '../../platform/digest';
import { bindOverlay } from '../../shell/overlays/handles';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { openOverBelow } from '../../shell/testing/openOverBelow';
import { SetPasswordView } from './SetPasswordView';

// Jest lifts this call above the imports, so the factory fetches the memory store itself with
// `requireActual`.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

let answer: unknown;
let posted: { url: string; body?: string }[];
const toast = { show: jest.fn() };
const loading = { show: jest.fn(), hide: jest.fn() };

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  posted = [];
  answer = { state: '0', msg: 'ok' };
  settings.API_HOST = 'http://service.test/api';
  // `answer` is read when the response text is asked for, not when the transport is set, so a
  // later assignment in a test still counts.
  setTransport(async (url, init) => {
    posted.push({ url, body: init.body });
    return { text: async () => JSON.stringify(answer) };
  });
  // Without a stored user the submit handler returns before it sends anything.
  safeSetObject(USER_INFO_LOCAL_KEY, { id: 7, token: 'tok-7', nickname: '木木' });
  bindOverlay('toast', toast);
  bindOverlay('loading', loading);
  await openOverBelow('SetPassword', SetPasswordView);
});
afterEach(() => jest.useRealTimers());

const type = async (first: string, second: string) => {
  await fireEvent.changeText(screen.getByLabelText('新密码'), first);
  await fireEvent.changeText(screen.getByLabelText('再次输入密码'), second);
};
/**
 * A function rather than a stored element: the screen sets its header button again as the texts
 * change, so each check looks up the current one.
 */
const submit = () => screen.getByRole('button', { name: '确定' });

describe('SetPasswordView', () => {
  it.each([
    ['12345', '12345', true],
    ['123456', '123456', false],
    ['123456', '123457', true],
  ])('with %p and %p the header button is disabled: %p', async (first, second, disabled) => {
    await type(first, second);
    if (disabled) expect(submit()).toBeDisabled();
    else expect(submit()).toBeEnabled();
  });

  it('saves the password as typed, then goes back half a second later', async () => {
    // The leading space counts towards equality and is hashed too; trimmed, the entry still has 7
    // characters and passes the minimum of 6.
    await type(' secret1', ' secret1');
    await act(async () => fireEvent.press(submit()));
    expect(loading.show).toHaveBeenCalled();
    expect(posted).toEqual([
      { url: 'http://service.test/api/account/update', body: `password=${await md5Hex(' secret1')}` },
    ]);
    expect(toast.show).toHaveBeenCalledWith('修改密码成功', undefined);
    expect(loading.hide).toHaveBeenCalled();
    // 499 ms must not be enough and the 500th must be, which pins the delay from both sides.
    await act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText('Below opened {}')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
  });

  it('shows the service message and stays when the save fails', async () => {
    answer = { state: '1009', msg: '密码太简单' };
    await type('123456', '123456');
    await act(async () => fireEvent.press(submit()));
    expect(toast.show).toHaveBeenCalledWith('密码太简单', undefined);
    expect(loading.hide).toHaveBeenCalled();
    // Twice the delay of a successful save, so a wrongly scheduled return would have happened by
    // now.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('新密码')).toHaveDisplayValue('123456');
  });

  it('still saves, and closes nothing more, when the user has gone back before the answer', async () => {
    let answerNow = () => {};
    // This transport holds its answer until `answerNow` is called, which lets the screen be left
    // while the request is still open.
    setTransport(
      (url, init) =>
        new Promise((resolve) => {
          posted.push({ url, body: init.body });
          answerNow = () => resolve({ text: async () => JSON.stringify(answer) });
        }),
    );
    // The spy still passes messages through; it records whether the late answer makes React or the
    // navigation log an error.
    const errors = jest.spyOn(console, 'error');
    await type('123456', '123456');
    await act(async () => fireEvent.press(submit()));
    await act(() => rootNavigationRef.goBack());
    await act(async () => answerNow());
    expect(toast.show).toHaveBeenCalledWith('修改密码成功', undefined);
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
