import type { Browser } from 'playwright-core';

import { openMeasuredPage } from '../lib/browser';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, shownAt, TAP_PROBE } from '../lib/pageProbes';
import { CARD_COMMENT_ITEM, POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { median } from '../lib/stats';

const LABEL = { id: 'open.post', label: 'Open a post: tap to detail drawn', unit: 'ms' } as const;
const GOAL = { on: 'ratio', atMost: 1.2 } as const;
const TIMEOUT_MS = 60_000;
/** Time given to the feed to finish its first batches before the tap. */
const SETTLE_MS = 1500;

/**
 * One tap on the first card's comment item (which opens the post like the card does), timed
 * from the pointer going down to the first frame with a post cell across the whole width.
 */
async function timeToOpen(browser: Browser, url: string, initScripts: string[]): Promise<number> {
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
    await page.locator(CARD_COMMENT_ITEM).first().click();
    const drawnAt = await shownAt(page, 'detail', TIMEOUT_MS);
    const tapAt = (await page.evaluate('window.__benchTapAt')) as number | undefined;
    if (tapAt === undefined) throw new Error('the tap was not seen by the page');
    return drawnAt - tapAt;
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
        async () => app.push(await timeToOpen(browser, appUrl, [WELCOME_ACCEPTED])),
        async () => baseline.push(await timeToOpen(browser, baselineUrl, [])),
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
  return figure({
    ...LABEL,
    value: median(app),
    baseline: median(baseline),
    baselineLabel: 'bare pushed cell',
    goal: GOAL,
    note: `median of ${runs}; app ${app.map(Math.round).join('/')} ms, baseline ${baseline.map(Math.round).join('/')} ms`,
  });
}
