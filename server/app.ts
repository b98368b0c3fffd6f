import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { Authenticator } from './auth';
import { registerCompression } from './compression';
import type { RateLimits, ReviewMode, ServiceContext } from './context';
import { Store } from './db/store';
import { ServiceError } from './envelope';
import { redactUrl } from './logging';
import { DEFAULT_AVATAR_FILE, PictureFiles } from './pictures';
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

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Holds the database and the uploaded pictures; survives restarts. */
  dataDir: string;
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
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

export const DEFAULT_SEED_DEMO_PASSWORD = 'qimu2026';

const DEFAULT_RATE_LIMITS: RateLimits = {
  sms: { max: 10, timeWindowMs: 60_000 },
  login: { max: 30, timeWindowMs: 60_000 },
  upload: { max: 60, timeWindowMs: 60_000 },
  report: { max: 20, timeWindowMs: 60_000 },
  admin: { max: 20, timeWindowMs: 60_000 },
};

const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; store: Store }> {
  mkdirSync(options.dataDir, { recursive: true });
  const now = options.now ?? Date.now;
  const store = Store.open(join(options.dataDir, 'qimu.db'));
  const pictures = new PictureFiles(join(options.dataDir, 'pictures'));

  const app = Fastify({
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
  });
  try {
    const nowSeconds = () => Math.floor(now() / 1000);
    const ctx: ServiceContext = {
      store,
      auth: new Authenticator(store, nowSeconds),
      pictures,
      postJson: new PostJson(store),
      shuffled: new ShuffledFeed(() => store.posts.publicPostIds()),
      cache: new ResponseCache(),
      sendSms:
        typeof options.smsSender === 'function'
          ? options.smsSender
          : logSender(app.log, options.smsOutbox, options.smsEcho),
      nowMs: now,
      nowSeconds,
      h5Host: options.h5Host,
      icp: options.icp ?? '',
      rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
      review: options.review ?? 'before',
      adminToken: options.adminToken || undefined,
    };

    const defaultAvatar = pictures.saveFile('qimu-avatar', DEFAULT_AVATAR_FILE);
    store.posts.addPicture({
      key: defaultAvatar.key,
      business: 'qimu-avatar',
      mime: defaultAvatar.picture.type.mime,
      size: defaultAvatar.picture.bytes.length,
      uploaderId: null,
      now: nowSeconds(),
    });
    const seed = options.seed === true ? 'demo' : options.seed || 'none';
    if (seed === 'demo' && store.accounts.isEmpty()) {
      await seedDemo(store, pictures, {
        password: options.seedDemoPassword ?? DEFAULT_SEED_DEMO_PASSWORD,
        now: nowSeconds(),
      });
    }

    installErrorHandling(app);

    await app.register(fastifyCors, {
      origin: options.corsOrigins ?? DEV_WEB_ORIGINS,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'qm_id', 'qm_token'],
    });
    await app.register(fastifyFormbody);
    await registerCompression(app);
    await app.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () => new ServiceError(429, '操作太频繁，请稍后再试'),
    });

    accountRoutes(app, ctx);
    postRoutes(app, ctx);
    ugcRoutes(app, ctx);
    messageRoutes(app, ctx);
    uploadRoutes(app, ctx);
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
    store.close();
    throw error;
  }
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

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.httpStatus).send(error.toEnvelope());
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ state: '413', msg: '内容太大了，请精简后重试' });
    if (status === 429) return reply.code(429).send({ state: '429', msg: '操作太频繁，请稍后再试' });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ state: String(status), msg: '请求格式不正确' });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ state: '500', msg: '服务器开小差了，请稍后重试' });
  });
}

/** Starts the service and listens; `url` is its origin (e.g. http://127.0.0.1:8080). */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { app, store } = await buildServer(options);
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? 'localhost' });
  } catch (error) {
    await app.close();
    store.close();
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
      store.close();
    },
  };
}
