import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import type { RunningServer } from './childServer';

/** Serves a built web app's folder on a free local port, as the community service serves the app. */
export async function serveStatic(root: string): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}
