import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import autocannon from 'autocannon';

import { PostgresSql } from '../../server/db/postgresSql';
import {
  createDatabase,
  startPostgresServer,
  type PostgresServer,
} from '../../server/testing/postgresServer';
import { copyToPostgres } from '../fixtures/copyToPostgres';
import { generateFixture, type FixtureSession, type FixtureSummary } from '../fixtures/generate';
import { startChildServer, type RunningServer } from '../lib/childServer';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { BENCH_DIR, WORK_DIR } from '../lib/paths';

const CONNECTIONS = 100;
/** Each target is loaded in this many rounds, interleaved with the others, so that a drift of the machine's load falls on all of them. */
const ROUNDS = 2;
const DURATION_S = 5;
const WARMUP_S = 1;
/**
 * More viewers than the service's response cache holds (2,000 answers), taken in turn, so that
 * every logged-in request is computed from the database.
 */
const SESSIONS = 2500;
const FEED_BLOCK = 'daily';
const FAR_PAGE = 500;

export const SERVICE_FIXTURE = { posts: 100_000, likes: 1_000_000, users: 10_000 } as const;

/** The numbers of service processes the feed is measured with on PostgreSQL. */
const POSTGRES_PROCESSES = [1, 2, 4] as const;

interface LoadResult {
  rps: number;
  p99: number;
  meanLatency: number;
  failures: number;
}

function feedPath(page: number): string {
  return `/api/qimu/comm/post-feed-get?block_id=${FEED_BLOCK}&sort=new&page=${page}`;
}

/** The recommended feed, which the home tab shows first. */
const RANDOM_FEED_PATH = '/api/qimu/comm/post-feed-rand?seed=4242&page=1';

/** Headers of the next fixture session, in turn, for every request autocannon sends. */
function rotatingSessions(sessions: readonly FixtureSession[]) {
  let next = 0;
  return (request: { headers?: Record<string, string> }) => {
    const session = sessions[next];
    next = (next + 1) % sessions.length;
    return {
      ...request,
      headers: { ...request.headers, qm_id: String(session.id), qm_token: session.secret },
    };
  };
}

async function load(url: string, path: string, sessions?: readonly FixtureSession[]): Promise<LoadResult> {
  const options = {
    url,
    connections: CONNECTIONS,
    requests: [
      { method: 'GET' as const, path, ...(sessions ? { setupRequest: rotatingSessions(sessions) } : {}) },
    ],
  };
  await autocannon({ ...options, duration: WARMUP_S });
  const result = await autocannon({ ...options, duration: DURATION_S });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    meanLatency: result.latency.mean,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** The mean of the rounds of one target (p99 included: a rough but even-handed summary). */
function average(results: readonly LoadResult[]): LoadResult {
  const mean = (pick: (result: LoadResult) => number) =>
    results.reduce((sum, result) => sum + pick(result), 0) / results.length;
  return {
    rps: mean((result) => result.rps),
    p99: mean((result) => result.p99),
    meanLatency: mean((result) => result.meanLatency),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}

/**
 * Checks once that a feed page holds what the figure claims: 20 posts with authors and pictures.
 * Returns the answer's text.
 */
async function checkFeedPage(url: string, page: number, session: FixtureSession): Promise<string> {
  const response = await fetch(url + feedPath(page), {
    headers: { qm_id: String(session.id), qm_token: session.secret },
  });
  const text = await response.text();
  const envelope = JSON.parse(text) as {
    state?: string;
    data?: { author?: unknown; attachment?: string }[];
  };
  const posts = envelope.data ?? [];
  if (envelope.state !== '0' || posts.length !== 20)
    throw new Error(`page ${page} answered ${posts.length} posts (state ${envelope.state})`);
  if (!posts.every((post) => post.author) || !posts.some((post) => post.attachment)) {
    throw new Error(`page ${page} lacks authors or pictures`);
  }
  return text;
}

/** The wire baseline: a bare route writing a constant text as long as the feed's page 1. */
const WIRE_LABEL = 'bare route, same bytes';

function wireNote(wire: LoadResult, body: string): string {
  return `bare route writing the same ${Buffer.byteLength(body)} bytes: ${describe(wire)}`;
}

/** What a request costs beyond the one it is measured against, for a missed goal's note. */
export function beyond(result: LoadResult, against: LoadResult, name: string): string {
  const extra = (of: (load: LoadResult) => number) => (of(result) - of(against)).toFixed(1);
  return (
    `mean ${result.meanLatency.toFixed(1)} ms, p99 ${result.p99} ms a request against ${name}'s ` +
    `${against.meanLatency.toFixed(1)} and ${against.p99} ms: ${extra((load) => load.meanLatency)} ms more on average, ` +
    `${extra((load) => load.p99)} at p99`
  );
}

function describe(result: LoadResult): string {
  const failures = result.failures > 0 ? `, ${result.failures} failed` : '';
  return `${Math.round(result.rps)} req/s, p99 ${result.p99} ms, mean ${result.meanLatency.toFixed(1)} ms${failures}`;
}

const LABELS = {
  rps: { id: 'service.rps', label: 'Service: feed page 1, logged in', unit: 'req/s' },
  p99: { id: 'service.p99', label: 'Service: feed page 1, logged in, p99', unit: 'ms' },
  random: { id: 'service.rps.random', label: 'Service: recommended feed page 1, logged in', unit: 'req/s' },
  cached: { id: 'service.rps.cached', label: 'Service: feed page 1, anonymous, cached', unit: 'req/s' },
  farPage: { id: 'service.page500', label: 'Service: page 500 vs page 1, mean latency', unit: 'ms' },
} as const;

function postgresLabel(processes: number) {
  return {
    id: `service.postgres.rps.${processes}`,
    label: `Service on PostgreSQL: feed page 1, logged in, ${processes} process${processes === 1 ? '' : 'es'}`,
    unit: 'req/s',
  };
}

const POSTGRES_LABELS = POSTGRES_PROCESSES.map(postgresLabel);

/**
 * A throwaway PostgreSQL server holding a copy of the SQLite fixture: the same rows, copied with batched
 * multi-row INSERTs into a database with the service's schema.
 */
async function postgresFixture(sqliteFile: string): Promise<{ server: PostgresServer; url: string }> {
  const server = await startPostgresServer();
  try {
    const database = await createDatabase(server.url);
    await (await PostgresSql.open({ url: database.url, poolSize: 1 })).close();
    await copyToPostgres(sqliteFile, database.url);
    return { server, url: database.url };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/**
 * Throughput of the feed page endpoint over a database of 100,000 posts and 1,000,000 likes,
 * against a bare Fastify route writing a constant text of the same bytes as the feed's page 1 (the
 * cost of the wire alone), each server in a process of its own and loaded with 100
 * connections. Logged-in viewers in turn defeat the response cache; an anonymous run shows the
 * cached path; page 500 is compared with page 1 under the same load.
 */
export async function measureService(): Promise<{ figures: Figure[]; fixture?: FixtureSummary }> {
  const dataDir = path.join(WORK_DIR, 'service-data');
  let fixture: FixtureSummary;
  try {
    await rm(dataDir, { recursive: true, force: true });
    await mkdir(dataDir, { recursive: true });
    fixture = generateFixture({
      dbFile: path.join(dataDir, 'qimu.db'),
      picturesRoot: path.join(dataDir, 'pictures'),
      posts: SERVICE_FIXTURE.posts,
      users: SERVICE_FIXTURE.users,
      likes: SERVICE_FIXTURE.likes,
      pictures: 60,
      avatars: 60,
      maxCommentsPerPost: 0,
      sessions: SESSIONS,
    });
  } catch (error) {
    const reason = `the fixture could not be made: ${errorText(error)}`;
    return {
      figures: [...Object.values(LABELS), ...POSTGRES_LABELS].map((label) => unmeasured(label, reason)),
    };
  }

  const servers: RunningServer[] = [];
  let postgres: PostgresServer | undefined;
  try {
    const service = await startChildServer(path.join(BENCH_DIR, 'servers', 'community.ts'), [
      '--data',
      dataDir,
    ]);
    servers.push(service);
    const firstPage = await checkFeedPage(service.url, 1, fixture.sessions[0]);
    await checkFeedPage(service.url, FAR_PAGE, fixture.sessions[0]);
    const wireFile = path.join(dataDir, 'feed-page-1.json');
    await writeFile(wireFile, firstPage);
    const hello = await startChildServer(path.join(BENCH_DIR, 'servers', 'hello.ts'), [wireFile]);
    servers.push(hello);

    const copy = await postgresFixture(path.join(dataDir, 'qimu.db'));
    postgres = copy.server;
    const onPostgres: RunningServer[] = [];
    for (const processes of POSTGRES_PROCESSES) {
      const running = await startChildServer(path.join(BENCH_DIR, 'servers', 'community.ts'), [
        '--data',
        dataDir,
        '--database',
        copy.url,
        '--workers',
        String(processes),
      ]);
      servers.push(running);
      onPostgres.push(running);
      await checkFeedPage(running.url, 1, fixture.sessions[0]);
    }

    const targets = {
      bare: () => load(hello.url, '/hello'),
      wire: () => load(hello.url, '/wire'),
      first: () => load(service.url, feedPath(1), fixture.sessions),
      far: () => load(service.url, feedPath(FAR_PAGE), fixture.sessions),
      random: () => load(service.url, RANDOM_FEED_PATH, fixture.sessions),
      cached: () => load(service.url, feedPath(1)),
      postgres1: () => load(onPostgres[0].url, feedPath(1), fixture.sessions),
      postgres2: () => load(onPostgres[1].url, feedPath(1), fixture.sessions),
      postgres4: () => load(onPostgres[2].url, feedPath(1), fixture.sessions),
    };
    const rounds: Record<keyof typeof targets, LoadResult[]> = {
      bare: [],
      wire: [],
      first: [],
      far: [],
      random: [],
      cached: [],
      postgres1: [],
      postgres2: [],
      postgres4: [],
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, target] of Object.entries(targets))
        rounds[name as keyof typeof targets].push(await target());
    }
    const { bare, wire, first, far, random, cached } = {
      bare: average(rounds.bare),
      wire: average(rounds.wire),
      first: average(rounds.first),
      far: average(rounds.far),
      random: average(rounds.random),
      cached: average(rounds.cached),
    };
    const onPostgresLoads = [rounds.postgres1, rounds.postgres2, rounds.postgres4].map(average);
    const setting = `${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${DURATION_S} s after ${WARMUP_S} s warm-up`;
    return {
      fixture,
      figures: [
        figure({
          ...LABELS.rps,
          value: first.rps,
          baseline: wire.rps,
          baselineLabel: WIRE_LABEL,
          goal: { on: 'ratio', atLeast: 0.6 },
          note: `${setting}; feed: ${describe(first)}; ${wireNote(wire, firstPage)}; bare route: ${describe(bare)}`,
          left: beyond(first, wire, 'the wire'),
        }),
        figure({
          ...LABELS.p99,
          value: first.p99,
          baseline: wire.p99,
          baselineLabel: WIRE_LABEL,
          goal: { on: 'ratio', atMost: 2 },
          left: beyond(first, wire, 'the wire'),
        }),
        figure({
          ...LABELS.random,
          value: random.rps,
          baseline: wire.rps,
          baselineLabel: WIRE_LABEL,
          note: describe(random),
        }),
        figure({
          ...LABELS.cached,
          value: cached.rps,
          baseline: wire.rps,
          baselineLabel: WIRE_LABEL,
          goal: { on: 'ratio', atLeast: 0.9 },
          note: `the same answer from the response cache: ${describe(cached)}`,
          left: beyond(cached, wire, 'the wire'),
        }),
        figure({
          ...LABELS.farPage,
          value: far.meanLatency,
          baseline: first.meanLatency,
          baselineLabel: 'page 1',
          goal: { on: 'ratio', atMost: 1.2 },
          note: `page ${FAR_PAGE}: ${describe(far)}`,
          left: beyond(far, first, 'page 1'),
        }),
        ...POSTGRES_PROCESSES.map((processes, i) =>
          figure({
            ...POSTGRES_LABELS[i],
            value: onPostgresLoads[i].rps,
            baseline: first.rps,
            baselineLabel: 'SQLite, 1 process',
            note: `${describe(onPostgresLoads[i])}; SQLite, 1 process: ${describe(first)}`,
          }),
        ),
      ],
    };
  } catch (error) {
    const reason = errorText(error);
    return {
      fixture,
      figures: [...Object.values(LABELS), ...POSTGRES_LABELS].map((label) => unmeasured(label, reason)),
    };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await postgres?.stop();
  }
}
