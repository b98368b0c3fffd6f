import { parseArgs } from 'node:util';

import { startServer } from '../../server/app';

/**
 * The community service as the bench runs it: `--data <dir>` (required), `--seed demo|none`,
 * `--web <dist>` for the web build served at "/".
 */
async function main() {
  const { values } = parseArgs({
    options: { data: { type: 'string' }, seed: { type: 'string' }, web: { type: 'string' } },
  });
  if (!values.data) throw new Error('--data is required');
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
