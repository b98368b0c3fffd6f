import type { Browser, CDPSession } from 'playwright-core';

import { openMeasuredPage, VIEWPORT } from './browser';
import { firstShownProbe, SCROLL_WATCH_SCRIPT, shownAt } from './pageProbes';
import { POST_CARD } from './selectors';
import { longTaskBreakdown, TASK_TRACE_CATEGORIES, type LongTask, type TraceEvent } from './traceTasks';

/** 7,200 px/s (120 px a frame), a fast fling held all the way down. */
export const SCROLL_SPEED = 7200;
/** Each scroll gesture the browser makes; the driver sends the next while the page is not at its end. */
export const GESTURE_PX = 3600;

/** One gesture of the browser's own scrolling (wheel input) down the middle of the page. */
export async function scrollGesture(cdp: CDPSession, speed = SCROLL_SPEED): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(VIEWPORT.width / 2),
    y: Math.round(VIEWPORT.height / 2),
    yDistance: -GESTURE_PX,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * Opens a feed page, waits for its first card, and records a Chrome trace of `gestures` scroll
 * gestures driven as the scroll figures drive them: the tasks over 50 ms of the page's main thread,
 * each broken into the work inside it, and the trace itself.
 */
export async function traceScrollTasks(
  browser: Browser,
  url: string,
  gestures: number,
  initScripts: string[],
): Promise<{ tasks: LongTask[]; trace: Buffer }> {
  const { context, page, cdp } = await openMeasuredPage(browser, [
    ...initScripts,
    firstShownProbe('feed', POST_CARD),
  ]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await shownAt(page, 'feed', 60_000);
    await page.waitForTimeout(2000);
    await page.evaluate(SCROLL_WATCH_SCRIPT);
    await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    try {
      for (let gesture = 0; gesture < gestures; gesture += 1) await scrollGesture(cdp);
    } catch (error) {
      // A trace left running would keep the browser from starting the next one.
      await browser.stopTracing().catch(() => undefined);
      throw error;
    }
    const trace = await browser.stopTracing();
    const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
    return { tasks: longTaskBreakdown(traceEvents, 50), trace };
  } finally {
    await context.close();
  }
}
