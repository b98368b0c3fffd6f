/*
 * Runs the Lighthouse command line against the app and the baseline, and turns the median runs
 * into two figures, performance and best practices. Each run is a separate process that writes a
 * JSON report into the work folder, from which the summary is read back. Runs follow one another,
 * since two at once would compete for the CPU and spoil each other's timings.
 */
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromiumPath } from '../lib/browser';
import { run } from '../lib/exportWeb';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import {
  lighthouseLeft,
  medianRun,
  summariseLighthouse,
  type LighthouseSummary,
} from '../lib/lighthouseReport';
import { REPO_ROOT, WORK_DIR } from '../lib/paths';

export const LIGHTHOUSE_RUNS = 3;
/**
 * Started with the Node binary of the current process, so neither a global Lighthouse nor the PATH
 * matters.
 */
const LIGHTHOUSE_CLI = path.join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * One Lighthouse run with its defaults, the mobile preset: a simulated slow 4G link and a 4× slower
 * CPU, in Debian's chromium (Lighthouse is told where it is, so it downloads none).
 */
async function lighthouse(url: string, name: string): Promise<LighthouseSummary> {
  const folder = path.join(WORK_DIR, 'lighthouse');
  await mkdir(folder, { recursive: true });
  // One report per side and round, such as app-0.json; a later measurement overwrites it.
  const output = path.join(folder, `${name}.json`);
  await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--quiet',
      '--only-categories=performance,best-practices',
      '--output=json',
      `--output-path=${output}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    REPO_ROOT,
    { CHROME_PATH: chromiumPath() },
  );
  return summariseLighthouse(JSON.parse(await readFile(output, 'utf8')));
}

/**
 * Puts a run on one line for the note: times of 2340 ms read as 2.3 s, and the possible savings
 * are turned from bytes into KiB.
 */
function describe(run: LighthouseSummary): string {
  return (
    `performance ${run.performance}, best practices ${run.bestPractices}, ` +
    `FCP ${(run.firstContentfulPaintMs / 1000).toFixed(1)} s, LCP ${(run.largestContentfulPaintMs / 1000).toFixed(1)} s, ` +
    `TBT ${Math.round(run.totalBlockingTimeMs)} ms, uncompressed ${Math.round(run.uncompressedSavingsBytes / 1024)} KiB`
  );
}

const LABELS = {
  performance: { id: 'lighthouse.performance', label: 'Lighthouse (mobile): performance', unit: 'score' },
  bestPractices: {
    id: 'lighthouse.bestPractices',
    label: 'Lighthouse (mobile): best practices',
    unit: 'score',
  },
} as const;

/**
 * Lighthouse against the app served by the community service and the baseline app served the same
 * way (precompressed build, same static serving); the median of a few interleaved runs of each.
 */
export async function measureLighthouse(
  appUrl: string | undefined,
  baselineUrl: string | undefined,
): Promise<Figure[]> {
  // The app is required, the baseline is not: without the latter the figures still carry the app's
  // values.
  if (!appUrl) return Object.values(LABELS).map((label) => unmeasured(label, 'the app is not served'));
  const appRuns: LighthouseSummary[] = [];
  const baselineRuns: LighthouseSummary[] = [];
  try {
    // App and baseline take turns within a round, so a machine that slows down over time affects
    // both sides alike.
    for (let index = 0; index < LIGHTHOUSE_RUNS; index += 1) {
      appRuns.push(await lighthouse(appUrl, `app-${index}`));
      if (baselineUrl) baselineRuns.push(await lighthouse(baselineUrl, `baseline-${index}`));
    }
  } catch (error) {
    // One failed run, even of the baseline, discards the runs already made and leaves both figures
    // unmeasured with the same reason.
    return Object.values(LABELS).map((label) => unmeasured(label, errorText(error)));
  }
  const app = medianRun(appRuns);
  // With no baseline served the list is empty, and there is no median to take.
  const baseline = baselineRuns.length > 0 ? medianRun(baselineRuns) : undefined;
  const note = `median of ${LIGHTHOUSE_RUNS}; app: ${describe(app)}; baseline: ${baseline ? describe(baseline) : 'not served'}`;
  // Scores run from 0 to 1, so the goals ask for 0.9 in performance and a full 1 in best
  // practices.
  return [
    figure({
      ...LABELS.performance,
      value: app.performance,
      baseline: baseline?.performance,
      baselineLabel: 'baseline app',
      goal: { on: 'value', atLeast: 0.9, notBelowBaseline: true },
      note,
      left: lighthouseLeft(app),
    }),
    figure({
      ...LABELS.bestPractices,
      value: app.bestPractices,
      baseline: baseline?.bestPractices,
      baselineLabel: 'baseline app',
      goal: { on: 'value', atLeast: 1, notBelowBaseline: true },
      left: `failed: ${app.bestPracticesFailed.join(', ') || 'no audit'}`,
    }),
  ];
}
