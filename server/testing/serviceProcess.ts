import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * `npm start`'s entry in a process of its own on `dataDir`: a free port on loopback, no seed, published at
 * once (review is other tests' concern), codes in the folder's outbox, and `env` on top. `listening`
 * resolves with the address once the service listens, and fails if it exits before.
 */
export function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
): { child: ChildProcess; listening: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: 'none',
      REVIEW: 'after',
      SKIP_WEB_BUILD: '1',
      LOG_LEVEL: 'warn',
      SMS_OUTBOX: join(dataDir, 'sms-outbox.txt'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const listening = new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /\[qimu\] listening on (\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening:\n${output}`)),
    );
  });
  return { child, listening };
}
