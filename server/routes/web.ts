import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const H5_ROOT = join(__dirname, '..', 'public', 'qimu-h5');

/** Scripts and styles come only from the page's own origin; pictures also from anywhere over HTTP(S). */
const H5_POLICY =
  "default-src 'self'; img-src 'self' data: http: https:; style-src 'self'; script-src 'self'; connect-src 'self'; frame-ancestors *";

/** The web origin: the policy pages and the shared-post page under "/qimu-h5", the web app at "/". */
export async function webRoutes(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: H5_ROOT,
    prefix: '/qimu-h5/',
    decorateReply: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', H5_POLICY);
      reply.header('x-content-type-options', 'nosniff');
    },
  });
  app.get('/qimu-h5', async (_request, reply) => reply.redirect('/qimu-h5/', 301));

  const index = webRoot ? join(webRoot, 'index.html') : undefined;
  if (!webRoot || !index || !existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>栖木</title><p>网页版尚未构建：请运行 <code>npm run build:web</code> 后重启服务。</p>',
        ),
    );
    return;
  }

  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    // The build step writes a Brotli and a gzip copy beside each text file.
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, path) => {
      // Bundles carry a content hash in their names; the page that names them must always be fresh.
      const hashed = path.includes(`${join('_expo', 'static')}`);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** Paths of the app's own screens are answered with its page, so a reload lands in the app. */
export function isAppPage(url: string, method: string, accept: string | undefined): boolean {
  const path = url.split('?')[0];
  return (
    (method === 'GET' || method === 'HEAD') &&
    !/^\/(api|res|qimu-h5)(\/|$)/.test(path) &&
    !/\.[A-Za-z0-9]+$/.test(path) &&
    (accept ?? '').includes('text/html')
  );
}
