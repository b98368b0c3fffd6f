/*
 * Starts a real service as a child process on a throwaway database and data directory, then
 * watches it from outside through its printed output, HTTP answers and the system's process table.
 * The steps build on each other: the credential read from the output authorizes the requests, and
 * the worker pids decide which process to kill and what must be gone at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServiceProcess } from './testing/serviceProcess';
import { freshTestDatabase } from './testing/testStore';

/**
 * `WORKERS=2 npm start` on PostgreSQL: both workers hold the one development credential the primary
 * made, a worker that dies is replaced, and SIGTERM stops them all.
 */

let database: { url: string; drop(): Promise<void> };
let dataDir: string;

beforeAll(async () => {
  database = await freshTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'qimu-cluster-'));
});
afterAll(async () => {
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `ps` exits with an error when no process matches, so a primary without children lands in the
 * catch and gives an empty list.
 */
function workersOf(primary: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(primary)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(Number);
  } catch {
    return [];
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  // The check runs before the limit is tested, so a condition met during the last pause still
  // passes.
  for (let waited = 0; !check(); waited += 100) {
    if (waited > 20_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('keeps two workers serving with the primary’s credential, replaces one that dies, and stops them all', async () => {
  const { child, listening } = startServiceProcess(dataDir, { DATABASE_URL: database.url, WORKERS: '2' });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const url = await listening;
    await until(() => /development credential (\S+)/.test(output), 'the operator hint');
    const credential = /development credential (\S+)/.exec(output)![1];
    // Each request on a new connection, which the primary hands to the workers in turn.
    const overview = () =>
      fetch(`${url}/api/admin/overview`, {
        headers: { authorization: `Bearer ${credential}`, connection: 'close' },
        signal: AbortSignal.timeout(5_000),
      }).then((answer) => answer.status);
    expect(await Promise.all(Array.from({ length: 6 }, overview))).toEqual(Array(6).fill(200));

    // One listening worker could have answered all the requests above, so both processes must
    // exist before one is killed.
    await until(() => workersOf(child.pid!).length === 2, 'two workers');
    const [doomed, survivor] = workersOf(child.pid!);
    process.kill(doomed, 'SIGKILL');
    await until(() => {
      const workers = workersOf(child.pid!);
      // A count of two is not enough: with workers A and B, only B plus a new C passes.
      return workers.length === 2 && !workers.includes(doomed) && workers.includes(survivor);
    }, 'a new worker');
    expect(await Promise.all(Array.from({ length: 4 }, overview))).toEqual(Array(4).fill(200));

    // Taken before the signal, because once the primary is gone its children can no longer be
    // found through it.
    const workers = workersOf(child.pid!);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(workers.filter((pid) => workersOf(child.pid!).includes(pid) || isAlive(pid))).toEqual([]);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the pid does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
