import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { bundleBreakdown, type PackageShare } from '../lib/bundleBreakdown';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { scriptFileName, startupScripts, totalGzipBytes, type StartupScript } from '../lib/startupScripts';

const LABEL = { id: 'web.weight', label: 'Web weight: gzip JS loaded at start', unit: 'KB' } as const;
const GOAL = { on: 'ratio', atMost: 1.25 } as const;

export interface WebWeightResult {
  figure: Figure;
  /** The app bundle by package, from its source map. */
  breakdown?: PackageShare[];
}

/** Compares the start-up JavaScript of the two built pages; both builds are made by the caller. */
export async function measureWebWeight(
  appDist: string | undefined,
  baselineDist: string | undefined,
): Promise<WebWeightResult> {
  if (!appDist) return { figure: unmeasured({ ...LABEL, goal: GOAL }, 'the app did not build') };
  if (!baselineDist) return { figure: unmeasured({ ...LABEL, goal: GOAL }, 'the baseline did not build') };
  const [app, baseline] = await Promise.all([startupScripts(appDist), startupScripts(baselineDist)]);
  const breakdown = await appBreakdown(appDist).catch((error: unknown) => {
    console.warn(`bundle breakdown: ${errorText(error)}`);
    return undefined;
  });
  return {
    figure: figure({
      ...LABEL,
      value: totalGzipBytes(app) / 1024,
      baseline: totalGzipBytes(baseline) / 1024,
      baselineLabel: 'minimal Expo app',
      goal: GOAL,
      note: `app ${app.length} script(s), ${Math.round(app.reduce((s, x) => s + x.bytes, 0) / 1024)} KB raw`,
      left: weightLeft(app, breakdown),
    }),
    breakdown,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The start-up scripts by gzip size, and the largest packages of the largest one (each gzipped on its own). */
export function weightLeft(
  scripts: readonly StartupScript[],
  breakdown: readonly PackageShare[] | undefined,
): string {
  const files = [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((script) => `${scriptFileName(script.src)} ${kb(script.gzipBytes)}`);
  const packages = (breakdown ?? []).slice(0, 5).map((entry) => `${entry.name} ${kb(entry.gzipBytes)}`);
  return (
    `scripts (gzip): ${files.join(', ')}` +
    (packages.length > 0 ? `; largest packages: ${packages.join(', ')}` : '')
  );
}

/** The breakdown of the app's largest start-up bundle, when the build wrote its source map. */
async function appBreakdown(distDir: string): Promise<PackageShare[] | undefined> {
  const scripts = await startupScripts(distDir);
  const largest = [...scripts].sort((a, b) => b.bytes - a.bytes)[0];
  if (!largest || largest.src === 'inline') return undefined;
  const file = path.join(distDir, new URL(largest.src, 'http://page/').pathname);
  const maps = await readdir(path.dirname(file));
  const mapName = maps.find((name) => name === `${path.basename(file)}.map`);
  return mapName ? bundleBreakdown(file, path.join(path.dirname(file), mapName)) : undefined;
}
