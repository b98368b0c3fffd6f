import type { Browser, Page, Response } from 'playwright-core';

import { openMeasuredPage, pageMetrics, type PageMetrics } from '../lib/browser';
import { startCpuProfile, stopCpuProfile, type CostShare } from '../lib/cpuProfile';
import { errorText, figure, unmeasured, type Figure, type Goal } from '../lib/figures';
import { firstShownProbe, LONG_TASK_PROBE, SCROLL_WATCH_SCRIPT, shownAt } from '../lib/pageProbes';
import { scrollGesture, SCROLL_SPEED, traceScrollTasks } from '../lib/scrollTrace';
import { POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { shareAbove } from '../lib/stats';
import { describeLongTasks, type LongTask } from '../lib/traceTasks';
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
  /** Elements inside the scroller at the end: the list's own DOM, without the page around it. */
  listNodesAtEnd: number;
  reachedEnd: boolean;
  seconds: number;
  /** Busy time by package during the scroll, when profiled. */
  profile?: CostShare[];
}

export interface ScrollOptions {
  posts: number;
  /** Pixels a second; the figures use `SCROLL_SPEED`. */
  speed?: number;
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
  { posts, speed = SCROLL_SPEED, initScripts, profileDist }: ScrollOptions,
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
    await page.evaluate(SCROLL_WATCH_SCRIPT);
    let quietPolls = 0;
    let reachedEnd = false;
    // The browser itself scrolls, as a wheel held down would, so the page's frames carry no work of the
    // harness; between gestures the position is read once.
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      const atEnd = (await page.evaluate('window.__benchScroll.atEnd()')) as boolean;
      if (!atEnd) {
        quietPolls = 0;
        await scrollGesture(cdp, speed);
        continue;
      }
      await page.waitForTimeout(500);
      quietPolls = feed.open === 0 && feed.posts >= posts ? quietPolls + 1 : 0;
      if (quietPolls >= 3) {
        reachedEnd = true;
        break;
      }
    }
    const { gaps, startedAt, listNodes, cards } = (await page.evaluate(
      `(window.__benchScroll.stop = true, { gaps: window.__benchScroll.gaps, startedAt: window.__benchScroll.startedAt, listNodes: window.__benchScroll.listNodes(), cards: ${countCards} })`,
    )) as { gaps: number[]; startedAt: number; listNodes: number; cards: number };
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
      cardsAtEnd: cards,
      listNodesAtEnd: listNodes,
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
  nodesPerCard: { id: 'scroll.nodesPerCard', label: 'Scroll: DOM nodes per mounted card', unit: 'nodes' },
  nodes: { id: 'scroll.domGrowth', label: 'Scroll: DOM nodes after 1,000 / after 20', unit: '×' },
  heap: { id: 'scroll.heapGrowth', label: 'Scroll: JS heap after 1,000 − after 20', unit: 'MB' },
} as const;
const GOALS: Record<Key, Goal> = {
  longFrames: { on: 'ratio', atMost: 1.2 },
  longestTask: { on: 'value', atMost: 50 },
  nodesPerCard: { on: 'ratio', atMost: 1.25 },
  nodes: { on: 'value', atMost: 1.2 },
  heap: { on: 'value', atMost: 15 },
};
/**
 * What each figure is compared with: the static page is the browser's own limit for the cost of
 * the cards (frames, DOM per card); growth of the DOM and the heap only means something against a
 * list that loads page by page, the plain FlatList.
 */
const BASELINE_OF: Record<Key, 'static' | 'flatList'> = {
  longFrames: 'static',
  longestTask: 'static',
  nodesPerCard: 'static',
  nodes: 'flatList',
  heap: 'flatList',
};
const BASELINE_LABELS = { static: 'static HTML', flatList: 'plain FlatList' } as const;

type Key = 'longFrames' | 'longestTask' | 'nodesPerCard' | 'nodes' | 'heap';
const KEYS = Object.keys(LABELS) as Key[];

function figureOf(run: ScrollRun, key: Key): number {
  switch (key) {
    case 'longFrames':
      return shareAbove(run.frameGaps, LONG_FRAME_MS) * 100;
    case 'longestTask':
      return run.longestTaskMs;
    case 'nodesPerCard':
      return run.listNodesAtEnd / run.cardsAtEnd;
    case 'nodes':
      return run.atEnd.nodes / run.atFirstPage.nodes;
    case 'heap':
      return (run.atEnd.jsHeapUsedBytes - run.atFirstPage.jsHeapUsedBytes) / MB;
  }
}

/** The figure of the baseline a line is not compared with, for reference. */
function otherBaselineNote(
  key: Key,
  baselines: Record<'static' | 'flatList', ScrollRun | string>,
): string | undefined {
  const other = BASELINE_OF[key] === 'static' ? 'flatList' : 'static';
  const run = baselines[other];
  return typeof run === 'string' ? undefined : `${BASELINE_LABELS[other]}: ${figureOf(run, key).toFixed(2)}`;
}

/** What the run measured of what stands between a figure and its goal, in a line or two. */
export function scrollLeft(
  key: Key,
  app: ScrollRun,
  staticPage: ScrollRun | string,
  traced: { gestures: number; tasks: LongTask[] } | string,
): string {
  switch (key) {
    case 'longFrames': {
      const sorted = [...app.frameGaps].sort((a, b) => a - b);
      const at = (q: number) =>
        Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN);
      return `frame gaps p50 ${at(0.5)} ms, p90 ${at(0.9)} ms, longest ${at(1)} ms over ${sorted.length} frames; ${app.longTasks} tasks over 50 ms`;
    }
    case 'longestTask':
      return typeof traced === 'string'
        ? `no trace: ${traced}`
        : `${app.longTasks} tasks over 50 ms; longest in a traced pass of ${traced.gestures} gestures: ${describeLongTasks(traced.tasks)}`;
    case 'nodesPerCard': {
      const perStaticCard = typeof staticPage === 'string' ? undefined : figureOf(staticPage, 'nodesPerCard');
      return (
        `${app.listNodesAtEnd} elements in the scroller for ${app.cardsAtEnd} cards` +
        (perStaticCard === undefined
          ? ''
          : `, ${(figureOf(app, 'nodesPerCard') - perStaticCard).toFixed(1)} more a card than a static one (${perStaticCard.toFixed(1)})`)
      );
    }
    case 'nodes': {
      const cards = app.cardsAtEnd - app.cardsAtFirstPage;
      const nodes = app.atEnd.nodes - app.atFirstPage.nodes;
      return (
        `cards mounted ${app.cardsAtFirstPage} after the first page (${app.atFirstPage.nodes} nodes), ` +
        `${app.cardsAtEnd} at the end (${app.atEnd.nodes} nodes): ${nodes} nodes more` +
        (cards > 0 ? ` for ${cards} more cards, ${Math.round(nodes / cards)} a card` : '')
      );
    }
    case 'heap':
      return `heap ${(app.atFirstPage.jsHeapUsedBytes / MB).toFixed(1)} → ${(app.atEnd.jsHeapUsedBytes / MB).toFixed(1)} MB over ${app.postsLoaded} posts`;
  }
}

/** Posts scrolled in the separate, profiled pass (profiling slows the page, so it is not measured). */
const PROFILED_POSTS = 100;
/** Gestures of the traced pass, which breaks the longest tasks into the work inside them (about 15 s). */
const TRACED_GESTURES = 12;

/**
 * The app's home feed scrolled through the 1,000-post fixture, against the same cards as static
 * HTML (the browser's limit) and a plain FlatList of the same cells, all over the same feed. Two
 * shorter passes over the app, not measured, say where the time goes: one profiled, one traced.
 */
export async function measureScroll(
  browser: Browser,
  urls: { app?: string; flatList?: string; staticPage?: string },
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
  const app = await attempt(urls.app, { posts, initScripts: [WELCOME_ACCEPTED] }, 'the app is not served');
  const baselines = {
    flatList: await attempt(
      urls.flatList,
      { posts, initScripts: [] },
      'the plain FlatList page is not served',
    ),
    static: await attempt(urls.staticPage, { posts, initScripts: [] }, 'the static page is not served'),
  };
  const profiled = await attempt(
    urls.app,
    { posts: PROFILED_POSTS, initScripts: [WELCOME_ACCEPTED], profileDist: appDist },
    'the app is not served',
  );
  const traced = urls.app
    ? await traceScrollTasks(browser, urls.app, TRACED_GESTURES, [WELCOME_ACCEPTED]).then(
        ({ tasks }) => ({ gestures: TRACED_GESTURES, tasks }),
        (error: unknown) => errorText(error),
      )
    : 'the app is not served';
  const described = (run: ScrollRun | string) => (typeof run === 'string' ? run : summary(run));
  const figures = KEYS.map((key) => {
    if (typeof app === 'string') return unmeasured({ ...LABELS[key], goal: GOALS[key] }, app);
    const baseline = baselines[BASELINE_OF[key]];
    const first = key === KEYS[0];
    return figure({
      ...LABELS[key],
      value: figureOf(app, key),
      baseline: typeof baseline === 'string' ? undefined : figureOf(baseline, key),
      baselineLabel: BASELINE_LABELS[BASELINE_OF[key]],
      goal: GOALS[key],
      note: first
        ? `app: ${summary(app)}; static HTML: ${described(baselines.static)}; plain FlatList: ${described(baselines.flatList)}`
        : otherBaselineNote(key, baselines),
      left: scrollLeft(key, app, baselines.static, traced),
    });
  });
  return {
    figures,
    runs: { app, ...baselines },
    profile: typeof profiled === 'string' ? undefined : profiled.profile,
  };
}
