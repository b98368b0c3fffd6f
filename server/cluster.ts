/**
 * `WORKERS=n`: n service processes on one port (node:cluster hands each new connection to one of them).
 * The primary prepares the data once (schema, seed, the default avatar), makes the development-only
 * secrets once so that every worker holds the same ones, forks the workers, starts a new one for each
 * that dies, and stops them all on SIGINT or SIGTERM. The workers share everything else through the
 * database.
 */
import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';

import { buildServer, startServer } from './app';
import { developmentPhoneHashKey } from './phoneHash';
import type { StartSettings } from './settings';

/** What a worker tells the primary once it listens. */
interface ListeningMessage {
  listening: string;
}

/** A worker that dies this soon after its start waits a little before the next one, so a crash loop does not spin. */
const QUICK_DEATH_MS = 5_000;
const RESTART_PAUSE_MS = 1_000;
/** How long the workers get to finish their requests on a stop before they are killed. */
const STOP_GRACE_MS = 10_000;

export function isWorker(): boolean {
  return cluster.isWorker;
}

/** The environment every worker starts with: the settings as given, plus what the primary settled once. */
function workerEnv(settings: StartSettings, phoneHashKey: string): Record<string, string> {
  const { adminToken } = settings.server;
  return {
    PHONE_HASH_KEY: phoneHashKey,
    ...(adminToken ? { ADMIN_TOKEN: adminToken } : {}),
    // The primary seeded already and built the web app if it was stale.
    SEED: 'none',
    SKIP_WEB_BUILD: '1',
  };
}

export async function runPrimary(settings: StartSettings, announce: (url: string) => void): Promise<void> {
  const count = settings.workers ?? 1;
  const { server } = settings;
  mkdirSync(server.dataDir, { recursive: true });
  const phoneHashKey = server.phoneHashKey ?? developmentPhoneHashKey(server.dataDir);
  // Schema and seed once, before any worker opens the database.
  const prepared = await buildServer({ ...server, phoneHashKey });
  await prepared.app.close();
  await prepared.store.close();

  const env = workerEnv(settings, phoneHashKey);
  let stopping = false;
  let announced = false;
  const started = new Map<Worker, number>();
  const fork = () => {
    const worker = cluster.fork(env);
    started.set(worker, Date.now());
    worker.on('message', (message: Partial<ListeningMessage>) => {
      if (announced || typeof message?.listening !== 'string') return;
      announced = true;
      announce(message.listening);
      console.log(`[qimu] ${count} service process${count === 1 ? '' : 'es'} on this port`);
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    if (!announced) {
      // None ever listened: the next one would fail the same way.
      console.error(`[qimu] a service process could not start (${signal ?? code}); stopping`);
      stopping = true;
      for (const other of started.keys()) other.process.kill('SIGTERM');
      process.exit(1);
    }
    console.error(`[qimu] service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, lived < QUICK_DEATH_MS ? RESTART_PAUSE_MS : 0);
  });

  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  for (let i = 0; i < count; i += 1) fork();
}

/**
 * Serves these settings from this process until SIGINT or SIGTERM, which close the service and end the
 * process (Ctrl-C reaches every process of the group; a primary's SIGTERM reaches each worker).
 * Resolves with the address once it listens.
 */
export async function serveHere(settings: StartSettings): Promise<string> {
  const running = await startServer({ ...settings.server, smsEcho: (line) => console.log(line) });
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running.url;
}

export async function runWorker(settings: StartSettings): Promise<void> {
  const message: ListeningMessage = { listening: await serveHere(settings) };
  process.send?.(message);
}
