import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ok } from '../envelope';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** The public base of the web pages: the setting, or this request's own origin. */
export function h5HostOf(ctx: ServiceContext, request: FastifyRequest): string {
  if (ctx.h5Host) return ctx.h5Host;
  const host = request.headers.host;
  const origin = host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : 'http://localhost:8080';
  return `${origin}/qimu-h5`;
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
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });
}
