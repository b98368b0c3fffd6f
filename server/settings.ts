import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { DEFAULT_SEED_DEMO_PASSWORD, type ServerOptions } from './app';

/** The `npm start` settings, read from the environment; see server/README.md for each one. */
export interface StartSettings {
  server: ServerOptions & { port: number; host: string };
  skipWebBuild: boolean;
  /** Show the web build's own listing at start (it is kept out of the start output otherwise). */
  webBuildLog: boolean;
  demoPasswordIsDefault: boolean;
  /** The operator credential was made up for this start (development only), so the start prints it. */
  adminTokenIsGenerated: boolean;
  /** `WORKERS`: how many service processes to fork on the one port; undefined serves from this process. */
  workers: number | undefined;
}

/** The start-up line that tells a newcomer how to log in to the demo community. */
export function demoLoginHint(settings: StartSettings, phone: string): string {
  const secret = settings.demoPasswordIsDefault
    ? `password "${DEFAULT_SEED_DEMO_PASSWORD}" (the default of SEED_DEMO_PASSWORD)`
    : 'the password set in SEED_DEMO_PASSWORD';
  return `[qimu] log in as the demo user: phone ${phone}, ${secret}`;
}

/** The start-up line that names the operator page and, for a development start, its made-up credential. */
export function operatorPageHint(settings: StartSettings, url: string): string | undefined {
  const credential = settings.server.adminToken;
  if (!credential) return undefined;
  return settings.adminTokenIsGenerated
    ? `[qimu] operator page: ${url}/admin/ with the development credential ${credential} (set ADMIN_TOKEN to choose one)`
    : `[qimu] operator page: ${url}/admin/ with the credential of ADMIN_TOKEN`;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, root: string): StartSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const seed = env.SEED ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') throw new Error(`SEED must be "demo" or "none", not "${seed}"`);
  // Without it the web pages' base follows each request's Host, which only development may trust.
  if (env.NODE_ENV === 'production' && !env.H5_HOST)
    throw new Error('H5_HOST must be set when NODE_ENV is "production" (the public base of the web pages)');
  const smsSender = env.SMS_SENDER ?? 'log';
  if (smsSender !== 'log')
    throw new Error(`SMS_SENDER "${smsSender}" is not known; the only sender is "log"`);
  const review = env.REVIEW || 'before';
  if (review !== 'before' && review !== 'after')
    throw new Error(`REVIEW must be "before" or "after", not "${review}"`);
  // Production has no built-in operator credential: without ADMIN_TOKEN the operator page is off.
  const production = env.NODE_ENV === 'production';
  const adminToken = env.ADMIN_TOKEN || (production ? undefined : randomBytes(18).toString('base64url'));
  const phoneHashKey = env.PHONE_HASH_KEY || undefined;
  const workers = workersFromEnv(env);
  const dataDir = resolve(root, env.DATA_DIR || 'data');
  if (!phoneHashKey && env.NODE_ENV === 'production')
    throw new Error('PHONE_HASH_KEY must be set in production (a random text of at least 32 characters)');
  const databaseUrl = env.DATABASE_URL || undefined;
  // The URL may hold a password: a refusal names the setting, never its value.
  if (databaseUrl && !/^postgres(ql)?:\/\/./.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// URL');
  const databasePoolSize = env.DATABASE_POOL_SIZE ? Number(env.DATABASE_POOL_SIZE) : undefined;
  if (databasePoolSize !== undefined && !(Number.isInteger(databasePoolSize) && databasePoolSize > 0))
    throw new Error(`DATABASE_POOL_SIZE must be a whole number above 0, not "${env.DATABASE_POOL_SIZE}"`);
  const trustProxy = trustProxyFromEnv(env.TRUST_PROXY);
  return {
    server: {
      port,
      host: env.HOST || 'localhost',
      dataDir,
      picturesDir: resolve(root, env.PICTURES_DIR || join(dataDir, 'pictures')),
      seed,
      seedDemoPassword: env.SEED_DEMO_PASSWORD || DEFAULT_SEED_DEMO_PASSWORD,
      webRoot: resolve(root, env.WEB_ROOT || 'dist'),
      smsSender: 'log',
      smsOutbox: env.SMS_OUTBOX ? resolve(root, env.SMS_OUTBOX) : undefined,
      logLevel: env.LOG_LEVEL || 'info',
      h5Host: env.H5_HOST || undefined,
      icp: env.ICP ?? '',
      corsOrigins: env.CORS_ORIGINS
        ? env.CORS_ORIGINS.split(',').map((origin: string) => origin.trim())
        : undefined,
      review,
      adminToken,
      phoneHashKey,
      databaseUrl,
      databasePoolSize,
      trustProxy,
    },
    skipWebBuild: env.SKIP_WEB_BUILD === '1' || env.SKIP_WEB_BUILD === 'true',
    webBuildLog: env.WEB_BUILD_LOG === '1' || env.WEB_BUILD_LOG === 'true',
    demoPasswordIsDefault: !env.SEED_DEMO_PASSWORD,
    adminTokenIsGenerated: !env.ADMIN_TOKEN && adminToken !== undefined,
    workers,
  };
}

/**
 * `TRUST_PROXY`: the proxies' addresses or ranges, separated by commas. Only named ones: trusting every
 * sender would let any client pick the address it is counted under.
 */
function trustProxyFromEnv(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !prefixOk || rest.length > 0)
      throw new Error(
        `TRUST_PROXY must list the proxies' addresses or ranges (e.g. 10.0.0.5,10.1.0.0/16), not "${entry}"`,
      );
  }
  return entries;
}

/**
 * `WORKERS=n` forks n service processes. They share one database only through PostgreSQL: an SQLite file
 * is served by one process, whose caches see every write.
 */
function workersFromEnv(env: NodeJS.ProcessEnv): number | undefined {
  if (env.WORKERS === undefined || env.WORKERS === '') return undefined;
  const workers = Number(env.WORKERS);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256)
    throw new Error(`WORKERS must be a number of processes from 1 to 256, not "${env.WORKERS}"`);
  if (workers > 1 && !env.DATABASE_URL)
    throw new Error(
      `WORKERS=${workers} needs PostgreSQL (DATABASE_URL=postgres://...): the SQLite file of DATA_DIR is served by one process`,
    );
  return workers;
}
