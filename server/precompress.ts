import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing; pictures and fonts in their own formats are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ttf', '.ico', '.wasm']);

/** Smaller files gain too little for the extra file (the answer's headers cost about as much). */
const MIN_BYTES = 1024;

/**
 * Writes a `.br` and a `.gz` beside every compressible file under `root`, at the strongest settings:
 * done once per build, so the service sends them without compressing anything per request.
 * Returns the number of files compressed.
 */
export function precompressFolder(root: string): number {
  let count = 0;
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      count += precompressFolder(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name).toLowerCase()) || stat.size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
    count += 1;
  }
  return count;
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) throw new Error('usage: tsx server/precompress.ts <folder>');
  console.log(`[precompress] ${precompressFolder(root)} files in ${root}`);
}
