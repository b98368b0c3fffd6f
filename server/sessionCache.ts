import type { UserRow } from './db/rows';
import type { Store } from './db/store';
import { GenerationMap } from './generationMap';

/** How long a proven session is taken on trust before the database is asked again. */
const TRUST_SECONDS = 10;
/** More than the sessions that are busy at once. */
const CAPACITY = 10_000;

/**
 * The user of each recently proven session token, by the token's hash, so a busy reader's requests
 * skip the session query. An entry lasts a few seconds, never past the token's own expiry, and every
 * write (a new password ending other sessions, a deleted account, a ban, a changed profile) empties
 * the cache at once. Tokens that prove nobody are not kept: a new login works on its first request.
 */
export class SessionCache {
  private readonly sessions: GenerationMap<{ user: UserRow; until: number }>;

  constructor(private readonly store: Store) {
    this.sessions = new GenerationMap(() => store.generation, CAPACITY);
  }

  async userWithToken(tokenHash: string, now: number): Promise<UserRow | undefined> {
    const kept = this.sessions.get(tokenHash);
    if (kept && now < kept.until) return kept.user;
    if (kept) this.sessions.delete(tokenHash);
    const generation = this.store.generation;
    const user = await this.store.accounts.userWithToken(tokenHash, now);
    if (!user) return undefined;
    const expires = (await this.store.accounts.tokenExpiry(tokenHash)) ?? now;
    // A write while the session was read (a logout, a ban) may have ended it: keep nothing read before it.
    if (this.store.generation === generation)
      this.sessions.set(tokenHash, { user, until: Math.min(now + TRUST_SECONDS, expires) });
    return user;
  }
}
