import { createReadStream, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { Authenticator } from './auth';
import { registerCompression } from './compression';
import type { RateLimits, ReviewMode, ServiceContext } from './context';
import { openSql } from './db/openSql';
import { Store } from './db/store';
import { refuse } from './envelope';
import {
  clientErrorAnswer,
  frameworkErrorAnswer,
  installErrorHandling,
  installRequestDeadline,
} from './errorAnswers';
import { PICTURE_LIMIT, TIMEOUTS } from './limits';
import { redactUrl } from './logging';
import { developmentPhoneHashKey, phoneHasher } from './phoneHash';
import { DEFAULT_AVATAR_FILE, PictureFiles } from './pictures';
import { sweepPictures } from './pictureSweep';
import { PostJson } from './postJson';
import { ResponseCache } from './responseCache';
import { accountRoutes } from './routes/accounts';
import { adminRoutes } from './routes/admin';
import { messageRoutes } from './routes/messages';
import { postRoutes } from './routes/posts';
import { resourceRoutes } from './routes/resources';
import { ugcRoutes } from './routes/ugc';
import { uploadRoutes } from './routes/upload';
import { isAppPage, webRoutes } from './routes/web';
import { seedDemo } from './seed/seed';
import { ShuffledFeed } from './shuffle';
import { logSender, type SmsSender } from './sms';
import { WindowCounter, windowCountStore } from './windowCounter';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Holds the database and the uploaded pictures; survives restarts. */
  dataDir: string;
  /** The uploaded pictures, shared by every process of one database; `dataDir/pictures` by default. */
  picturesDir?: string;
  /** A `postgres://` URL: the data lives in that PostgreSQL database instead of `dataDir`'s SQLite file. */
  databaseUrl?: string;
  /** The PostgreSQL connections each process keeps open at most (10 by default). */
  databasePoolSize?: number;
  /** 'demo' (or true) fills an empty database with the demo community. */
  seed?: boolean | 'demo' | 'none';
  seedDemoPassword?: string;
  /** The web build served at "/" (usually `dist`). */
  webRoot?: string;
  /** 'log' writes each code to the service log (and to `smsOutbox` when set); a function delivers it itself. */
  smsSender?: 'log' | SmsSender;
  smsOutbox?: string;
  /** Shows each development code line as plain text too (`npm start` prints it on the console). */
  smsEcho?: (line: string) => void;
  logLevel?: string;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** The clock, in milliseconds. */
  now?: () => number;
  /** The public base of the web pages; by default each request's own origin + "/qimu-h5". */
  h5Host?: string;
  icp?: string;
  /** Web origins allowed to call the API from a browser (the development server of the web app). */
  corsOrigins?: string[];
  rateLimits?: Partial<RateLimits>;
  /** "before" (the default) holds new posts, comments, replies and profile changes for review; "after" publishes at once. */
  review?: ReviewMode;
  /** The operator credential of `/admin`; without it the operator page and its API are off. */
  adminToken?: string;
  /** The key of the hashes that keep deleted numbers from registering again; by default one kept in `dataDir`. */
  phoneHashKey?: string;
  /**
   * The addresses or ranges (`10.0.0.0/8`) of the proxies in front: a request from one of them is taken to
   * come from the address its `X-Forwarded-For` names, so the per-address limits count each client.
   * By default no one is trusted, since any client could otherwise name an address of its choosing.
   */
  trustProxy?: string[];
  /** How often unused pictures are swept away (see `sweepPictures`); an hour by default. */
  pictureSweepMs?: number;
  /** Socket timeouts in milliseconds; the defaults are `TIMEOUTS`. */
  timeouts?: Partial<Record<keyof typeof TIMEOUTS, number>>;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

export const DEFAULT_SEED_DEMO_PASSWORD = 'qimu2026';

export const DEFAULT_RATE_LIMITS: RateLimits = {
  sms: { max: 10, timeWindowMs: 60_000 },
  login: { max: 30, timeWindowMs: 60_000 },
  upload: { max: 60, timeWindowMs: 60_000 },
  report: { max: 20, timeWindowMs: 60_000 },
  admin: { max: 20, timeWindowMs: 60_000 },
  seeds: { max: 30, timeWindowMs: 60_000 },
  posts: { max: 10, timeWindowMs: 10 * 60_000 },
  comments: { max: 60, timeWindowMs: 10 * 60_000 },
  likes: { max: 120, timeWindowMs: 60_000 },
};

const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; store: Store }> {
  mkdirSync(options.dataDir, { recursive: true });
  const now = options.now ?? Date.now;
  const store = Store.fromSql(await openSql(options));
  const pictures = new PictureFiles(options.picturesDir ?? join(options.dataDir, 'pictures'));

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node checks for late requests only this often; by default every 30 s.
    http: { connectionsCheckingInterval: Math.min(5_000, Math.ceil(timeouts.requestMs / 4)) },
    clientErrorHandler: clientErrorAnswer,
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: redactUrl(request.url),
        }),
      },
      redact: ['req.headers.qm_token', 'req.headers.authorization'],
    },
    logController: new AccessLog(['trace', 'debug', 'info'].includes(options.logLevel ?? 'info')),
    frameworkErrors: (error, request, reply: FastifyReply) => {
      // A mistyped app address (a stray "%") still opens the app, which shows its home feed.
      if (options.webRoot && isAppPage(request.url, request.method, request.headers.accept)) {
        // The static files' reply helpers do not reach a request the router never took.
        void reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(createReadStream(join(options.webRoot, 'index.html')));
        return;
      }
      void frameworkErrorAnswer(error, request, reply);
    },
  });
  try {
    const nowSeconds = () => Math.floor(now() / 1000);
    const rateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
    const ctx: ServiceContext = {
      store,
      auth: new Authenticator(store, nowSeconds),
      pictures,
      postJson: new PostJson(store),
      shuffled: new ShuffledFeed(
        store.feedSeeds,
        () => store.posts.publicPostIds(),
        () => store.postsGeneration,
        nowSeconds,
      ),
      cache: new ResponseCache(),
      sendSms:
        typeof options.smsSender === 'function'
          ? options.smsSender
          : logSender(app.log, options.smsOutbox, options.smsEcho),
      nowMs: now,
      nowSeconds,
      h5Host: options.h5Host,
      ownHostNames: ownHostNames(options.host),
      icp: options.icp ?? '',
      rateLimits,
      rates: {
        posts: new WindowCounter(store.windowCounts, 'posts', rateLimits.posts, now),
        comments: new WindowCounter(store.windowCounts, 'comments', rateLimits.comments, now),
        likes: new WindowCounter(store.windowCounts, 'likes', rateLimits.likes, now),
        seeds: new WindowCounter(store.windowCounts, 'seeds', rateLimits.seeds, now),
      },
      review: options.review ?? 'before',
      adminToken: options.adminToken || undefined,
      phoneHash: phoneHasher(options.phoneHashKey ?? developmentPhoneHashKey(options.dataDir)),
    };

    const defaultAvatar = pictures.saveFile('qimu-avatar', DEFAULT_AVATAR_FILE);
    await store.posts.addPicture({
      key: defaultAvatar.key,
      business: 'qimu-avatar',
      mime: defaultAvatar.picture.type.mime,
      size: defaultAvatar.picture.bytes.length,
      uploaderId: null,
      now: nowSeconds(),
    });
    const seed = options.seed === true ? 'demo' : options.seed || 'none';
    if (seed === 'demo' && (await store.accounts.isEmpty())) {
      await seedDemo(store, pictures, {
        password: options.seedDemoPassword ?? DEFAULT_SEED_DEMO_PASSWORD,
        now: nowSeconds(),
      });
    }

    // One sweep at a time; closing waits for the running one before the store closes.
    let sweeping: Promise<void> | undefined;
    const sweep = setInterval(() => {
      sweeping ??= sweepPictures(store, pictures, now())
        .then(
          () => undefined,
          (error: unknown) => app.log.error({ err: error }, 'picture sweep failed'),
        )
        .finally(() => {
          sweeping = undefined;
        });
    }, options.pictureSweepMs ?? PICTURE_LIMIT.sweepEveryMs);
    sweep.unref();
    app.addHook('onClose', async () => {
      clearInterval(sweep);
      await sweeping;
    });

    installErrorHandling(app);
    installRequestDeadline(app, timeouts.requestMs);

    await app.register(fastifyCors, {
      origin: options.corsOrigins ?? DEV_WEB_ORIGINS,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'qm_id', 'qm_token'],
    });
    await app.register(fastifyFormbody);
    await registerCompression(app);
    if (store.sharesDatabase) {
      // Other processes write to the same database: what they answered before this request began, it sees.
      app.addHook('onRequest', async (request) => {
        if (request.url.startsWith('/api/')) await store.follow();
      });
    }
    await app.register(fastifyRateLimit, {
      global: false,
      // Counted in the database, so that every process of one database counts each address together.
      store: windowCountStore(store.windowCounts, Date.now),
      errorResponseBuilder: () => refuse.tooFrequent(),
    });

    accountRoutes(app, ctx);
    postRoutes(app, ctx);
    ugcRoutes(app, ctx);
    messageRoutes(app, ctx);
    await uploadRoutes(app, ctx);
    await adminRoutes(app, ctx);
    await resourceRoutes(app, ctx);
    await webRoutes(app, options.webRoot);

    app.setNotFoundHandler(async (request, reply) => {
      if (options.webRoot && isAppPage(request.url, request.method, request.headers.accept)) {
        return reply.sendFile('index.html', options.webRoot, { maxAge: 0 });
      }
      return reply
        .code(404)
        .send({ state: '404', msg: request.url.startsWith('/res/') ? '图片不存在' : '接口不存在' });
    });
    await app.ready();
    return { app, store };
  } catch (error) {
    await app.close();
    await store.close();
    throw error;
  }
}

/** This machine's names: localhost, the address it listens on and the addresses of its interfaces. */
function ownHostNames(listenHost: string | undefined): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const add = (address: string) => {
    const name = address.toLowerCase();
    names.add(name.includes(':') && !name.startsWith('[') ? `[${name}]` : name);
  };
  if (listenHost) add(listenHost);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) add(address);
  }
  return names;
}

/** One access-log line per request, its URL without secrets. */
class AccessLog extends LogController {
  constructor(private readonly logsRequests: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (!error && !this.logsRequests) return;
    const line = {
      method: request.method,
      url: redactUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** Starts the service and listens; `url` is its origin (e.g. http://127.0.0.1:8080). */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { app, store } = await buildServer(options);
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? 'localhost' });
  } catch (error) {
    await app.close();
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host =
    options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : 'localhost';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    app,
    store,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
