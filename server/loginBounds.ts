import type { AccountStore, PhoneEvent } from './db/accounts';
import { refuse } from './envelope';
import { CODE_RULES, PASSWORD_RULES } from './limits';

/**
 * Bounds per phone number that no new code resets: codes sent and wrong codes over 24 hours, wrong
 * passwords over 15 minutes. They hold for numbers with and without an account alike.
 */
export class LoginBounds {
  constructor(
    private readonly accounts: AccountStore,
    private readonly nowMs: () => number,
  ) {}

  private recent(phone: string, kind: PhoneEvent, windowMs: number): Promise<number[]> {
    return this.accounts.recentPhoneEvents(phone, kind, this.nowMs() - windowMs);
  }

  private async note(phone: string, kind: PhoneEvent, windowMs: number): Promise<void> {
    const now = this.nowMs();
    await this.accounts.notePhoneEvent(phone, kind, now, now - windowMs);
  }

  /** Refuses another code once the number had its day's codes, or its day's wrong codes. */
  async checkSend(phone: string): Promise<void> {
    await this.checkCodeTry(phone);
    if ((await this.recent(phone, 'code-sent', CODE_RULES.windowMs)).length >= CODE_RULES.sendsPerWindow)
      throw refuse.tooFrequent('今天获取验证码的次数太多了，请明天再试');
  }

  noteSent(phone: string): Promise<void> {
    return this.note(phone, 'code-sent', CODE_RULES.windowMs);
  }

  async checkCodeTry(phone: string): Promise<void> {
    if (
      (await this.recent(phone, 'code-wrong', CODE_RULES.windowMs)).length >= CODE_RULES.wrongTriesPerWindow
    )
      throw refuse.tooFrequent('验证码错误次数过多，请明天再试');
  }

  /** Counts a wrong code; true when it was the last the number may try today. */
  async noteWrongCode(phone: string): Promise<boolean> {
    await this.note(phone, 'code-wrong', CODE_RULES.windowMs);
    return (
      (await this.recent(phone, 'code-wrong', CODE_RULES.windowMs)).length >= CODE_RULES.wrongTriesPerWindow
    );
  }

  /** After a few wrong passwords the number waits until the oldest of them is 15 minutes old. */
  async checkPasswordTry(phone: string): Promise<void> {
    const wrong = await this.recent(phone, 'password-wrong', PASSWORD_RULES.windowMs);
    if (wrong.length < PASSWORD_RULES.freeWrongTries) return;
    const waitMs =
      wrong[wrong.length - PASSWORD_RULES.freeWrongTries] + PASSWORD_RULES.windowMs - this.nowMs();
    throw refuse.tooFrequent(
      `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试，或使用验证码登录`,
    );
  }

  noteWrongPassword(phone: string): Promise<void> {
    return this.note(phone, 'password-wrong', PASSWORD_RULES.windowMs);
  }
}
