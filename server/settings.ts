import { resolve } from 'node:path';

import { DEFAULT_SEED_DEMO_PASSWORD, type ServerOptions } from './app';

/** The `npm start` settings, read from the environment; see server/README.md for each one. */
export interface StartSettings {
  server: ServerOptions & { port: number; host: string };
  skipWebBuild: boolean;
  demoPasswordIsDefault: boolean;
}

/** The start-up line that tells a newcomer how to log in to the demo community. */
export function demoLoginHint(settings: StartSettings, phone: string): string {
  const secret = settings.demoPasswordIsDefault
    ? `password "${DEFAULT_SEED_DEMO_PASSWORD}" (the default of SEED_DEMO_PASSWORD)`
    : 'the password set in SEED_DEMO_PASSWORD';
  return `[qimu] log in as the demo user: phone ${phone}, ${secret}`;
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
  return {
    server: {
      port,
      host: env.HOST || 'localhost',
      dataDir: resolve(root, env.DATA_DIR || 'data'),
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
    },
    skipWebBuild: env.SKIP_WEB_BUILD === '1' || env.SKIP_WEB_BUILD === 'true',
    demoPasswordIsDefault: !env.SEED_DEMO_PASSWORD,
  };
}
