/**
 * Starts the community service for the browser tests: the same service and settings as `npm start`,
 * with the per-address request limits raised, since every journey of the run comes from 127.0.0.1, and
 * the per-account write rates too, since journeys write their own data in bursts; its log is written to
 * the run's `service.log`.
 */
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { WIDE_RATE_LIMITS } from '../server/testing/testService';

const ROOT = join(__dirname, '..');

async function main(): Promise<void> {
  const { server } = settingsFromEnv(process.env, ROOT);
  // The log goes to a file of the run, where the journeys look for secrets in it.
  const logStream = createWriteStream(join(server.dataDir, 'service.log'), { flags: 'a' });
  const running = await startServer({
    ...server,
    logStream,
    rateLimits: WIDE_RATE_LIMITS,
  });
  console.log(`[e2e] service listening on ${running.url}`);
  const stop = () => void running.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[e2e] the service could not start:', error);
  process.exit(1);
});
