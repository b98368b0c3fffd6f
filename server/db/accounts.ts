import type Database from 'better-sqlite3';

import type { SmsCodeRow, UserRow } from './rows';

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

/** Users, session tokens and text-message codes. */
export class AccountStore {
  private readonly anyUser;
  private readonly userById;
  private readonly userByPhone;
  private readonly insertUser;
  private readonly updateNickname;
  private readonly updateAvatar;
  private readonly updateExt;
  private readonly updatePassword;
  private readonly insertToken;
  private readonly userByToken;
  private readonly tokenExpiryByHash;
  private readonly deleteOtherTokens;
  private readonly deleteExpiredTokens;
  private readonly smsByPhone;
  private readonly upsertSms;
  private readonly failSms;
  private readonly consumeSms;
  private readonly deleteSms;
  private readonly deletePhoneEvents;
  private readonly phoneEventTimes;
  private readonly insertPhoneEvent;
  private readonly deleteOldPhoneEvents;
  private readonly deleteAllOldPhoneEvents;
  private readonly unlikeForDeletedUser;
  private readonly deleteUserRow;
  private readonly insertDeletedPhone;
  private readonly deletedPhone;
  private readonly updateProfileTx;
  private readonly deleteUserTx;
  private readonly setVerifiedRow;
  private readonly setBannedRow;

  constructor(
    db: Database.Database,
    private readonly changed: () => void,
  ) {
    this.anyUser = db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM users)').pluck();
    this.userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.userByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.insertUser = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO users (phone, nickname, avatar_id, ext, create_time) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateNickname = db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?');
    this.updateAvatar = db.prepare<[string, number]>('UPDATE users SET avatar_id = ? WHERE id = ?');
    this.updateExt = db.prepare<[string, number]>('UPDATE users SET ext = ? WHERE id = ?');
    this.updatePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
    this.insertToken = db.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
    );
    this.userByToken = db.prepare<[string, number], UserRow>(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expire_time > ?`,
    );
    this.tokenExpiryByHash = db
      .prepare<[string], number>('SELECT expire_time FROM tokens WHERE token_hash = ?')
      .pluck();
    this.deleteOtherTokens = db.prepare<[number, string]>(
      'DELETE FROM tokens WHERE user_id = ? AND token_hash != ?',
    );
    this.deleteExpiredTokens = db.prepare<[number, number]>(
      'DELETE FROM tokens WHERE user_id = ? AND expire_time <= ?',
    );
    this.smsByPhone = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ?');
    this.upsertSms = db.prepare<[string, string, number, number]>(
      `INSERT INTO sms_codes (phone, code_hash, sent_time, expire_time, failed_attempts, consumed)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_time = excluded.sent_time,
         expire_time = excluded.expire_time, failed_attempts = 0, consumed = 0`,
    );
    this.failSms = db.prepare<[string]>(
      'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?',
    );
    this.consumeSms = db.prepare<[string]>('UPDATE sms_codes SET consumed = 1 WHERE phone = ?');
    this.deleteSms = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?');
    this.deletePhoneEvents = db.prepare<[string]>('DELETE FROM phone_events WHERE phone = ?');
    this.phoneEventTimes = db
      .prepare<[string, string, number], number>(
        'SELECT time FROM phone_events WHERE phone = ? AND kind = ? AND time > ? ORDER BY time',
      )
      .pluck();
    this.insertPhoneEvent = db.prepare<[string, string, number]>(
      'INSERT INTO phone_events (phone, kind, time) VALUES (?, ?, ?)',
    );
    this.deleteOldPhoneEvents = db.prepare<[string, string, number]>(
      'DELETE FROM phone_events WHERE phone = ? AND kind = ? AND time <= ?',
    );
    this.deleteAllOldPhoneEvents = db.prepare<[number]>('DELETE FROM phone_events WHERE time <= ?');
    // Likes of a deleted account go with it; each target loses the like it counted.
    this.unlikeForDeletedUser = [
      db.prepare<[number]>(`UPDATE posts SET liked_count = liked_count - 1 WHERE id IN
        (SELECT b_id FROM likes WHERE user_id = ? AND business = 'POST' AND attitude = 1)`),
      db.prepare<[number]>(`UPDATE comments SET liked_count = liked_count - 1 WHERE id IN
        (SELECT b_id FROM likes WHERE user_id = ? AND business = 'COMMENT' AND attitude = 1)`),
      db.prepare<[number]>(`UPDATE replies SET liked_count = liked_count - 1 WHERE id IN
        (SELECT b_id FROM likes WHERE user_id = ? AND business = 'REPLY' AND attitude = 1)`),
    ];
    // Tokens, likes and notices addressed to the user cascade; posts, comments and replies stay, without author.
    this.deleteUserRow = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
    this.insertDeletedPhone = db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO deleted_phones (phone_hash, delete_time) VALUES (?, ?)',
    );
    this.deletedPhone = db
      .prepare<[string], number>('SELECT EXISTS (SELECT 1 FROM deleted_phones WHERE phone_hash = ?)')
      .pluck();

    this.setVerifiedRow = db.prepare<[number, number]>('UPDATE users SET verified = ? WHERE id = ?');
    this.setBannedRow = db.prepare<[number, number]>('UPDATE users SET banned = ? WHERE id = ?');
    this.updateProfileTx = db.transaction((id: number, change: ProfileChange) => {
      if (change.nickname !== undefined) this.updateNickname.run(change.nickname, id);
      if (change.avatarId !== undefined) this.updateAvatar.run(change.avatarId, id);
      if (change.ext !== undefined) this.updateExt.run(change.ext, id);
      if (change.verified !== undefined) this.setVerifiedRow.run(change.verified, id);
    });
    this.deleteUserTx = db.transaction((user: UserRow, phoneHash: string, now: number) => {
      for (const statement of this.unlikeForDeletedUser) statement.run(user.id);
      // Nothing keeps the number itself: its codes and the record of what it did go with the account.
      this.deleteSms.run(user.phone);
      this.deletePhoneEvents.run(user.phone);
      this.deleteUserRow.run(user.id);
      this.insertDeletedPhone.run(phoneHash, now);
    });
  }

  isEmpty(): boolean {
    return this.anyUser.get() === 0;
  }

  userWithId(id: number): UserRow | undefined {
    return this.userById.get(id);
  }

  userWithPhone(phone: string): UserRow | undefined {
    return this.userByPhone.get(phone);
  }

  createUser(user: NewUser): UserRow {
    const id = Number(
      this.insertUser.run(user.phone, user.nickname, user.avatarId, user.ext ?? '', user.now).lastInsertRowid,
    );
    this.changed();
    return this.userById.get(id)!;
  }

  updateProfile(id: number, change: ProfileChange): void {
    this.updateProfileTx(id, change);
    this.changed();
  }

  /** The review state of a profile: 0 under review, -1 rejected, 1 approved. Returns whether the user exists. */
  setVerified(id: number, verified: number): boolean {
    const found = this.setVerifiedRow.run(verified, id).changes > 0;
    this.changed();
    return found;
  }

  /** A banned account writes nothing. Returns whether the user exists. */
  setBanned(id: number, banned: boolean): boolean {
    const found = this.setBannedRow.run(banned ? 1 : 0, id).changes > 0;
    this.changed();
    return found;
  }

  setPasswordHash(id: number, hash: string): void {
    this.updatePassword.run(hash, id);
    this.changed();
  }

  addToken(tokenHash: string, userId: number, now: number, expireTime: number): void {
    this.deleteExpiredTokens.run(userId, now);
    this.insertToken.run(tokenHash, userId, now, expireTime);
  }

  userWithToken(tokenHash: string, now: number): UserRow | undefined {
    return this.userByToken.get(tokenHash, now);
  }

  /** When the session of this token hash ends (Unix seconds), if it exists. */
  tokenExpiry(tokenHash: string): number | undefined {
    return this.tokenExpiryByHash.get(tokenHash);
  }

  endOtherTokens(userId: number, keepTokenHash: string): void {
    this.deleteOtherTokens.run(userId, keepTokenHash);
    // Sessions may be cached by generation: the ended ones must be refused at once.
    this.changed();
  }

  smsCode(phone: string): SmsCodeRow | undefined {
    return this.smsByPhone.get(phone);
  }

  putSmsCode(phone: string, codeHash: string, sentTime: number, expireTime: number): void {
    this.upsertSms.run(phone, codeHash, sentTime, expireTime);
  }

  forgetSmsCode(phone: string): void {
    this.deleteSms.run(phone);
  }

  countFailedSmsAttempt(phone: string): void {
    this.failSms.run(phone);
  }

  consumeSmsCode(phone: string): void {
    this.consumeSms.run(phone);
  }

  /** The times of the number's events of this kind after `since`, oldest first. */
  recentPhoneEvents(phone: string, kind: PhoneEvent, since: number): number[] {
    return this.phoneEventTimes.all(phone, kind, since);
  }

  /** Records an event and forgets the number's events of this kind from before `forgetBefore`. */
  notePhoneEvent(phone: string, kind: PhoneEvent, time: number, forgetBefore: number): void {
    this.deleteOldPhoneEvents.run(phone, kind, forgetBefore);
    this.insertPhoneEvent.run(phone, kind, time);
  }

  /** Forgets what every number did before `before`, numbers that did nothing since included. */
  forgetPhoneEventsBefore(before: number): void {
    this.deleteAllOldPhoneEvents.run(before);
  }

  /** Deletes the account; its number stays known only as `phoneHash`, so it cannot register again. */
  deleteUser(user: UserRow, phoneHash: string, now: number): void {
    this.deleteUserTx(user, phoneHash, now);
    this.changed();
  }

  isDeletedPhone(phoneHash: string): boolean {
    return this.deletedPhone.get(phoneHash) === 1;
  }
}
