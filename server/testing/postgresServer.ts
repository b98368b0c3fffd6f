import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

/**
 * A throwaway PostgreSQL server for the tests: a cluster in a temporary folder on a free loopback port,
 * without fsync (nothing in it needs to survive), removed when stopped or when the process exits.
 * PostgreSQL refuses to run as root, so a root process runs it as the `postgres` user.
 */
export interface PostgresServer {
  /** The superuser's URL of the maintenance database `postgres`. */
  readonly url: string;
  stop(): Promise<void>;
}

const RUN_AS = 'postgres';

/** Debian's newest PostgreSQL, or the programs on PATH (`PG_BIN` names another folder). */
function binDir(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

function command(program: string, args: string[]): [string, string[]] {
  const dir = binDir();
  const path = dir ? join(dir, program) : program;
  return process.getuid?.() === 0 ? ['runuser', ['-u', RUN_AS, '--', path, ...args]] : [path, args];
}

function run(program: string, args: string[]): Promise<void> {
  const [file, argv] = command(program, args);
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) =>
      reject(new Error(`${program} could not start (${error.message}); is postgresql installed?`)),
    );
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function ownerIds(): { uid: number; gid: number } {
  const id = (flag: string) => Number(spawnSync('id', [flag, RUN_AS], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

export async function startPostgresServer(): Promise<PostgresServer> {
  const folder = mkdtempSync(join(tmpdir(), 'qimu-pg-'));
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  if (process.getuid?.() === 0) {
    const { uid, gid } = ownerIds();
    chownSync(folder, uid, gid);
  }
  let started = false;
  const stopNow = () => {
    if (started) {
      const [file, argv] = command('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
      spawnSync(file, argv, { stdio: 'ignore' });
      started = false;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  // A run that fails or is interrupted still takes its server down with it.
  process.once('exit', stopNow);
  try {
    // C locale: texts sort and fold case byte by byte, as SQLite does.
    await run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C']);
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${folder}'`,
        'max_connections = 300',
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        '',
      ].join('\n'),
    );
    let port = 0;
    // Another program may take the free port between the look and the start: try another one then.
    for (let attempt = 1; !started; attempt += 1) {
      port = await freePort();
      try {
        await run('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-o', `-p ${port}`]);
        started = true;
      } catch (error) {
        if (attempt >= 3) {
          const serverLog = existsSync(log) ? readFileSync(log, 'utf8') : '';
          throw new Error(`${(error as Error).message}\n${serverLog}`);
        }
      }
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        // The exit hook stays until the folder is gone: a process that dies while the server stops still removes it.
        if (started) await run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
        started = false;
        stopNow();
        process.removeListener('exit', stopNow);
      },
    };
  } catch (error) {
    process.removeListener('exit', stopNow);
    stopNow();
    throw error;
  }
}

/** A URL like `url` that names another database on the same server. */
export function databaseUrl(url: string, database: string): string {
  const next = new URL(url);
  next.pathname = `/${database}`;
  return next.toString();
}

/** Runs `work` on a connection of its own, closed afterwards. */
export async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new database on the server at `url`, copied from `template` (`template0` is PostgreSQL's own empty one),
 * named `name` or a random name.
 */
export async function createDatabase(
  url: string,
  { name = `qimu_${randomBytes(6).toString('hex')}`, template = 'template0' } = {},
): Promise<{ url: string; drop(): Promise<void> }> {
  // Database names cannot be parameters; these are the tests' own, never input.
  await withClient(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  return {
    url: databaseUrl(url, name),
    async drop() {
      await withClient(url, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
