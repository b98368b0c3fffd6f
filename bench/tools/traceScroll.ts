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

import { launchBrowser } from '../lib/browser';
import { startChildServer } from '../lib/childServer';
import { BENCH_DIR, WORK_DIR } from '../lib/paths';
import { traceScrollTasks } from '../lib/scrollTrace';
import { WELCOME_ACCEPTED } from '../lib/selectors';
import { describeLongTasks } from '../lib/traceTasks';
import { STATIC_PATH } from '../feedlab/feedPage';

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
    const url = `${server.url}${target === 'static' ? STATIC_PATH : ''}`;
    const { tasks, trace } = await traceScrollTasks(browser, url, gestures, [WELCOME_ACCEPTED]);
    const traceDir = path.join(WORK_DIR, 'traces');
    await mkdir(traceDir, { recursive: true });
    const file = path.join(traceDir, `scroll-${target}.json`);
    await writeFile(file, trace);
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
    console.log(`by kind: ${describeLongTasks(tasks)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
