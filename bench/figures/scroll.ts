import type { Browser, Page, Response } from 'playwright-core';

import { openMeasuredPage, pageMetrics, type PageMetrics } from '../lib/browser';
import { startCpuProfile, stopCpuProfile, type CostShare } from '../lib/cpuProfile';
import { errorText, figure, unmeasured, type Figure } from '../lib/figures';
import { firstShownProbe, LONG_TASK_PROBE, shownAt, startScrollScript } from '../lib/pageProbes';
import { POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { shareAbove } from '../lib/stats';

/** Pixels scrolled per frame: 7,200 px/s, a fast fling held all the way down. */
const SCROLL_STEP = 120;
/**
 * A frame is long when it came more than half a frame after its 16.7 ms vsync, that is when a
 * frame was missed: the browser's frame clock jitters by a few tenths of a millisecond, so a cut
 * at exactly 16.7 ms would count every other frame.
 */
const LONG_FRAME_MS = 16.7 * 1.5;
const SETTLE_MS = 2000;
const SCROLL_LIMIT_MS = 160_000;
const FEED_REQUEST = /\/api\/qimu\/comm\/post-feed-(rand|get)\?/;

export interface ScrollRun {
  /** Gaps before the frames in which the list moved, in milliseconds. */
  frameGaps: number[];
  longestTaskMs: number;
  longTasks: number;
  atFirstPage: PageMetrics;
  atEnd: PageMetrics;
  postsAtFirstPage: number;
  postsLoaded: number;
  /** Post cards in the DOM: the window the list keeps mounted. */
  cardsAtFirstPage: number;
  cardsAtEnd: number;
  reachedEnd: boolean;
  seconds: number;
  /** Busy time by package during the scroll, when profiled. */
  profile?: CostShare[];
}

export interface ScrollOptions {
  posts: number;
  /** Pixels a frame; the figures use `SCROLL_STEP`. */
  step?: number;
  initScripts: string[];
  /** Profiles the scroll (which slows it), mapping the bundle through the source maps of this build. */
  profileDist?: string;
}

const countCards = `document.querySelectorAll(${JSON.stringify(POST_CARD)}).length`;

/** Counts the posts the page has received from the feed, and the feed requests still open. */
function watchFeed(page: Page) {
  const counts = { posts: 0, open: 0 };
  page.on('request', (request) => {
    if (FEED_REQUEST.test(request.url())) counts.open += 1;
  });
  const settle = async (response: Response) => {
    if (!FEED_REQUEST.test(response.url())) return;
    try {
      const envelope = (await response.json()) as { data?: unknown[] };
      counts.posts += envelope.data?.length ?? 0;
    } finally {
      counts.open -= 1;
    }
  };
  page.on('response', (response) => void settle(response).catch(() => undefined));
  page.on('requestfailed', (request) => {
    if (FEED_REQUEST.test(request.url())) counts.open -= 1;
  });
  return counts;
}

/** Opens a feed page, measures it after its first page, then scrolls it to the end of `posts` posts. */
export async function scrollFeed(
  browser: Browser,
  url: string,
  { posts, step = SCROLL_STEP, initScripts, profileDist }: ScrollOptions,
): Promise<ScrollRun> {
  const { context, page, cdp } = await openMeasuredPage(browser, [
    ...initScripts,
    firstShownProbe('feed', POST_CARD),
    LONG_TASK_PROBE,
  ]);
  try {
    const feed = watchFeed(page);
    await page.goto(url, { waitUntil: 'commit' });
    await shownAt(page, 'feed', 60_000);
    await page.waitForTimeout(SETTLE_MS);
    const atFirstPage = await pageMetrics(cdp);
    const postsAtFirstPage = feed.posts;
    const cardsAtFirstPage = (await page.evaluate(countCards)) as number;
    if (profileDist) await startCpuProfile(cdp);

    const started = Date.now();
    await page.evaluate(startScrollScript(step));
    let quietPolls = 0;
    let reachedEnd = false;
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.waitForTimeout(500);
      const atEnd = (await page.evaluate('window.__benchScroll.atEnd')) as boolean;
      quietPolls = atEnd && feed.open === 0 && feed.posts >= posts ? quietPolls + 1 : 0;
      if (quietPolls >= 3) {
        reachedEnd = true;
        break;
      }
    }
    const { gaps, startedAt } = (await page.evaluate(
      '(window.__benchScroll.stop = true, { gaps: window.__benchScroll.gaps, startedAt: window.__benchScroll.startedAt })',
    )) as { gaps: number[]; startedAt: number };
    const tasks = ((await page.evaluate('window.__benchLongTasks')) as [number, number][]).filter(
      ([start]) => start >= startedAt,
    );
    const profile = profileDist ? await stopCpuProfile(cdp, profileDist) : undefined;
    await page.waitForTimeout(SETTLE_MS);
    return {
      frameGaps: gaps,
      longestTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
      longTasks: tasks.length,
      atFirstPage,
      atEnd: await pageMetrics(cdp),
      postsAtFirstPage,
      postsLoaded: feed.posts,
      cardsAtFirstPage,
      cardsAtEnd: (await page.evaluate(countCards)) as number,
      reachedEnd,
      profile,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;

function summary(run: ScrollRun): string {
  return (
    `${run.postsLoaded} posts in ${run.seconds.toFixed(0)} s${run.reachedEnd ? '' : ' (stopped before the end)'}, ` +
    `${run.frameGaps.length} frames, ${run.longTasks} tasks > 50 ms, ` +
    `nodes ${run.atFirstPage.nodes} → ${run.atEnd.nodes} (cards ${run.cardsAtFirstPage} → ${run.cardsAtEnd}), ` +
    `heap ${(run.atFirstPage.jsHeapUsedBytes / MB).toFixed(1)} → ${(run.atEnd.jsHeapUsedBytes / MB).toFixed(1)} MB`
  );
}

const LABELS = {
  longFrames: { id: 'scroll.longFrames', label: 'Scroll 1,000 posts: long frames', unit: '%' },
  longestTask: { id: 'scroll.longestTask', label: 'Scroll 1,000 posts: longest task', unit: 'ms' },
  nodes: { id: 'scroll.domGrowth', label: 'Scroll: DOM nodes after 1,000 / after 20', unit: '×' },
  heap: { id: 'scroll.heapGrowth', label: 'Scroll: JS heap after 1,000 − after 20', unit: 'MB' },
} as const;
const GOALS = {
  longFrames: { on: 'value', atMost: 5 },
  longestTask: { on: 'value', atMost: 100 },
  nodes: { on: 'value', atMost: 1.2 },
  heap: { on: 'value', atMost: 15 },
} as const;

type Key = keyof typeof LABELS;
const KEYS = Object.keys(LABELS) as Key[];

function figureOf(run: ScrollRun, key: Key): number {
  switch (key) {
    case 'longFrames':
      return shareAbove(run.frameGaps, LONG_FRAME_MS) * 100;
    case 'longestTask':
      return run.longestTaskMs;
    case 'nodes':
      return run.atEnd.nodes / run.atFirstPage.nodes;
    case 'heap':
      return (run.atEnd.jsHeapUsedBytes - run.atFirstPage.jsHeapUsedBytes) / MB;
  }
}

/** Posts scrolled in the separate, profiled pass (profiling slows the page, so it is not measured). */
const PROFILED_POSTS = 100;

/**
 * The app's home feed scrolled through the 1,000-post fixture, against a plain FlatList of the
 * same cells over the same feed; the goals apply to the app's own figures. A shorter second
 * pass over the app is profiled, to say where the time goes.
 */
export async function measureScroll(
  browser: Browser,
  appUrl: string | undefined,
  baselineUrl: string | undefined,
  posts: number,
  appDist: string | undefined,
): Promise<{ figures: Figure[]; runs: Record<string, ScrollRun | string>; profile?: CostShare[] }> {
  const attempt = async (url: string | undefined, options: ScrollOptions, missing: string) => {
    if (!url) return missing;
    try {
      return await scrollFeed(browser, url, options);
    } catch (error) {
      return errorText(error);
    }
  };
  const app = await attempt(appUrl, { posts, initScripts: [WELCOME_ACCEPTED] }, 'the app is not served');
  const baseline = await attempt(
    baselineUrl,
    { posts, initScripts: [] },
    'the plain FlatList page is not served',
  );
  const profiled = await attempt(
    appUrl,
    { posts: PROFILED_POSTS, initScripts: [WELCOME_ACCEPTED], profileDist: appDist },
    'the app is not served',
  );
  const figures = KEYS.map((key) => {
    if (typeof app === 'string') return unmeasured({ ...LABELS[key], goal: GOALS[key] }, app);
    const first = key === KEYS[0];
    return figure({
      ...LABELS[key],
      value: figureOf(app, key),
      baseline: typeof baseline === 'string' ? undefined : figureOf(baseline, key),
      baselineLabel: 'plain FlatList',
      goal: GOALS[key],
      note: first
        ? `app: ${summary(app)}; plain FlatList: ${typeof baseline === 'string' ? baseline : summary(baseline)}`
        : undefined,
    });
  });
  return {
    figures,
    runs: { app, baseline },
    profile: typeof profiled === 'string' ? undefined : profiled.profile,
  };
}
