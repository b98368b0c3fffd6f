import { serveStatic } from '../lib/staticServer';

/** Serves a built web app's folder (the argument), as the service serves the app's build. */
async function main() {
  const root = process.argv[2];
  if (!root) throw new Error('usage: static.ts <dist folder>');
  const server = await serveStatic(root);
  console.log(`BENCH_URL ${server.url}`);
}

void main();
