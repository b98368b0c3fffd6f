import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startServer } from '../../server/app';
import { isWorker, runPrimary, runWorker } from '../../server/cluster';
import { settingsFromEnv } from '../../server/settings';

const ROOT = join(__dirname, '..', '..');

/**
 * The community service as the bench runs it: `--data <dir>` (required), `--seed demo|none`,
 * `--web <dist>` for the web build served at "/"; `--database <postgres url>` with `--workers <n>` serves
 * the data of that database from n processes on one port, as `WORKERS=n npm start` does.
 */
async function main() {
  const { values } = parseArgs({
    options: {
      data: { type: 'string' },
      seed: { type: 'string' },
      web: { type: 'string' },
      database: { type: 'string' },
      workers: { type: 'string' },
    },
  });
  if (!values.data) throw new Error('--data is required');
  if (values.database) {
    const settings = settingsFromEnv(
      {
        ...process.env,
        DATA_DIR: values.data,
        DATABASE_URL: values.database,
        WORKERS: values.workers ?? '1',
        PORT: '0',
        HOST: '127.0.0.1',
        SEED: 'none',
        SKIP_WEB_BUILD: '1',
        LOG_LEVEL: 'warn',
      },
      ROOT,
    );
    if (isWorker()) await runWorker(settings);
    else await runPrimary(settings, (url) => console.log(`BENCH_URL ${url}`));
    return;
  }
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: values.data,
    seed: values.seed === 'demo' ? 'demo' : 'none',
    webRoot: values.web,
    logLevel: 'warn',
  });
  console.log(`BENCH_URL ${server.url}`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

void main();
