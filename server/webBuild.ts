import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { precompressFolder } from './precompress';

/** The newest modification time under the given files and folders (0 when none exist). */
function newestChange(paths: string[]): number {
  let newest = 0;
  for (const path of paths) {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      continue;
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory())
      newest = Math.max(newest, newestChange(readdirSync(path).map((name) => join(path, name))));
  }
  return newest;
}

/** The web build is missing or older than the app's sources. */
export function webBuildIsStale(root: string, webRoot: string): boolean {
  const built = newestChange([join(webRoot, 'index.html')]);
  const sources = newestChange(
    ['src', 'assets', 'public', 'index.ts', 'app.json', 'package.json'].map((name) => join(root, name)),
  );
  return built === 0 || built < sources;
}

/**
 * Builds the web app into `webRoot`, with a Brotli and a gzip copy of each text file beside it; returns
 * whether it succeeded. The build's own listing is shown only when `verbose` is set, or when the build
 * fails, so a start prints the few lines that matter.
 */
export function buildWeb(root: string, webRoot: string, verbose = false): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: root,
    stdio: verbose ? 'inherit' : 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0 && !verbose) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  if (result.status !== 0) return false;
  precompressFolder(webRoot);
  return true;
}
