import type { Browser } from 'playwright-core';

import { openMeasuredPage } from '../lib/browser';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, goneProbe, shownAt } from '../lib/pageProbes';
import { APP_SPLASH, BASELINE_TEXT, POST_CARD, SPLASH, WELCOME_ACCEPTED } from '../lib/selectors';
import { readSplashShownMs } from '../lib/splashTiming';
import { median } from '../lib/stats';

/** The first card against the first text, as it was first asked for: printed for comparison, no goal. */
const LABEL = { id: 'start', label: 'Start: navigation to first post card', unit: 'ms' } as const;
/**
 * The first card against the earliest it can be seen: the baseline's first text plus the splash's
 * time from its mount, which no faster drawing shortens. The tolerance is on the rest.
 */
const BEYOND_SPLASH_LABEL = {
  id: 'start.beyondSplash',
  label: 'Start: first post card vs first text + splash',
  unit: 'ms',
} as const;
const BEYOND_SPLASH_TOLERANCE = 1.5;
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
  /** The start-up scripts (all deferred) have run: DOMContentLoaded. */
  evaluated: number;
  /** The first frame with the app's own splash screen laid out (NaN for the baseline). */
  splashMounted: number;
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
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    firstPaint: paint ? paint.startTime : NaN,
    evaluated: navigation && navigation.domContentLoadedEventStart > 0 ? navigation.domContentLoadedEventStart : NaN,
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
    firstShownProbe('splashMounted', APP_SPLASH),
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
    const { splashEnd, splashMounted } = (await page.evaluate(
      '({ splashEnd: window.__benchShown.splashEnd ?? NaN, splashMounted: window.__benchShown.splashMounted ?? NaN })',
    )) as { splashEnd: number; splashMounted: number };
    return {
      ...((await page.evaluate(MILESTONES)) as Omit<
        StartMilestones,
        'shown' | 'splashEnd' | 'splashMounted' | 'drawn'
      >),
      splashEnd,
      splashMounted,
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
    'evaluated',
    'splashMounted',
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

const medianOf = (runs: readonly StartMilestones[], of: (run: StartMilestones) => number) =>
  Math.round(median(runs.map(of)));

/**
 * Where the app's start goes, from its milestones: each span's median over the runs, and the largest
 * of those the app controls (all but the splash's own time).
 */
export function startLeft(app: readonly StartMilestones[], splashMs: number): string {
  const spans: [string, number][] = [
    ['scripts loaded', medianOf(app, (run) => run.scriptsLoaded)],
    ['evaluation', medianOf(app, (run) => run.evaluated - run.scriptsLoaded)],
    ['render to the splash', medianOf(app, (run) => run.splashMounted - run.evaluated)],
    ['card after the splash', medianOf(app, (run) => run.shown - run.splashEnd)],
  ];
  const splash = medianOf(app, (run) => run.splashEnd - run.splashMounted);
  const [largest] = [...spans].sort((a, b) => b[1] - a[1]);
  return (
    `${spans
      .slice(0, 3)
      .map(([name, ms]) => `${name} ${ms} ms`)
      .join(', ')}, splash ${splash} ms (${splashMs} fixed), ` +
    `${spans[3][0]} ${spans[3][1]} ms; largest the app controls: ${largest[0]} ${largest[1]} ms`
  );
}

/** The app's part of its start (all but the splash's fixed time) against the baseline's first text. */
export function appPart(
  app: readonly StartMilestones[],
  baseline: readonly StartMilestones[],
  splashMs: number,
): string {
  const part = medianOf(app, (run) => run.shown - splashMs);
  const text = medianOf(baseline, (run) => run.shown);
  return `the app's part (card − ${splashMs} ms) ${part} ms against the first text's ${text} ms, ${(part / text).toFixed(2)} ×`;
}

/** Why the first card comes late after the splash: when it was drawn, and when its feed arrived. */
export function afterSplashLeft(app: readonly StartMilestones[]): string {
  return (
    `feed answered at ${medianOf(app, (run) => run.feedAnswered)} ms, first card drawn at ${medianOf(app, (run) => run.drawn)} ms ` +
    `(${medianOf(app, (run) => run.drawn - run.feedAnswered)} ms after its feed), splash gone at ${medianOf(app, (run) => run.splashEnd)} ms (medians)`
  );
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
  let splashMs: number | undefined;
  let splashUnknown = '';
  try {
    splashMs = readSplashShownMs();
  } catch (error) {
    splashUnknown = `the splash's time is unknown: ${errorText(error)}`;
  }
  const beyondSplash =
    splashMs === undefined
      ? BEYOND_SPLASH_LABEL
      : {
          ...BEYOND_SPLASH_LABEL,
          goal: { on: 'ratioBeyondFixed', fixed: splashMs, atMost: BEYOND_SPLASH_TOLERANCE } as const,
        };
  const allUnmeasured = (reason: string) => [
    unmeasured(LABEL, reason),
    unmeasured(beyondSplash, reason),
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
      note:
        `median of ${runs}; app ${shown(app).map(Math.round).join('/')} ms, baseline ${shown(baseline).map(Math.round).join('/')} ms; ` +
        `app milestones (medians, ms): ${milestoneMedians(app)}`,
    }),
    splashMs === undefined
      ? unmeasured(beyondSplash, splashUnknown)
      : figure({
          ...beyondSplash,
          value: median(shown(app)),
          baseline: median(shown(baseline)) + splashMs,
          baselineLabel: `first text + ${splashMs} ms splash`,
          note: appPart(app, baseline, splashMs),
          left: startLeft(app, splashMs),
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
      left: afterSplashLeft(app),
    }),
  ];
}
