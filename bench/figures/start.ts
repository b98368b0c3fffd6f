import type { Browser } from 'playwright-core';

import { openMeasuredPage } from '../lib/browser';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, goneProbe, shownAt } from '../lib/pageProbes';
import { BASELINE_TEXT, POST_CARD, SPLASH, WELCOME_ACCEPTED } from '../lib/selectors';
import { median } from '../lib/stats';

const LABEL = { id: 'start', label: 'Start: navigation to first post card', unit: 'ms' } as const;
const GOAL = { on: 'ratio', atMost: 1.5 } as const;
const PAINT_LABEL = { id: 'start.firstPaint', label: 'Start: first contentful paint', unit: 'ms' } as const;
const PAINT_GOAL = { on: 'ratio', atMost: 1.1 } as const;
const AFTER_SPLASH_LABEL = {
  id: 'start.cardAfterSplash',
  label: 'Start: first post card after the splash ends',
  unit: 'ms',
} as const;
const AFTER_SPLASH_GOAL = { on: 'value', atMost: 150 } as const;
const TIMEOUT_MS = 60_000;

/** Milestones of a load, in milliseconds since navigation, to tell where the start time goes. */
export interface StartMilestones {
  firstPaint: number;
  scriptsLoaded: number;
  blocksRequested: number;
  feedRequested: number;
  feedAnswered: number;
  /** The first frame without a splash (NaN for the baseline, which has none). */
  splashEnd: number;
  /** The first card laid out in the viewport, which may still lie beneath the splash. */
  drawn: number;
  /** The first card seen: laid out, and no splash above it. */
  shown: number;
}

const MILESTONES = `(() => {
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((entry) => entry.initiatorType === 'script');
  const feed = resources.filter((entry) => entry.name.includes('/post-feed-'));
  const blocks = resources.filter((entry) => entry.name.includes('/comm/blocks'));
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    firstPaint: paint ? paint.startTime : NaN,
    scriptsLoaded: scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) : NaN,
    blocksRequested: blocks.length ? blocks[0].startTime : NaN,
    feedRequested: feed.length ? feed[0].startTime : NaN,
    feedAnswered: feed.length ? feed[0].responseEnd : NaN,
  };
})()`;

/** One cold load in a fresh context: milliseconds from navigation to `selector` first shown. */
export async function timeToFirstShown(
  browser: Browser,
  url: string,
  selector: string,
  initScripts: string[] = [],
): Promise<StartMilestones> {
  const { context, page } = await openMeasuredPage(browser, [
    ...initScripts,
    firstShownProbe('first', selector),
    goneProbe('splashEnd', SPLASH),
  ]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await shownAt(page, 'first', TIMEOUT_MS);
    // The app draws its feed beneath the splash: a card counts once the splash above it has gone.
    await page.waitForFunction(
      `window.__benchShown.splashEnd !== undefined || !document.querySelector(${JSON.stringify(SPLASH)})`,
      undefined,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    );
    const splashEnd = (await page.evaluate('window.__benchShown.splashEnd ?? NaN')) as number;
    return {
      ...((await page.evaluate(MILESTONES)) as Omit<StartMilestones, 'shown' | 'splashEnd' | 'drawn'>),
      splashEnd,
      drawn,
      shown: Number.isFinite(splashEnd) ? Math.max(drawn, splashEnd) : drawn,
    };
  } finally {
    await context.close();
  }
}

function milestoneMedians(runs: readonly StartMilestones[]): string {
  const keys = [
    'scriptsLoaded',
    'firstPaint',
    'blocksRequested',
    'feedRequested',
    'feedAnswered',
    'drawn',
    'splashEnd',
    'shown',
  ] as const;
  return keys.map((key) => `${key} ${Math.round(median(runs.map((run) => run[key])))}`).join(', ');
}

/**
 * The app's time to its first post card against the baseline's time to its text: `runs` cold
 * loads of each, interleaved (the order alternating every round), medians compared. Beside it, the
 * first contentful paint of each, and how long after the splash's end the first card appears.
 */
export async function measureStart(
  browser: Browser,
  appUrl: string | undefined,
  baselineUrl: string | undefined,
  runs: number,
): Promise<Figure[]> {
  const allUnmeasured = (reason: string) => [
    unmeasured({ ...LABEL, goal: GOAL }, reason),
    unmeasured({ ...PAINT_LABEL, goal: PAINT_GOAL }, reason),
    unmeasured({ ...AFTER_SPLASH_LABEL, goal: AFTER_SPLASH_GOAL }, reason),
  ];
  if (!appUrl || !baselineUrl)
    return allUnmeasured(appUrl ? 'the baseline is not served' : 'the app is not served');
  const app: StartMilestones[] = [];
  const baseline: StartMilestones[] = [];
  const measureApp = async () =>
    app.push(await timeToFirstShown(browser, appUrl, POST_CARD, [WELCOME_ACCEPTED]));
  const measureBaseline = async () =>
    baseline.push(await timeToFirstShown(browser, baselineUrl, BASELINE_TEXT));
  try {
    for (let round = 0; round < runs; round += 1) {
      const order = round % 2 === 0 ? [measureApp, measureBaseline] : [measureBaseline, measureApp];
      for (const measure of order) await measure();
    }
  } catch (error) {
    return allUnmeasured(`after ${app.length} app and ${baseline.length} baseline runs: ${errorText(error)}`);
  }
  const shown = (list: StartMilestones[]) => list.map((run) => run.shown);
  const paints = (list: StartMilestones[]) => list.map((run) => run.firstPaint);
  return [
    figure({
      ...LABEL,
      value: median(shown(app)),
      baseline: median(shown(baseline)),
      baselineLabel: 'first text',
      goal: GOAL,
      note:
        `median of ${runs}; app ${shown(app).map(Math.round).join('/')} ms, baseline ${shown(baseline).map(Math.round).join('/')} ms; ` +
        `app milestones (medians, ms): ${milestoneMedians(app)}`,
    }),
    figure({
      ...PAINT_LABEL,
      value: median(paints(app)),
      baseline: median(paints(baseline)),
      baselineLabel: 'baseline app',
      goal: PAINT_GOAL,
      note: `app ${paints(app).map(Math.round).join('/')} ms, baseline ${paints(baseline).map(Math.round).join('/')} ms`,
    }),
    figure({
      ...AFTER_SPLASH_LABEL,
      value: median(app.map((run) => run.shown - run.splashEnd)),
      goal: AFTER_SPLASH_GOAL,
      note: `splash end ${Math.round(median(app.map((run) => run.splashEnd)))} ms, first card ${Math.round(median(shown(app)))} ms (medians)`,
    }),
  ];
}
