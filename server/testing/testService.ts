import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_RATE_LIMITS, startServer, type RunningServer, type ServerOptions } from '../app';
import type { RateLimits } from '../context';
import { freshTestDatabase, testsRunOnPostgres, type TestDatabase } from './testStore';

/** A service started for a test: real HTTP on an ephemeral port, a fresh data folder, codes in an outbox. */

export interface Session {
  id: number;
  token: string;
  info: Record<string, unknown>;
}

// Test answers are read field by field, as loosely as the app reads them.
export type Answer = { status: number; body: any };

type Query = Record<string, string | number | undefined>;

function headersOf(session?: { id: number | string; token: string }): Record<string, string> {
  return session ? { qm_id: String(session.id), qm_token: session.token } : {};
}

function encode(fields: Query): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** On PostgreSQL, the database of each data folder whose service closed and left the folder, for a restart on it. */
const keptDatabases = new Map<string, TestDatabase>();

const WIDE = { max: 10_000, timeWindowMs: 60_000 };
/** Every rate limit of the service, raised out of the way; a new limit is covered without a change here. */
export const WIDE_RATE_LIMITS = Object.fromEntries(
  Object.keys(DEFAULT_RATE_LIMITS).map((name) => [name, WIDE]),
) as unknown as RateLimits;

/** Calls to a running service as the app makes them, with the codes its development sender writes to `outbox`. */
export class ServiceClient {
  constructor(
    readonly url: string,
    readonly outbox: string,
  ) {}

  async get(
    path: string,
    query: Query = {},
    session?: { id: number | string; token: string },
  ): Promise<Answer> {
    const search = encode(query);
    const response = await fetch(`${this.url}${path}${search ? `?${search}` : ''}`, {
      headers: headersOf(session),
    });
    return { status: response.status, body: await response.json() };
  }

  async post(
    path: string,
    form: Query = {},
    session?: { id: number | string; token: string },
  ): Promise<Answer> {
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { ...headersOf(session), 'content-type': 'application/x-www-form-urlencoded' },
      body: encode(form),
    });
    return { status: response.status, body: await response.json() };
  }

  /** The last code the development sender delivered to the phone. */
  lastCode(phone: string): string | undefined {
    let text = '';
    try {
      text = readFileSync(this.outbox, 'utf8');
    } catch {
      return undefined;
    }
    const prefix = `[sms] code for ${phone}: `;
    const line = text
      .split('\n')
      .filter((entry) => entry.startsWith(prefix))
      .pop();
    return line?.slice(prefix.length);
  }

  async sendCode(phone: string): Promise<string> {
    const answer = await this.get('/api/account/send-verification', { type: 'phone', value: phone });
    if (answer.body.state !== '0') throw new Error(`send-verification failed: ${answer.body.msg}`);
    return this.lastCode(phone)!;
  }

  /** Logs in with a fresh code (registering the number on its first login). */
  async login(phone: string): Promise<Session> {
    const code = await this.sendCode(phone);
    const answer = await this.get('/api/account/login', { phone, code });
    if (answer.body.state !== '0') throw new Error(`login failed: ${answer.body.msg}`);
    return { id: answer.body.info.id, token: answer.body.token, info: answer.body.info };
  }
}

export class TestService extends ServiceClient {
  private constructor(
    readonly running: RunningServer,
    readonly dataDir: string,
    outbox: string,
    private readonly ownsDataDir: boolean,
    /** The PostgreSQL database this service made for itself, if the tests run on PostgreSQL. */
    private readonly database: TestDatabase | undefined,
  ) {
    super(running.url, outbox);
  }

  /**
   * Starts a service on a fresh data folder, or on `dataDir` as a restart. When the tests run on
   * PostgreSQL it gets a fresh database of its own too (the one kept with `dataDir` on a restart).
   */
  static async start(options: Partial<ServerOptions> = {}): Promise<TestService> {
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'qimu-test-'));
    const outbox = options.smsOutbox ?? join(dataDir, 'sms-outbox.txt');
    let database: TestDatabase | undefined;
    if (testsRunOnPostgres() && options.databaseUrl === undefined) {
      database = keptDatabases.get(dataDir) ?? (await freshTestDatabase());
      keptDatabases.delete(dataDir);
    }
    const running = await startServer({
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
      // Most tests are about what happens once content is public; the review tests ask for "before".
      review: 'after',
      ...options,
      // Tests of a limit set their own; the others are out of the way.
      rateLimits: { ...WIDE_RATE_LIMITS, ...options.rateLimits },
      dataDir,
      smsOutbox: outbox,
      databaseUrl: options.databaseUrl ?? database?.url,
    }).catch(async (error: unknown) => {
      await database?.drop();
      throw error;
    });
    return new TestService(running, dataDir, outbox, options.dataDir === undefined, database);
  }

  async close({ keepData = false } = {}): Promise<void> {
    await this.running.close();
    if (this.ownsDataDir && !keepData) {
      rmSync(this.dataDir, { recursive: true, force: true });
      await this.database?.drop();
    } else if (this.database) {
      // The database goes with the data folder: a service started on it again finds its rows.
      keptDatabases.set(this.dataDir, this.database);
    }
  }
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** A valid 1x1 PNG, as Base64. */
export const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * Writes raw bytes to the service and reads what comes back until the service closes the connection
 * (or `waitMs` passes): for requests no HTTP client would send.
 */
export function rawExchange(url: string, text: string, waitMs = 5000): Promise<Answer & { raw: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let body: unknown = null;
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = null;
      }
      resolve({ status, body, raw: received });
    };
    const timer = setTimeout(finish, waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', finish);
    socket.on('error', () => undefined);
  });
}
