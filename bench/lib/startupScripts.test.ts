/*
 * Builds a tiny page in a fresh temporary folder and checks which of its script tags are counted,
 * in what order and at what size.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startupScripts, totalGzipBytes } from './startupScripts';

describe('the JavaScript a page loads at start', () => {
  it('counts external and inline scripts, and skips JSON data and empty tags', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'startup-'));
    await mkdir(path.join(dist, '_expo'));
    const bundle = 'console.log("bundle");'.repeat(50);
    await writeFile(path.join(dist, '_expo', 'index.js'), bundle);
    // Of the four tags, the JSON one is skipped by its type and the last by its zero length; ?v=1
    // is dropped to find the file but kept in src.
    await writeFile(
      path.join(dist, 'index.html'),
      `<html><head><script type="application/json">{"a":1}</script><script>var inline = 1;</script></head>
       <body><script src="/_expo/index.js?v=1" defer></script><script></script></body></html>`,
    );
    const scripts = await startupScripts(dist);
    expect(scripts.map((script) => script.src)).toEqual(['inline', '/_expo/index.js?v=1']);
    expect(scripts[1].bytes).toBe(bundle.length);
    // Each script is compressed on its own, so the total is a sum of separate gzip sizes.
    expect(totalGzipBytes(scripts)).toBe(gzipSync('var inline = 1;').length + gzipSync(bundle).length);
  });
});
