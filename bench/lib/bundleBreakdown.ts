import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

export interface PackageShare {
  /** An npm package, or the app's own folder ("app: src/community"). */
  name: string;
  bytes: number;
  share: number;
  /** Its code gzipped on its own: a rough guide to what it adds to the gzip size of the bundle. */
  gzipBytes: number;
}

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one mapping segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The generated code of each original source: each mapping segment owns the columns up to the
 * next segment of its line (the last one up to the line's end). Code mapped to no source counts
 * under "(unmapped)".
 */
export function codePerSource(code: string, map: RawSourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, piece: string) => {
    const list = pieces.get(source);
    if (list) list.push(piece);
    else pieces.set(source, [piece]);
  };
  const codeLines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  codeLines.forEach((line, lineIndex) => {
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter(Boolean);
    let column = 0;
    let owner: string | undefined;
    let ownerStart = 0;
    const close = (end: number) => {
      if (end > ownerStart) add(owner ?? '(unmapped)', line.slice(ownerStart, end));
    };
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      close(column);
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        owner = map.sources[sourceIndex];
      } else {
        owner = undefined;
      }
      ownerStart = column;
    }
    close(line.length);
  });
  return pieces;
}

/** The npm package a source path belongs to, or the app folder for the app's own files. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0 && parts[modules + 1]) {
    const first = parts[modules + 1];
    return first.startsWith('@') && parts[modules + 2] ? `${first}/${parts[modules + 2]}` : first;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0 && parts[src + 1]) return `app: src/${parts[src + 1]}`;
  return `app: ${parts.slice(-1)[0] || source}`;
}

/** Shares of a bundle by package, largest first, from the bundle and its source map. */
export async function bundleBreakdown(bundleFile: string, mapFile: string): Promise<PackageShare[]> {
  const [code, mapText] = await Promise.all([readFile(bundleFile, 'utf8'), readFile(mapFile, 'utf8')]);
  const perPackage = new Map<string, string[]>();
  for (const [source, pieces] of codePerSource(code, JSON.parse(mapText) as RawSourceMap)) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    perPackage.set(name, [...(perPackage.get(name) ?? []), ...pieces]);
  }
  const shares = [...perPackage].map(([name, pieces]) => {
    const text = pieces.join('');
    return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
  });
  const total = shares.reduce((sum, entry) => sum + entry.bytes, 0);
  return shares.map((entry) => ({ ...entry, share: entry.bytes / total })).sort((a, b) => b.bytes - a.bytes);
}

/** Finds the original source of a position in the generated code (lines and columns from 0). */
export type SourceLocator = (line: number, column: number) => string | undefined;

export function createSourceLocator(map: RawSourceMap): SourceLocator {
  let sourceIndex = 0;
  const lines = map.mappings.split(';').map((text) => {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      columns.push(column);
      sources.push(fields.length >= 4 ? sourceIndex : -1);
    }
    return { columns, sources };
  });
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.columns.length === 0) return undefined;
    let low = 0;
    let high = entry.columns.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (entry.columns[middle] <= column) low = middle;
      else high = middle - 1;
    }
    const index = entry.sources[low];
    return index >= 0 && entry.columns[low] <= column ? map.sources[index] : undefined;
  };
}

export async function loadSourceLocator(mapFile: string): Promise<SourceLocator> {
  return createSourceLocator(JSON.parse(await readFile(mapFile, 'utf8')) as RawSourceMap);
}
