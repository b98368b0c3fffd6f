import type { Browser } from 'playwright-core';

import { openMeasuredPage } from '../lib/browser';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, shownAt } from '../lib/pageProbes';
import { BASELINE_TEXT, POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { median } from '../lib/stats';

const LABEL = { id: 'start', label: 'Start: navigation to first post card', unit: 'ms' } as const;
const GOAL = { on: 'ratio', atMost: 1.5 } as const;
const TIMEOUT_MS = 60_000;

/** Milestones of a load, in milliseconds since navigation, to tell where the start time goes. */
export interface StartMilestones {
  firstPaint: number;
  scriptsLoaded: number;
  blocksRequested: number;
  feedRequested: number;
  feedAnswered: number;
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
  ]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await shownAt(page, 'first', TIMEOUT_MS);
    return { ...((await page.evaluate(MILESTONES)) as Omit<StartMilestones, 'shown'>), shown };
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
    'shown',
  ] as const;
  return keys.map((key) => `${key} ${Math.round(median(runs.map((run) => run[key])))}`).join(', ');
}

/**
 * The app's time to its first post card against the baseline's time to its text: `runs` cold
 * loads of each, interleaved (the order alternating every round), medians compared.
 */
export async function measureStart(
  browser: Browser,
  appUrl: string | undefined,
  baselineUrl: string | undefined,
  runs: number,
): Promise<Figure> {
  if (!appUrl || !baselineUrl) {
    return unmeasured(
      { ...LABEL, goal: GOAL },
      appUrl ? 'the baseline is not served' : 'the app is not served',
    );
  }
  const app: number[] = [];
  const baseline: number[] = [];
  const appMilestones: StartMilestones[] = [];
  const measureApp = async () => {
    const milestones = await timeToFirstShown(browser, appUrl, POST_CARD, [WELCOME_ACCEPTED]);
    appMilestones.push(milestones);
    app.push(milestones.shown);
  };
  const measureBaseline = async () =>
    baseline.push((await timeToFirstShown(browser, baselineUrl, BASELINE_TEXT)).shown);
  try {
    for (let round = 0; round < runs; round += 1) {
      const order = round % 2 === 0 ? [measureApp, measureBaseline] : [measureBaseline, measureApp];
      for (const measure of order) await measure();
    }
  } catch (error) {
    return unmeasured(
      { ...LABEL, goal: GOAL },
      `after ${app.length} app and ${baseline.length} baseline runs: ${errorText(error)}`,
    );
  }
  return figure({
    ...LABEL,
    value: median(app),
    baseline: median(baseline),
    baselineLabel: 'first text',
    goal: GOAL,
    note:
      `median of ${runs}; app ${app.map(Math.round).join('/')} ms, baseline ${baseline.map(Math.round).join('/')} ms; ` +
      `app milestones (medians, ms): ${milestoneMedians(appMilestones)}`,
  });
}
