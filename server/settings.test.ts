/*
 * Hands `settingsFromEnv` small made-up environments and checks the settings it returns or the
 * error it throws. Each call sees just the variables it is given and the fixed root `/repo`, so
 * the environment of the machine running the tests has no effect.
 */
import { settingsFromEnv } from './settings';

const KEY = 'a-phone-hash-key-of-at-least-32-characters';
const fromEnv = (vars: Record<string, string>) => settingsFromEnv(vars as NodeJS.ProcessEnv, '/repo');

describe('the start settings', () => {
  it('serve localhost:8080 from ./data and keep the web build listing quiet by default', () => {
    const settings = fromEnv({});
    expect(settings.server).toMatchObject({ port: 8080, host: 'localhost', dataDir: '/repo/data' });
    expect(settings.webBuildLog).toBe(false);
  });

  // An absolute folder replaces the root, while `here` is resolved under it. Port 0 must survive
  // as 0: just an unset or empty PORT falls back to 8080.
  it.each([
    [
      { PORT: '9090', HOST: '0.0.0.0', DATA_DIR: '/srv/qimu' },
      { port: 9090, host: '0.0.0.0', dataDir: '/srv/qimu' },
    ],
    [
      { PORT: '0', DATA_DIR: 'here' },
      { port: 0, dataDir: '/repo/here' },
    ],
  ])('follow PORT, HOST and DATA_DIR: %j', (env, expected) => {
    expect(fromEnv(env).server).toMatchObject(expected);
  });

  it('keep the pictures in the data folder unless PICTURES_DIR points elsewhere', () => {
    expect(fromEnv({ DATA_DIR: '/srv/qimu' }).server.picturesDir).toBe('/srv/qimu/pictures');
    expect(fromEnv({ PICTURES_DIR: '/mnt/shared/pictures' }).server.picturesDir).toBe('/mnt/shared/pictures');
  });

  // `WORKERS=1` is kept as 1 and needs no database URL; from 2 upwards the URL is required.
  it.each([
    [{}, undefined],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://db/qimu' }, 4],
  ])('serve from one process unless WORKERS forks more: %j', (env, workers) => {
    expect(fromEnv(env).workers).toBe(workers);
  });

  it.each([
    [{}, undefined],
    [{ TRUST_PROXY: ' 10.0.0.5, 10.1.0.0/16,::1 ' }, ['10.0.0.5', '10.1.0.0/16', '::1']],
  ])('trust the proxies TRUST_PROXY names, and no one by default: %j', (env, trustProxy) => {
    expect(fromEnv(env).server.trustProxy).toEqual(trustProxy);
  });

  // Names and wildcards are not IP addresses, and /33 exceeds the 32 bits of IPv4. The trailing
  // comma leaves an empty entry, which is refused, not dropped.
  it.each(['true', '*', '10.0.0.0/33', 'proxy.local', '10.0.0.1,'])('refuse TRUST_PROXY="%s"', (value) => {
    expect(() => fromEnv({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must list/);
  });

  // The range is checked before the database, so 0 fails on its number even with a URL present;
  // `many` becomes NaN and fails the same check.
  it.each([
    [{ WORKERS: '2' }, /needs PostgreSQL/],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db/qimu' }, /WORKERS must be/],
    [{ WORKERS: 'many' }, /WORKERS must be/],
  ])('refuse WORKERS that one database cannot serve: %j', (env, message) => {
    expect(() => fromEnv(env)).toThrow(message);
  });

  it('shows the web build listing with WEB_BUILD_LOG=1', () => {
    expect(fromEnv({ WEB_BUILD_LOG: '1' }).webBuildLog).toBe(true);
  });

  // `http` turns into NaN; the other two are whole numbers outside 0 to 65535.
  it.each(['http', '-1', '70000'])('refuse PORT %s', (PORT) => {
    expect(() => fromEnv({ PORT })).toThrow('PORT must be a port number');
  });

  it('choose PostgreSQL with DATABASE_URL, and SQLite in DATA_DIR without it', () => {
    expect(fromEnv({}).server).toMatchObject({ databaseUrl: undefined, databasePoolSize: undefined });
    const url = 'postgres://qimu:pw@db.internal:5432/qimu';
    expect(fromEnv({ DATABASE_URL: url, DATABASE_POOL_SIZE: '25' }).server).toMatchObject({
      databaseUrl: url,
      databasePoolSize: 25,
    });
  });

  it.each([
    [{ DATABASE_URL: 'mysql://root:hunter2@db/qimu' }, 'DATABASE_URL must be a postgres:// URL'],
    [
      { DATABASE_URL: 'postgres://x/y', DATABASE_POOL_SIZE: '0' },
      'DATABASE_POOL_SIZE must be a whole number',
    ],
  ])('refuse a database setting it cannot use, without showing the URL: %j', (env, message) => {
    expect(() => fromEnv(env)).toThrow(message);
    // With a pattern, `not.toThrow` also passes when an error with another message is thrown, so
    // the line above is what proves the refusal.
    expect(() => fromEnv(env)).not.toThrow(/hunter2/);
  });

  it('require the web pages’ base in production, where no Host header may set it', () => {
    // The key is supplied so that H5_HOST is the one production setting missing.
    expect(() => fromEnv({ NODE_ENV: 'production', PHONE_HASH_KEY: KEY })).toThrow(/H5_HOST/);
    const settings = fromEnv({
      NODE_ENV: 'production',
      H5_HOST: 'https://qimu.example/qimu-h5',
      PHONE_HASH_KEY: KEY,
    });
    expect(settings.server.h5Host).toBe('https://qimu.example/qimu-h5');
    // Nor is there a built-in operator credential: the operator page stays off without ADMIN_TOKEN.
    expect(settings.server.adminToken).toBeUndefined();
    // Outside production the credential is random on each call, so just its type can be checked.
    expect(fromEnv({}).server.adminToken).toEqual(expect.any(String));
    expect(fromEnv({ NODE_ENV: 'development' }).server.h5Host).toBeUndefined();
  });
});
