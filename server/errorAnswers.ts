import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ServiceError } from './envelope';

const MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  408: '请求超时，请检查网络后重试',
  413: '内容太大了，请精简后重试',
  414: '请求格式不正确',
  429: '操作太频繁，请稍后再试',
  431: '请求太长了，请精简后重试',
};

function envelopeOf(status: number): { state: string; msg: string } {
  return { state: String(status), msg: MESSAGES[status] ?? MESSAGES[400] };
}

/** Every failure a route or a plugin throws answers with an envelope; unexpected ones are logged. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.httpStatus).send(error.toEnvelope());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(envelopeOf(status));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ state: '500', msg: '服务器开小差了，请稍后重试' });
  });
}

/** Paths the router cannot read (bad percent-encoding, an over-long parameter). */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode === 414 ? 414 : 400;
  void reply.code(status).send(envelopeOf(status));
}

/** Writes the envelope of `status` straight to the socket and closes the connection. */
function answerAndClose(socket: Duplex, status: number): void {
  const body = JSON.stringify(envelopeOf(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Requests Node rejects before any route sees them: a garbage request line, headers over the size limit,
 * headers that do not arrive in time.
 */
export function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  answerAndClose(
    socket,
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400,
  );
}

/**
 * Node's own request timeout stops once the headers are in, so a body sent slowly or stalled would hold its
 * memory for as long as the client likes: a request whose body is not whole within `ms` is answered 408.
 */
export function installRequestDeadline(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', async (request, reply) => {
    // Without a length or a chunked coding a request has no body: it is whole once its head is in.
    const { headers } = request.raw;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) return;
    const timer = setTimeout(() => {
      if (!request.raw.complete && !reply.sent) answerAndClose(request.raw.socket, 408);
    }, ms);
    reply.raw.once('close', () => clearTimeout(timer));
  });
}
