import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A key shorter than this is refused: the hash is only as hard to reverse as the key is to guess. */
export const MIN_PHONE_HASH_KEY_LENGTH = 32;

const DEVELOPMENT_KEY_FILE = 'phone-hash.key';

/**
 * The keyed hash (HMAC-SHA-256, hex) that stands for a phone number the service must recognise
 * without keeping it: without the key, the few billion mainland numbers cannot be tried one by one.
 */
export function phoneHasher(key: string): (phone: string) => string {
  if (key.length < MIN_PHONE_HASH_KEY_LENGTH)
    throw new Error(`the phone hash key must be at least ${MIN_PHONE_HASH_KEY_LENGTH} characters long`);
  return (phone) => createHmac('sha256', key).update(phone).digest('hex');
}

/**
 * For development and tests only: a random key kept in the data folder, made on first use, so the
 * hashes stay valid across restarts of the same data. Production sets `PHONE_HASH_KEY` instead.
 */
export function developmentPhoneHashKey(dataDir: string): string {
  const file = join(dataDir, DEVELOPMENT_KEY_FILE);
  let kept: string;
  try {
    kept = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const key = randomBytes(32).toString('hex');
    writeFileSync(file, `${key}\n`, { mode: 0o600 });
    return key;
  }
  // A replaced key would forget every number it hashed, so a damaged one stops the start instead.
  if (kept.length < MIN_PHONE_HASH_KEY_LENGTH) throw new Error(`${file} does not hold a usable key`);
  return kept;
}
