import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

/**
 * The bare routes the service's throughput is compared with: Fastify answering a small constant
 * (`/hello`), and, given a file (the argument), Fastify answering that file's bytes as JSON at
 * `/wire`: the cost of writing the feed's answer alone, with nothing computed.
 */
async function main() {
  const wireFile = process.argv[2];
  // Bytes, as the service's kept answers are: a text would be encoded again for every request.
  const wire = wireFile ? readFileSync(wireFile) : undefined;
  const app = Fastify({ logger: false });
  app.get('/hello', async () => ({ hello: 'world' }));
  if (wire !== undefined)
    app.get('/wire', async (_request, reply) => reply.type('application/json; charset=utf-8').send(wire));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`BENCH_URL ${url}`);
}

void main();
