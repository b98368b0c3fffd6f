/*
 * Checks the keyed phone hash from three sides: the hash function itself, the development key
 * stored on disk, and the environment setting that supplies a key. The groups share no state.
 * Key-file tests work on real files in a temporary folder, while the settings tests pass a plain
 * object as the environment.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { developmentPhoneHashKey, phoneHasher } from './phoneHash';
import { settingsFromEnv } from './settings';

describe('the keyed hash of phone numbers', () => {
  const key = 'k'.repeat(32);

  it('is the same for the same number and key, and differs with either', () => {
    const hash = phoneHasher(key);
    expect(hash('13800138000')).toMatch(/^[0-9a-f]{64}$/);
    expect(hash('13800138000')).toBe(phoneHasher(key)('13800138000'));
    expect(hash('13800138001')).not.toBe(hash('13800138000'));
    // Two hashers built from one key agree, so stored hashes stay comparable between processes;
    // changing only the key must change the result.
    expect(phoneHasher('j'.repeat(32))('13800138000')).not.toBe(hash('13800138000'));
  });

  it('refuses a key shorter than 32 characters', () => {
    expect(() => phoneHasher('short')).toThrow(/at least 32 characters/);
  });
});

describe('the development key kept in the data folder', () => {
  let dataDir: string;
  // A new folder for each test means the first call finds no key file and has to create one.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'qimu-key-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is made once, readable by its owner only, and read back afterwards', () => {
    const first = developmentPhoneHashKey(dataDir);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044.
    expect(statSync(join(dataDir, 'phone-hash.key')).mode & 0o077).toBe(0);
    expect(developmentPhoneHashKey(dataDir)).toBe(first);
  });

  it('stops the start when the kept key is damaged instead of replacing it', () => {
    // Three characters fall below the 32-character minimum. Reading the file again proves that the
    // refusal left it untouched.
    writeFileSync(join(dataDir, 'phone-hash.key'), 'abc');
    expect(() => developmentPhoneHashKey(dataDir)).toThrow(/usable key/);
    expect(readFileSync(join(dataDir, 'phone-hash.key'), 'utf8')).toBe('abc');
  });
});

describe('the PHONE_HASH_KEY setting', () => {
  it('is required in production and taken as given elsewhere', () => {
    // Matching the variable's name ties the failure to the missing key, not to another setting.
    expect(() =>
      settingsFromEnv({ NODE_ENV: 'production', H5_HOST: 'https://qimu.example/qimu-h5' }, '/app'),
    ).toThrow(/PHONE_HASH_KEY/);
    const key = 'p'.repeat(40);
    expect(
      settingsFromEnv(
        { NODE_ENV: 'production', H5_HOST: 'https://qimu.example/qimu-h5', PHONE_HASH_KEY: key },
        '/app',
      ).server.phoneHashKey,
    ).toBe(key);
    expect(settingsFromEnv({ NODE_ENV: 'development' }, '/app').server.phoneHashKey).toBeUndefined();
  });
});
