/**
 * What the long tasks of a scroll are made of: `npx tsx bench/tools/traceScroll.ts [app|flatList|static]
 * [gestures] [dist]` scrolls one of the bench's feed pages (over the builds and the 1,000-post fixture of the
 * last `npm run bench` in bench/.work/) the way the scroll figures do, records a Chrome trace of it, and
 * prints each task over 50 ms on the page's main thread with the work inside it by kind (script,
 * style, layout, paint, image decoding ...), and those kinds summed over all of them. `dist` is
 * another build of the page to serve, for trying a change without a whole run. The trace is written under bench/.work/traces/ (open it
 * in Chrome's DevTools).
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser, openMeasuredPage, VIEWPORT } from '../lib/browser';
import { startChildServer } from '../lib/childServer';
import { BENCH_DIR, WORK_DIR } from '../lib/paths';
import { firstShownProbe, SCROLL_WATCH_SCRIPT, shownAt } from '../lib/pageProbes';
import { POST_CARD, WELCOME_ACCEPTED } from '../lib/selectors';
import { longTaskBreakdown, type TraceEvent } from '../lib/traceTasks';
import { STATIC_PATH } from '../feedlab/feedPage';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
];

async function main() {
  const target = (process.argv[2] ?? 'static') as 'app' | 'flatList' | 'static';
  const gestures = Number(process.argv[3] ?? '8');
  const dist = process.argv[4] ?? path.join(WORK_DIR, target === 'app' ? 'app-dist' : 'feedlab-dist');
  const data = path.join(WORK_DIR, 'feed-data');
  if (!existsSync(dist) || !existsSync(data)) throw new Error('run `BENCH_ONLY=scroll npm run bench` first');
  const server = await startChildServer(path.join(BENCH_DIR, 'servers', 'community.ts'), [
    '--data',
    data,
    '--web',
    dist,
  ]);
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openMeasuredPage(browser, [
      WELCOME_ACCEPTED,
      firstShownProbe('feed', POST_CARD),
    ]);
    await page.goto(`${server.url}${target === 'static' ? STATIC_PATH : ''}`, { waitUntil: 'commit' });
    await shownAt(page, 'feed', 60_000);
    await page.waitForTimeout(2000);
    await page.evaluate(SCROLL_WATCH_SCRIPT);
    await browser.startTracing(page, { categories: CATEGORIES });
    for (let gesture = 0; gesture < gestures; gesture += 1) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(VIEWPORT.width / 2),
        y: Math.round(VIEWPORT.height / 2),
        yDistance: -3600,
        speed: 7200,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
    const trace = await browser.stopTracing();
    const traceDir = path.join(WORK_DIR, 'traces');
    await mkdir(traceDir, { recursive: true });
    const file = path.join(traceDir, `scroll-${target}.json`);
    await writeFile(file, trace);
    const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
    const tasks = longTaskBreakdown(traceEvents, 50);
    const longest = Math.max(0, ...tasks.map((task) => task.ms));
    console.log(
      `${target}: ${tasks.length} tasks over 50 ms in ${gestures} gestures, longest ${longest.toFixed(0)} ms; trace in ${file}`,
    );
    for (const task of tasks) {
      const parts = task.parts
        .slice(0, 6)
        .map((part) => `${part.name} ${part.ms.toFixed(0)}`)
        .join(', ');
      console.log(`  ${task.ms.toFixed(0).padStart(5)} ms at ${task.atMs.toFixed(0)}: ${parts}`);
    }
    const totals = new Map<string, number>();
    for (const part of tasks.flatMap((task) => task.parts))
      totals.set(part.name, (totals.get(part.name) ?? 0) + part.ms);
    console.log('all long tasks together:');
    for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${name.padEnd(56)} ${ms.toFixed(0).padStart(6)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
