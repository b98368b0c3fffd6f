import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { getUserInfoLocal, logout, setTransport, settings } from '../../backend';
import { md5Hex } from '../../platform/digest';
import { openOverBelow } from '../../shell/testing/openOverBelow';
import { LoginView } from './LoginView';

// Jest hoists this call above the imports, hence the requireActual inside the factory.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

/**
 * One captured request, with its address already taken apart; answer settles the promise the
 * backend is waiting on.
 */
type Sent = { path: string; query: Record<string, string>; answer(envelope: unknown): Promise<void> };

/** Every request waits until the test answers it, so the test controls when answers arrive. */
function installService() {
  const sent: Sent[] = [];
  // The host carries the /api prefix that is stripped below, so the tests compare bare paths such
  // as /account/send-verification.
  settings.API_HOST = 'http://service.test/api';
  setTransport(
    (address) =>
      new Promise((resolve) => {
        const url = new URL(address);
        sent.push({
          path: url.pathname.replace(/^\/api/, ''),
          query: Object.fromEntries(url.searchParams),
          // The reply offers just a text() method with the envelope as JSON. Running it inside act
          // flushes the state updates that the answer causes before the test goes on.
          answer: (envelope) => act(async () => resolve({ text: async () => JSON.stringify(envelope) })),
        });
      }),
  );
  // This is the live array: requests made later appear in it without another call.
  return sent;
}

const openLogin = () => openOverBelow('LoginView', LoginView, undefined, ['Webview', 'SetPassword']);

/**
 * The button is looked up by its present name, so a tap on "18秒后重发" also proves that the label
 * reads so.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const agree = () => fireEvent.press(screen.getByRole('checkbox'));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let sent: Sent[];
beforeEach(() => {
  // Fake timers replace Date as well. Advancing them moves clock and timers together, while
  // setSystemTime moves the clock alone.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00.000Z') });
  sent = installService();
  // Each test starts logged out, whatever session an earlier one left in the store.
  logout();
});
afterEach(() => jest.useRealTimers());

describe('LoginView checks', () => {
  // Each step repairs just the check that failed last, so the next message proves the order. The
  // code "123" is still there in password mode, where it no longer counts.
  it('makes its checks in order and sends nothing until they pass', async () => {
    await openLogin();
    await tap('登录');
    expect(screen.getByText('请阅读并勾选用户协议、隐私政策')).toBeOnTheScreen();
    await agree();
    await tap('登录');
    expect(screen.getByText('手机号格式不正确')).toBeOnTheScreen();
    await type('手机号', '13800138000');
    await type('验证码', '123');
    await tap('登录');
    expect(screen.getByText('验证码应为4位数字')).toBeOnTheScreen();
    await tap('使用密码登录');
    await type('密码', '12345');
    await tap('登录');
    expect(screen.getByText('密码至少应为6位字符')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('asks for a code without the consent but not for a malformed number', async () => {
    await openLogin();
    // Eleven digits, but the first is not 1.
    await type('手机号', '23800138000');
    await tap('获取验证码');
    expect(screen.getByText('手机号格式不正确')).toBeOnTheScreen();
    await type('手机号', '13800138000');
    await tap('获取验证码');
    expect(sent.map((request) => request.path)).toEqual(['/account/send-verification']);
    expect(sent[0].query).toEqual({ type: 'phone', value: '13800138000' });
  });
});

describe('the code countdown', () => {
  it('refuses a second request in flight, then follows the wall clock even when ticks are late', async () => {
    await openLogin();
    await type('手机号', '13800138000');
    await tap('获取验证码');
    expect(screen.getByText('发送中...')).toBeOnTheScreen();
    // The first request is still unanswered, so this tap gets a toast and sends nothing.
    await tap('发送中...');
    expect(screen.getByText('发送中，请稍后')).toBeOnTheScreen();
    expect(sent).toHaveLength(1);

    await sent[0].answer({ state: '0', msg: 'ok' });
    expect(screen.getByText('发送成功')).toBeOnTheScreen();
    expect(screen.getByText('30秒后重发')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.getByText('29秒后重发')).toBeOnTheScreen();

    // The device was busy: ten seconds pass on the clock before the next tick comes.
    jest.setSystemTime(Date.now() + 10000);
    // One second, the jump of ten and this second make 12 elapsed, so 30 - 12 = 18 is shown.
    // Counting ticks would give 28.
    await wait(1000);
    expect(screen.getByText('18秒后重发')).toBeOnTheScreen();
    await tap('18秒后重发');
    expect(sent).toHaveLength(1);

    // 12 + 17.5 + 1 = 30.5 seconds have passed by the next tick, which leaves 0 and brings the
    // first label back.
    jest.setSystemTime(Date.now() + 17500);
    await wait(1000);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('starts no countdown timer for a code sent after the screen was closed', async () => {
    await openLogin();
    await type('手机号', '13800138000');
    await tap('获取验证码');
    await tap('关闭');
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    // Spied on only after the screen is closed, so what it records comes from the answer and not
    // from the screen's own start.
    const intervals = jest.spyOn(global, 'setInterval');
    await sent[0].answer({ state: '0', msg: 'ok' });
    expect(intervals).not.toHaveBeenCalled();
    intervals.mockRestore();
  });

  it('starts no countdown when the service refuses to send', async () => {
    await openLogin();
    await type('手机号', '13800138000');
    await tap('获取验证码');
    await sent[0].answer({ state: '1003', msg: '发送太频繁' });
    expect(screen.getByText('发送太频繁')).toBeOnTheScreen();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('logging in', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The platform alert is not mocked in these tests; the suggestion is caught where it reaches
    // React Native.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  // Answers the latest request. The has_password flag decides whether a password is suggested
  // afterwards.
  const answerLogin = (hasPassword: boolean) =>
    sent[sent.length - 1].answer({
      state: '0',
      msg: 'ok',
      token: 'tok-new',
      info: { id: 5, nickname: '新人', has_password: hasPassword },
    });

  it('sends the code kept across mode switches and suggests a password 100 ms after closing', async () => {
    await openLogin();
    await agree();
    await type('手机号', '13800138000');
    await type('验证码', '4321');
    // The code field is unmounted and mounted again here; the code survives because the hook holds
    // it, not the field.
    await tap('使用密码登录');
    await tap('使用验证码登录');
    await tap('登录');
    expect(sent[0].query).toEqual({ phone: '13800138000', code: '4321' });

    await answerLogin(false);
    expect(screen.getByText('登录成功')).toBeOnTheScreen();
    expect(getUserInfoLocal()).toMatchObject({ id: 5, token: 'tok-new' });
    // The screen closes at 1000 ms and the suggestion follows 100 ms later, so each limit is
    // tested from both sides or right at its end.
    await wait(999);
    expect(screen.getByLabelText('手机号')).toBeOnTheScreen();
    await wait(1);
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
    await wait(100);
    expect(alert).toHaveBeenCalledWith('设置密码', '为了您的账号安全，建议您设置密码。', [
      expect.objectContaining({ text: '以后再说', style: 'cancel' }),
      expect.objectContaining({ text: '去设置' }),
    ]);
    const buttons: AlertButton[] = alert.mock.calls[0][2];
    await act(() => buttons[1].onPress?.());
    expect(await screen.findByText('SetPassword opened {}')).toBeOnTheScreen();
  });

  it('sends only the digest of the password and suggests nothing to an account that has one', async () => {
    await openLogin();
    await agree();
    await type('手机号', '13800138000');
    await tap('使用密码登录');
    await type('密码', 'qimu2026');
    await tap('登录');
    // The exact comparison also shows that neither the plain password nor a code goes along.
    expect(sent[0].query).toEqual({ phone: '13800138000', password: await md5Hex('qimu2026') });
    expect(sent[0].query.password).toMatch(/^[0-9a-f]{32}$/);

    await answerLogin(true);
    // 1000 ms until the close plus 100 ms until a suggestion would have come.
    await wait(1100);
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('suggests a password after a login answered once the user had closed the screen', async () => {
    // Set before the screen opens, so an error that React logs for the late answer is caught too.
    const errors = jest.spyOn(console, 'error');
    await openLogin();
    await agree();
    await type('手机号', '13800138000');
    await type('验证码', '4321');
    await tap('登录');
    // Closed while the login is in flight. The later answer must not go back a second time, yet it
    // still leads to the suggestion.
    await tap('关闭');
    await answerLogin(false);
    await wait(1100);
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('设置密码', '为了您的账号安全，建议您设置密码。', expect.any(Array));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('stays with all input kept when the service refuses', async () => {
    await openLogin();
    await agree();
    await type('手机号', '13800138000');
    await type('验证码', '0000');
    await tap('登录');
    await sent[0].answer({ state: '1002', msg: '验证码错误' });
    expect(screen.getByText('验证码错误')).toBeOnTheScreen();
    // Long enough for a close and a suggestion, had the refusal started them.
    await wait(1100);
    expect(screen.getByLabelText('验证码')).toHaveDisplayValue('0000');
    expect(getUserInfoLocal()).toBeUndefined();
  });
});
