/*
 * Checks the login rules as plain functions, without rendering anything: the phone number format,
 * the order of the login checks, the label of the code button and the countdown arithmetic.
 */
import {
  checkLoginNumberIsPhoneNumber,
  codeButtonText,
  countdownRemaining,
  loginCheckMessage,
} from './loginRules';

describe('the phone number rule', () => {
  it.each([
    ['13800138000', true],
    [undefined, false],
    ['', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%p passes: %p', (phone, passes) => {
    expect(checkLoginNumberIsPhoneNumber(phone)).toBe(passes);
  });
});

describe('the login checks, in order', () => {
  // An input that passes in code mode. The rows below change only what they test, so a message can
  // be traced to the changed fields.
  const ready = {
    agreed: true,
    phone: '13800138000',
    passwordMode: false,
    code: '1234',
    password: undefined,
  };
  it.each([
    [
      'nothing at all and no consent',
      { ...ready, agreed: false, phone: undefined, code: undefined },
      '请阅读并勾选用户协议、隐私政策',
    ],
    ['a bad number with a bad code', { ...ready, phone: '2380013800', code: '12' }, '手机号格式不正确'],
    ['a code of 3 characters', { ...ready, code: '123' }, '验证码应为4位数字'],
    ['no code', { ...ready, code: undefined }, '验证码应为4位数字'],
    [
      'a password of 5 characters',
      { ...ready, passwordMode: true, password: '12345' },
      '密码至少应为6位字符',
    ],
    ['no password', { ...ready, passwordMode: true }, '密码至少应为6位字符'],
    ['a password of 6 characters', { ...ready, passwordMode: true, password: '123456' }, undefined],
    ['a code of 4 characters', ready, undefined],
  ])('%s: %p', (_case, input, message) => {
    expect(loginCheckMessage(input)).toBe(message);
  });
});

describe('the code button', () => {
  // The last row sets both values: a running countdown wins over the sending flag.
  it.each([
    [0, false, '获取验证码'],
    [0, true, '发送中...'],
    [29, false, '29秒后重发'],
    [5, true, '5秒后重发'],
  ])('countdown %i, sending %p: %s', (countdown, sending, text) => {
    expect(codeButtonText(countdown, sending)).toBe(text);
  });

  it('counts whole elapsed wall-clock seconds', () => {
    expect(countdownRemaining(100.5, 100.5)).toBe(30);
    // 0.75 seconds are cut to 0, so the full 30 remain; the first second counts once it is
    // complete.
    expect(countdownRemaining(100.5, 101.25)).toBe(30);
    expect(countdownRemaining(100.5, 101.5)).toBe(29);
    expect(countdownRemaining(100.5, 130.5)).toBe(0);
    // 399.5 seconds would give 30 - 399 = -369, which is raised to 0.
    expect(countdownRemaining(100.5, 500)).toBe(0);
  });
});
