import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ok } from '../envelope';

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

/**
 * The public base of the web pages: the setting, or (in development, where it is not set) this request's
 * own origin when its Host names this machine on the port it came in by; any other Host is not repeated.
 */
export function h5HostOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.h5Host) return ctx.h5Host;
  const port = request.socket.localPort;
  const [, name, hostPort] = HOST_HEADER.exec(request.headers.host ?? '') ?? [];
  const own =
    name !== undefined && ctx.ownHostNames.has(name.toLowerCase()) && Number(hostPort ?? 80) === port;
  return `${own ? `${request.protocol}://${request.headers.host}` : `http://localhost:${port}`}/qimu-h5`;
}

/** The resource origin: the remote configuration and the pictures, by key. */
export async function resourceRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/res/qimu/config/config.json', async (request, reply) => {
    reply.header('cache-control', 'no-cache');
    return ok({ h5_host: h5HostOf(ctx, request), ICP: ctx.icp });
  });

  // Keys name their content, so a picture never changes under its address.
  await app.register(fastifyStatic, {
    root: ctx.pictures.root,
    prefix: '/res/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
