import fastifyCompress from '@fastify/compress';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { COMPRESS_THRESHOLD, type AnswerEncoding, type CachedAnswer } from './responseCache';

const ENCODINGS: AnswerEncoding[] = ['br', 'gzip'];
const negotiator = new Negotiator<AnswerEncoding>({ supportedValues: ENCODINGS });

/**
 * Compresses answers above about 1 KB for clients that accept Brotli or gzip. Answers that are
 * compressed already (the web build's precompressed files, cached answers) pass through unchanged.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ENCODINGS });
}

/** Sends a cached JSON answer, in the compressed form the client accepts when it is worth it. */
export function sendCachedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (!answer.compressible) return reply.send(answer.body);
  reply.header('vary', 'accept-encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiator.negotiate(accepted) : null;
  if (!encoding) return reply.send(answer.body);
  return reply.header('content-encoding', encoding).send(answer.bytes(encoding));
}
