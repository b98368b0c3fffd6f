import Fastify from 'fastify';

/** The bare route the service's throughput is compared with: Fastify answering a constant. */
async function main() {
  const app = Fastify({ logger: false });
  app.get('/hello', async () => ({ hello: 'world' }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`BENCH_URL ${url}`);
}

void main();
