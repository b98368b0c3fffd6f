import { hash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { UserRow } from './db/rows';
import type { Store } from './db/store';
import { refuse } from './envelope';
import { TOKEN_LIFETIME_SECONDS } from './limits';
import { SessionCache } from './sessionCache';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: object,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;

/** One call, no hash object: every request with a session takes one. */
function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

/** A session token: 32 random bytes; only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return sha256(token);
}

/** A 4-digit text-message code from the system's CSPRNG. */
export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export const PASSWORD_DIGEST = /^[0-9a-f]{32}$/;

/**
 * The app sends the MD5 digest of the typed password (lowercase hex); only a salted scrypt hash of
 * that digest is stored, as "scrypt$N$r$p$salt$hash".
 */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(digest, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(digest: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(digest, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

interface HeaderSource {
  headers: Record<string, string | string[] | undefined>;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Checks the `qm_id` and `qm_token` headers against the stored sessions. */
export class Authenticator {
  private readonly sessions: SessionCache;

  constructor(
    private readonly store: Store,
    private readonly nowSeconds: () => number,
  ) {
    this.sessions = new SessionCache(store);
  }

  /** The user the headers prove, or undefined when they prove nobody. */
  async userOf(request: HeaderSource): Promise<UserRow | undefined> {
    const id = request.headers.qm_id;
    const token = request.headers.qm_token;
    if (typeof id !== 'string' || typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return undefined;
    const user = await this.sessions.userWithToken(tokenHash(token), this.nowSeconds());
    return user && String(user.id) === id ? user : undefined;
  }

  /** For endpoints that need an account: refuses with "请先登录" when the headers prove nobody. */
  async require(request: HeaderSource): Promise<UserRow> {
    const user = await this.userOf(request);
    if (!user) throw refuse.notLoggedIn();
    return user;
  }

  /** For endpoints that write (publish, like, change the profile): also refuses a banned account. */
  async requireWriter(request: HeaderSource): Promise<UserRow> {
    const user = await this.require(request);
    if (user.banned) throw refuse.forbidden('你的账号已被禁言');
    return user;
  }

  /** Opens a session for the user and returns its token (shown to the client once, never stored). */
  async openSession(user: UserRow): Promise<string> {
    const token = newToken();
    const now = this.nowSeconds();
    await this.store.accounts.addToken(tokenHash(token), user.id, now, now + TOKEN_LIFETIME_SECONDS);
    return token;
  }

  currentTokenHash(request: HeaderSource): string {
    return tokenHash(String(request.headers.qm_token));
  }
}
