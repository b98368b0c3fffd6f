/**
 * Where a cold start's main thread goes, at the bench's 4 × CPU: `npx tsx bench/tools/profileStart.ts
 * [open]` serves the last bench build of the app (bench/.work/app-dist) with the demo seed, loads it
 * once with a CPU profile running and prints the long tasks, the start milestones and, for each
 * 100 ms of the load, the functions with the most self time (mapped through the source maps). With
 * `open` it then taps the first card's comment item and profiles the opening of the post instead.
 */
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser, openMeasuredPage } from '../lib/browser';
import { loadSourceLocator, packageOf, type SourceLocator } from '../lib/bundleBreakdown';
import { startChildServer } from '../lib/childServer';
import { firstShownProbe, goneProbe, LONG_TASK_PROBE, shownAt, TAP_PROBE } from '../lib/pageProbes';
import { BENCH_DIR, WORK_DIR } from '../lib/paths';
import type { CpuProfile } from '../lib/cpuProfile';
import { CARD_COMMENT_ITEM, POST_CARD, SPLASH, WELCOME_ACCEPTED } from '../lib/selectors';

const WINDOW_MS = 100;

async function main() {
  const open = process.argv[2] === 'open';
  const distDir = path.join(WORK_DIR, 'app-dist');
  if (!existsSync(distDir)) throw new Error('no app build: run `BENCH_ONLY=start npm run bench` once');
  const dataDir = path.join(WORK_DIR, 'profile-start-data');
  await rm(dataDir, { recursive: true, force: true });
  const server = await startChildServer(path.join(BENCH_DIR, 'servers', 'community.ts'), [
    '--data',
    dataDir,
    '--seed',
    'demo',
    '--web',
    distDir,
  ]);
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openMeasuredPage(browser, [
      WELCOME_ACCEPTED,
      LONG_TASK_PROBE,
      TAP_PROBE,
      firstShownProbe('card', POST_CARD),
      goneProbe('splashEnd', SPLASH),
    ]);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    if (!open) await cdp.send('Profiler.start');
    await page.goto(server.url, { waitUntil: 'commit' });
    await shownAt(page, 'card', 60_000);
    let from = 0;
    if (open) {
      await page.waitForTimeout(1500);
      await page.evaluate(firstShownProbe('detail', POST_CARD, { fullWidth: true }));
      await cdp.send('Profiler.start');
      await page.locator(CARD_COMMENT_ITEM).first().click();
      await shownAt(page, 'detail', 60_000);
      from = (await page.evaluate('window.__benchTapAt')) as number;
    }
    await page.waitForTimeout(500);
    const now = (await page.evaluate('performance.now()')) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const stamps = await page.evaluate(
      '({ shown: window.__benchShown, longTasks: window.__benchLongTasks })',
    );
    console.log('milestones (ms since navigation):', JSON.stringify(stamps));
    await summarise(profile, now, from, distDir);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function summarise(profile: CpuProfile, pageNow: number, from: number, distDir: string) {
  const locators = new Map<string, SourceLocator | undefined>();
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let owner = functionName || '(anonymous)';
    if (url.startsWith('http')) {
      const file = path.join(distDir, `${new URL(url).pathname}.map`);
      if (!locators.has(file))
        locators.set(file, existsSync(file) ? await loadSourceLocator(file) : undefined);
      const source = locators.get(file)?.(lineNumber, columnNumber);
      owner = `${functionName || '(anonymous)'} [${source ? `${packageOf(source)} ${path.basename(source)}` : new URL(url).pathname}]`;
    }
    names.set(node.id, owner);
  }
  // The profile's clock ends where the page's stood when it was stopped.
  let time = pageNow - profile.timeDeltas.reduce((sum, delta) => sum + delta, 0) / 1000;
  const windows = new Map<number, Map<string, number>>();
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    time += (profile.timeDeltas[index] ?? 0) / 1000;
    const name = names.get(id) ?? '?';
    if (name === '(idle)' || time < from) return;
    const key = Math.floor((time - from) / WINDOW_MS) * WINDOW_MS;
    const window = windows.get(key) ?? new Map<string, number>();
    window.set(name, (window.get(name) ?? 0) + delta);
    windows.set(key, window);
  });
  for (const [start, window] of [...windows].sort((a, b) => a[0] - b[0])) {
    const busy = [...window.values()].reduce((sum, ms) => sum + ms, 0);
    const top = [...window]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join('; ');
    console.log(`${String(start).padStart(5)} ms: busy ${busy.toFixed(0).padStart(3)} | ${top}`);
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
