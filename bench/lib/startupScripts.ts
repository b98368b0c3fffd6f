import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartupScript {
  /** The script's address as the page names it, or "inline". */
  src: string;
  bytes: number;
  gzipBytes: number;
}

const SCRIPT_TAG = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const SRC_ATTRIBUTE = /\bsrc\s*=\s*["']([^"']+)["']/i;

/**
 * The JavaScript a built page loads at start: every script tag of its index.html, external
 * (read from the build folder) or inline, each with its gzip size. Chunks that the code
 * loads later on demand are not counted.
 */
export async function startupScripts(distDir: string): Promise<StartupScript[]> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const scripts: StartupScript[] = [];
  for (const [, attributes, body] of html.matchAll(SCRIPT_TAG)) {
    const src = SRC_ATTRIBUTE.exec(attributes)?.[1];
    if (/type\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) continue;
    const code = src
      ? await readFile(path.join(distDir, new URL(src, 'http://page/').pathname))
      : Buffer.from(body);
    if (code.length === 0) continue;
    scripts.push({ src: src ?? 'inline', bytes: code.length, gzipBytes: gzipSync(code).length });
  }
  return scripts;
}

export function totalGzipBytes(scripts: readonly StartupScript[]): number {
  return scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
}

/** A script's file name, without its folder, query or content hash, which say nothing in a note. */
export function scriptFileName(src: string): string {
  const file = src.split(/[?#]/)[0].split('/').pop() || src;
  return file.replace(/-[0-9a-f]{16,}(?=\.js$)/, '');
}
