import type { Browser } from 'playwright-core';

import { openMeasuredPage } from '../lib/browser';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, shownAt, TAP_PROBE } from '../lib/pageProbes';
import { CARD_COMMENT_ITEM, POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { median } from '../lib/stats';
import {
  describeLongTasks,
  longTaskBreakdown,
  TASK_TRACE_CATEGORIES,
  type LongTask,
  type TraceEvent,
} from '../lib/traceTasks';

const LABEL = { id: 'open.post', label: 'Open a post: tap to detail drawn', unit: 'ms' } as const;
const GOAL = { on: 'ratio', atMost: 1.2 } as const;
const TIMEOUT_MS = 60_000;
/** Time given to the feed to finish its first batches before the tap. */
const SETTLE_MS = 1500;
/** The tasks of a traced tap that are counted: every one that holds a frame back. */
const TRACED_TASK_MS = 16;

/**
 * One tap on the first card's comment item (which opens the post like the card does), timed
 * from the pointer going down to the first frame with a post cell across the whole width. With
 * `traced`, the tap is traced (which slows it: its time is not counted) for the tasks it makes.
 */
async function timeToOpen(
  browser: Browser,
  url: string,
  initScripts: string[],
  traced = false,
): Promise<{ ms: number; tasks?: LongTask[] }> {
  const { context, page } = await openMeasuredPage(browser, [
    ...initScripts,
    firstShownProbe('feed', POST_CARD),
    TAP_PROBE,
  ]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await shownAt(page, 'feed', TIMEOUT_MS);
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(firstShownProbe('detail', POST_CARD, { fullWidth: true }));
    const item = page.locator(CARD_COMMENT_ITEM).first();
    await item.waitFor();
    if (traced) await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    let drawnAt: number;
    try {
      await item.click();
      drawnAt = await shownAt(page, 'detail', TIMEOUT_MS);
    } catch (error) {
      // A trace left running would keep the browser from starting the next one.
      if (traced) await browser.stopTracing().catch(() => undefined);
      throw error;
    }
    const trace = traced ? await browser.stopTracing() : undefined;
    const tasks =
      trace &&
      longTaskBreakdown(
        (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents,
        TRACED_TASK_MS,
      );
    const tapAt = (await page.evaluate('window.__benchTapAt')) as number | undefined;
    if (tapAt === undefined) throw new Error('the tap was not seen by the page');
    return { ms: drawnAt - tapAt, tasks };
  } finally {
    await context.close();
  }
}

/**
 * Opening a post in the app (`CommDetailScreen`, with its comment list) against a bare stack
 * screen showing the same cell, pushed from a plain list of the same cells.
 */
export async function measureOpenPost(
  browser: Browser,
  appUrl: string | undefined,
  baselineUrl: string | undefined,
  runs: number,
  detailScreenExists: boolean,
): Promise<Figure> {
  const label = { ...LABEL, goal: GOAL };
  if (!detailScreenExists) return unmeasured(label, 'not available: the app has no CommDetailScreen yet');
  if (!appUrl || !baselineUrl)
    return unmeasured(label, appUrl ? 'the baseline is not served' : 'the app is not served');
  const app: number[] = [];
  const baseline: number[] = [];
  try {
    for (let round = 0; round < runs; round += 1) {
      const order = [
        async () => app.push((await timeToOpen(browser, appUrl, [WELCOME_ACCEPTED])).ms),
        async () => baseline.push((await timeToOpen(browser, baselineUrl, [])).ms),
      ];
      if (round % 2 === 1) order.reverse();
      for (const measure of order) await measure();
    }
  } catch (error) {
    return unmeasured(
      label,
      `after ${app.length} app and ${baseline.length} baseline runs: ${errorText(error)}`,
    );
  }
  const measured = {
    ...LABEL,
    value: median(app),
    baseline: median(baseline),
    baselineLabel: 'bare pushed cell',
    goal: GOAL,
    note: `median of ${runs}; app ${app.map(Math.round).join('/')} ms, baseline ${baseline.map(Math.round).join('/')} ms`,
  };
  if (figure(measured).met !== false) return figure(measured);
  // Only a missed goal takes the two traced taps that say what is left.
  const traced = (url: string, initScripts: string[]) =>
    timeToOpen(browser, url, initScripts, true).then(
      ({ tasks = [] }) => describeLongTasks(tasks, 2),
      (error: unknown) => `no trace: ${errorText(error)}`,
    );
  return figure({
    ...measured,
    left:
      `a traced tap's tasks over ${TRACED_TASK_MS} ms, app: ${await traced(appUrl, [WELCOME_ACCEPTED])}; ` +
      `baseline: ${await traced(baselineUrl, [])}`,
  });
}
