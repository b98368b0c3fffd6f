export const CODE_RESEND_SECONDS = 30;

/** A mainland-China mobile number: 11 digits starting with 1. Nothing typed yet fails. */
export function checkLoginNumberIsPhoneNumber(phone: string | undefined): phone is string {
  return phone !== undefined && /^[1][0-9]{10}$/.test(phone);
}

export type LoginInput = {
  agreed: boolean;
  phone: string | undefined;
  passwordMode: boolean;
  code: string | undefined;
  password: string | undefined;
};

/** The message of the first check a login attempt fails, in the order they are made; none when all pass. */
export function loginCheckMessage({
  agreed,
  phone,
  passwordMode,
  code,
  password,
}: LoginInput): string | undefined {
  if (!agreed) return '请阅读并勾选用户协议、隐私政策';
  if (!checkLoginNumberIsPhoneNumber(phone)) return '手机号格式不正确';
  if (passwordMode) {
    if (!password || password.length < 6) return '密码至少应为6位字符';
  } else if (!code || code.length !== 4) {
    return '验证码应为4位数字';
  }
  return undefined;
}

/** Seconds left before a new code may be asked for, from the wall clock (seconds with fraction). */
export function countdownRemaining(startedAtSeconds: number, nowSeconds: number): number {
  return Math.max(CODE_RESEND_SECONDS - Math.trunc(nowSeconds - startedAtSeconds), 0);
}

export function codeButtonText(countdown: number, sending: boolean): string {
  if (countdown > 0) return `${countdown}秒后重发`;
  return sending ? '发送中...' : '获取验证码';
}
