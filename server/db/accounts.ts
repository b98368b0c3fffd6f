import { createHash } from 'node:crypto';

import type { SmsCodeRow, UserRow } from './rows';
import type { Sql } from './sql';

export interface NewUser {
  phone: string;
  nickname: string;
  avatarId: string;
  ext?: string;
  now: number;
}

/** What a phone number does that its bounds count; times in milliseconds. */
export type PhoneEvent = 'code-sent' | 'code-wrong' | 'password-wrong';

export interface ProfileChange {
  nickname?: string;
  avatarId?: string;
  ext?: string;
  /** A new review state of the profile, written with the change. */
  verified?: number;
}

/** The tables whose rows a like counts, with the business that names them in `likes`. */
/** The first key of the advisory locks of phone numbers (the second is taken from the number). */
const NUMBER_LOCK = 7_220_003;

/** A 32-bit key for the number's advisory lock; two numbers that share one only wait for each other. */
function numberLockKey(phone: string): number {
  return createHash('sha256').update(phone).digest().readInt32BE(0);
}

const LIKED_TABLES = [
  ['posts', 'POST'],
  ['comments', 'COMMENT'],
  ['replies', 'REPLY'],
] as const;

/** Users, session tokens and text-message codes. */
export class AccountStore {
  constructor(
    private readonly sql: Sql,
    private readonly changed: () => Promise<void>,
  ) {}

  async isEmpty(): Promise<boolean> {
    return (await this.sql.get('SELECT 1 AS found FROM users LIMIT 1')) === undefined;
  }

  userWithId(id: number): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  userWithPhone(phone: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
  }

  async createUser(user: NewUser): Promise<UserRow> {
    const row = await this.sql.get<UserRow>(
      'INSERT INTO users (phone, nickname, avatar_id, ext, create_time) VALUES (?, ?, ?, ?, ?) RETURNING *',
      [user.phone, user.nickname, user.avatarId, user.ext ?? '', user.now],
    );
    await this.changed();
    return row!;
  }

  async updateProfile(id: number, change: ProfileChange): Promise<void> {
    await this.sql.transaction(async (tx) => {
      if (change.nickname !== undefined)
        await tx.run('UPDATE users SET nickname = ? WHERE id = ?', [change.nickname, id]);
      if (change.avatarId !== undefined)
        await tx.run('UPDATE users SET avatar_id = ? WHERE id = ?', [change.avatarId, id]);
      if (change.ext !== undefined) await tx.run('UPDATE users SET ext = ? WHERE id = ?', [change.ext, id]);
      if (change.verified !== undefined)
        await tx.run('UPDATE users SET verified = ? WHERE id = ?', [change.verified, id]);
    });
    await this.changed();
  }

  /** The review state of a profile: 0 under review, -1 rejected, 1 approved. Returns whether the user exists. */
  async setVerified(id: number, verified: number): Promise<boolean> {
    const result = await this.sql.run('UPDATE users SET verified = ? WHERE id = ?', [verified, id]);
    await this.changed();
    return result.changes > 0;
  }

  /** A banned account writes nothing. Returns whether the user exists. */
  async setBanned(id: number, banned: boolean): Promise<boolean> {
    const result = await this.sql.run('UPDATE users SET banned = ? WHERE id = ?', [banned ? 1 : 0, id]);
    await this.changed();
    return result.changes > 0;
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.sql.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
    await this.changed();
  }

  async addToken(tokenHash: string, userId: number, now: number, expireTime: number): Promise<void> {
    await this.sql.run('DELETE FROM tokens WHERE user_id = ? AND expire_time <= ?', [userId, now]);
    await this.sql.run(
      'INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
      [tokenHash, userId, now, expireTime],
    );
  }

  userWithToken(tokenHash: string, now: number): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>(
      'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expire_time > ?',
      [tokenHash, now],
    );
  }

  /** When the session of this token hash ends (Unix seconds), if it exists. */
  async tokenExpiry(tokenHash: string): Promise<number | undefined> {
    const row = await this.sql.get<{ expire_time: number }>(
      'SELECT expire_time FROM tokens WHERE token_hash = ?',
      [tokenHash],
    );
    return row?.expire_time;
  }

  async endOtherTokens(userId: number, keepTokenHash: string): Promise<void> {
    await this.sql.run('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?', [userId, keepTokenHash]);
    // Sessions may be cached by generation: the ended ones must be refused at once.
    await this.changed();
  }

  /**
   * Inside a transaction: waits until no other transaction works on the number, so that its codes, tries
   * and bounds are read and counted one request after another, in every process. SQLite's transactions
   * run one at a time already; PostgreSQL's take an advisory lock of the number until they end.
   */
  async lockNumber(phone: string): Promise<void> {
    if (this.sql.dialect !== 'postgres') return;
    await this.sql.run(`SELECT pg_advisory_xact_lock(${NUMBER_LOCK}, ?)`, [numberLockKey(phone)]);
  }

  smsCode(phone: string): Promise<SmsCodeRow | undefined> {
    return this.sql.get<SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ?', [phone]);
  }

  async putSmsCode(phone: string, codeHash: string, sentTime: number, expireTime: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO sms_codes (phone, code_hash, sent_time, expire_time, failed_attempts, consumed)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_time = excluded.sent_time,
         expire_time = excluded.expire_time, failed_attempts = 0, consumed = 0`,
      [phone, codeHash, sentTime, expireTime],
    );
  }

  async forgetSmsCode(phone: string): Promise<void> {
    await this.sql.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
  }

  async countFailedSmsAttempt(phone: string): Promise<void> {
    await this.sql.run('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?', [phone]);
  }

  async consumeSmsCode(phone: string): Promise<void> {
    await this.sql.run('UPDATE sms_codes SET consumed = 1 WHERE phone = ?', [phone]);
  }

  /** The times of the number's events of this kind after `since`, oldest first. */
  async recentPhoneEvents(phone: string, kind: PhoneEvent, since: number): Promise<number[]> {
    const rows = await this.sql.all<{ time: number }>(
      'SELECT time FROM phone_events WHERE phone = ? AND kind = ? AND time > ? ORDER BY time',
      [phone, kind, since],
    );
    return rows.map((row) => row.time);
  }

  /** Records an event and forgets the number's events of this kind from before `forgetBefore`. */
  async notePhoneEvent(phone: string, kind: PhoneEvent, time: number, forgetBefore: number): Promise<void> {
    await this.sql.run('DELETE FROM phone_events WHERE phone = ? AND kind = ? AND time <= ?', [
      phone,
      kind,
      forgetBefore,
    ]);
    await this.sql.run('INSERT INTO phone_events (phone, kind, time) VALUES (?, ?, ?)', [phone, kind, time]);
  }

  /** Forgets what every number did before `before`, numbers that did nothing since included. */
  async forgetPhoneEventsBefore(before: number): Promise<void> {
    await this.sql.run('DELETE FROM phone_events WHERE time <= ?', [before]);
  }

  /** Deletes the account; its number stays known only as `phoneHash`, so it cannot register again. */
  async deleteUser(user: UserRow, phoneHash: string, now: number): Promise<void> {
    await this.sql.transaction(async (tx) => {
      // Likes of a deleted account go with it; each target loses the like it counted.
      for (const [table, business] of LIKED_TABLES)
        await tx.run(
          `UPDATE ${table} SET liked_count = liked_count - 1 WHERE id IN
             (SELECT b_id FROM likes WHERE user_id = ? AND business = '${business}' AND attitude = 1)`,
          [user.id],
        );
      // Nothing keeps the number itself: its codes and the record of what it did go with the account.
      await tx.run('DELETE FROM sms_codes WHERE phone = ?', [user.phone]);
      await tx.run('DELETE FROM phone_events WHERE phone = ?', [user.phone]);
      // Tokens, likes and notices addressed to the user cascade; posts, comments and replies stay, without author.
      await tx.run('DELETE FROM users WHERE id = ?', [user.id]);
      await tx.run(
        'INSERT INTO deleted_phones (phone_hash, delete_time) VALUES (?, ?) ON CONFLICT DO NOTHING',
        [phoneHash, now],
      );
    });
    await this.changed();
  }

  async isDeletedPhone(phoneHash: string): Promise<boolean> {
    return (
      (await this.sql.get('SELECT 1 AS found FROM deleted_phones WHERE phone_hash = ?', [phoneHash])) !==
      undefined
    );
  }
}
