/**
 * `npm run bench`: builds the app and its baselines, measures every figure against its baseline
 * in this same run, prints a table and writes the results as JSON to bench/results/. It asserts
 * nothing: a figure that cannot be measured says why, and the run goes on.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { measureAndroidBundle } from './figures/androidBundle';
import { LIGHTHOUSE_RUNS, measureLighthouse } from './figures/lighthouse';
import { measureOpenPost } from './figures/openPost';
import { measureScroll } from './figures/scroll';
import { measureService } from './figures/service';
import { measureStart, timeToFirstShown } from './figures/start';
import { measureWebWeight } from './figures/webWeight';
import { STATIC_PATH } from './feedlab/feedPage';
import { generateFixture } from './fixtures/generate';
import { launchBrowser } from './lib/browser';
import { startChildServer, type RunningServer } from './lib/childServer';
import { exportAndroid, exportWeb, run } from './lib/exportWeb';
import type { CostShare } from './lib/cpuProfile';
import { errorText, unmeasured, type Figure } from './lib/figures';
import { describeMachine } from './lib/machine';
import { BASELINE_DIR, BENCH_DIR, FEEDLAB_DIR, REPO_ROOT, RESULTS_DIR, WORK_DIR } from './lib/paths';
import { POST_CARD, WELCOME_ACCEPTED } from './lib/selectors';
import { formatTable } from './lib/table';

const START_RUNS = 7;
/**
 * `BENCH_ONLY=start,scroll` measures only the named groups (weight, android, start, scroll, open,
 * lighthouse, service), for a quick look at one figure; a whole run measures them all.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
/**
 * With BENCH_ONLY unset, splitting '' gives one empty string, which the filter drops; the set is
 * then empty and every group counts as wanted. With `start,scroll` only those two answer true.
 * Names must match exactly, without spaces around the commas.
 */
const wanted = (group: string) => ONLY.size === 0 || ONLY.has(group);
/**
 * Groups that need the web builds and a launched browser. buildAll and main both test this list,
 * so a new browser figure's group has to be added here, or asking for it alone would neither build
 * nor open the browser.
 */
const BROWSER_GROUPS = ['start', 'scroll', 'open', 'lighthouse'];
const OPEN_RUNS = 7;
const SCROLL_POSTS = 1000;

function log(line: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}`);
}

/** Runs a step; on failure logs it and returns the reason instead of a result. */
async function attempt<T>(step: string, work: () => Promise<T>): Promise<T | { failed: string }> {
  log(step);
  try {
    // The await is needed: returning the bare promise would let a rejection slip past the catch,
    // and one step's failure would end more than that step.
    return await work();
  } catch (error) {
    // The step's name goes into the reason because it is later shown away from this log, as a
    // figure's note or in the list of build failures.
    const reason = `${step}: ${errorText(error)}`;
    log(`failed: ${reason}`);
    return { failed: reason };
  }
}

/**
 * Tells the two outcomes of attempt apart by the presence of the key alone, so no step may return
 * a result with its own `failed` property. The null test is needed because typeof null is also
 * 'object' and `in` throws on it.
 */
function failed<T>(result: T | { failed: string }): result is { failed: string } {
  return typeof result === 'object' && result !== null && 'failed' in result;
}

const okOrUndefined = <T>(result: T | { failed: string }): T | undefined =>
  failed(result) ? undefined : result;

/**
 * Builds one after another and returns a folder's path only when its build succeeded, so an
 * undefined path tells the measures there is nothing to read. The reasons of the failed builds go
 * back to main, which prints them after the table.
 */
async function buildAll() {
  // With BENCH_ONLY=service no listed group matches, so nothing is built and only an empty list of
  // reasons comes back; the folder fields then read as undefined.
  if (!['weight', ...BROWSER_GROUPS].some(wanted)) return { reasons: [] as string[] };
  // An existing node_modules folder counts as installed, so `npm ci` runs only when it is absent.
  // The outcome is logged but not kept: the result of the baseline build below decides whether
  // there is a baseline to measure.
  if (!existsSync(path.join(BASELINE_DIR, 'node_modules'))) {
    await attempt('installing the baseline app', () =>
      run('npm', ['ci', '--prefix', BASELINE_DIR, '--no-audit', '--no-fund'], REPO_ROOT),
    );
  }
  const appDist = path.join(WORK_DIR, 'app-dist');
  const baselineDist = path.join(WORK_DIR, 'baseline-dist');
  const feedlabDist = path.join(WORK_DIR, 'feedlab-dist');
  const app = await attempt('building the app for the web', () =>
    exportWeb({ projectDir: REPO_ROOT, outputDir: appDist, sourceMaps: true }),
  );
  const baseline = await attempt('building the baseline app', () =>
    exportWeb({
      projectDir: BASELINE_DIR,
      outputDir: baselineDist,
      sourceMaps: true,
      expoCli: path.join(BASELINE_DIR, 'node_modules', 'expo', 'bin', 'cli'),
    }),
  );
  const feedlab = await attempt('building the plain FlatList page', () =>
    exportWeb({ projectDir: FEEDLAB_DIR, outputDir: feedlabDist }),
  );
  const appAndroidExport = path.join(WORK_DIR, 'app-android');
  const baselineAndroidExport = path.join(WORK_DIR, 'baseline-android');
  // One shared object marks a build that was not asked for. It has the shape of a failure, so its
  // folder comes back undefined, and the filter on reasons recognises it by identity to keep it
  // out of the build failures.
  const skipped = { failed: 'not asked for (BENCH_ONLY)' };
  const appAndroid = wanted('android')
    ? await attempt('building the app for Android', () =>
        exportAndroid({ projectDir: REPO_ROOT, outputDir: appAndroidExport }),
      )
    : skipped;
  const baselineAndroid = wanted('android')
    ? await attempt('building the baseline app for Android', () =>
        exportAndroid({
          projectDir: BASELINE_DIR,
          outputDir: baselineAndroidExport,
          expoCli: path.join(BASELINE_DIR, 'node_modules', 'expo', 'bin', 'cli'),
        }),
      )
    : skipped;
  return {
    appDist: failed(app) ? undefined : appDist,
    baselineDist: failed(baseline) ? undefined : baselineDist,
    feedlabDist: failed(feedlab) ? undefined : feedlabDist,
    appAndroidExport: failed(appAndroid) ? undefined : appAndroidExport,
    baselineAndroidExport: failed(baselineAndroid) ? undefined : baselineAndroidExport,
    reasons: [app, baseline, feedlab, appAndroid, baselineAndroid]
      .filter((result) => result !== skipped)
      .filter(failed)
      .map((result) => result.failed),
  };
}

/** True once the registry table names the post detail screen. */
function detailScreenRegistered(): boolean {
  // Looks at the source, not at the build. A missing registry file gives false, and the word
  // boundaries keep a longer name such as CommDetailScreenHeader from matching.
  const registry = path.join(REPO_ROOT, 'src', 'shell', 'navigation', 'screens.tsx');
  return existsSync(registry) && /\bCommDetailScreen\b/.test(readFileSync(registry, 'utf8'));
}

const COMMUNITY_SERVER = path.join(BENCH_DIR, 'servers', 'community.ts');

/**
 * Starts the servers, checks that the app renders, then takes the wanted groups in turn. A server
 * that fails to start only leaves its URL undefined; an error thrown outside attempt, such as from
 * launchBrowser, ends the whole function, and main then fills in unmeasured rows.
 */
async function measureInBrowser(
  builds: Awaited<ReturnType<typeof buildAll>>,
): Promise<{ figures: Figure[]; scrollRuns?: unknown; scrollProfile?: CostShare[] }> {
  const servers: RunningServer[] = [];
  const serve = async (script: string, args: string[]) => {
    const server = await startChildServer(script, args);
    servers.push(server);
    return server;
  };
  let browser: Browser | undefined;
  try {
    const demoData = path.join(WORK_DIR, 'demo-data');
    const feedData = path.join(WORK_DIR, 'feed-data');
    const baselineData = path.join(WORK_DIR, 'baseline-data');
    // Data of the previous run is cleared before a server opens it, so the seeds and the fixture
    // begin from empty folders. feed-data stays in place afterwards, where
    // bench/tools/traceScroll.ts reads it.
    await rm(baselineData, { recursive: true, force: true });
    await rm(demoData, { recursive: true, force: true });
    await rm(feedData, { recursive: true, force: true });

    const demo = builds.appDist
      ? okOrUndefined(
          await attempt('starting the seeded service with the app', () =>
            serve(COMMUNITY_SERVER, ['--data', demoData, '--seed', 'demo', '--web', builds.appDist!]),
          ),
        )
      : undefined;
    // Served by the service as the app is (precompressed files, same headers), with an empty database.
    const baselinePage = builds.baselineDist
      ? okOrUndefined(
          await attempt('serving the baseline app', () =>
            serve(COMMUNITY_SERVER, [
              '--data',
              baselineData,
              '--seed',
              'none',
              '--web',
              builds.baselineDist!,
            ]),
          ),
        )
      : undefined;

    const fixture = await attempt(`making the ${SCROLL_POSTS}-post feed fixture`, async () => {
      await mkdir(feedData, { recursive: true });
      return generateFixture({
        dbFile: path.join(feedData, 'qimu.db'),
        picturesRoot: path.join(feedData, 'pictures'),
        posts: SCROLL_POSTS,
        users: 200,
        likes: 4000,
        pictures: 2500,
        avatars: 200,
        maxCommentsPerPost: 5,
      });
    });
    // The app and the FlatList page are served by two processes over the same feed-data folder, so
    // both show the same posts. If the fixture could not be made, neither is started.
    const feedApp =
      builds.appDist && !failed(fixture)
        ? okOrUndefined(
            await attempt('serving the app over the fixture', () =>
              serve(COMMUNITY_SERVER, ['--data', feedData, '--web', builds.appDist!]),
            ),
          )
        : undefined;
    const feedLab =
      builds.feedlabDist && !failed(fixture)
        ? okOrUndefined(
            await attempt('serving the plain FlatList page over the fixture', () =>
              serve(COMMUNITY_SERVER, ['--data', feedData, '--web', builds.feedlabDist!]),
            ),
          )
        : undefined;

    browser = await launchBrowser();
    // One load ahead of the measuring. If no post card shows, appUrl below withholds every app
    // URL, so the app's side goes unmeasured while the baseline and FlatList pages still get
    // theirs.
    const appShowsPosts = demo
      ? await attempt('checking that the app shows a post card', () =>
          timeToFirstShown(browser!, demo.url, POST_CARD, [WELCOME_ACCEPTED]),
        )
      : { failed: 'the app is not served' };
    const appUrl = (server: RunningServer | undefined) => (failed(appShowsPosts) ? undefined : server?.url);

    log(`start: ${START_RUNS} cold loads each, interleaved`);
    const start = wanted('start')
      ? await measureStart(browser, appUrl(demo), baselinePage?.url, START_RUNS)
      : [];
    log(`scrolling ${SCROLL_POSTS} posts (app, then the plain FlatList, then static HTML)`);
    const scroll = wanted('scroll')
      ? await measureScroll(
          browser,
          {
            app: appUrl(feedApp),
            flatList: feedLab?.url,
            staticPage: feedLab && `${feedLab.url}${STATIC_PATH}`,
          },
          SCROLL_POSTS,
          builds.appDist,
        )
      : { figures: [], runs: undefined, profile: undefined };
    log(`opening a post: ${OPEN_RUNS} taps each, interleaved`);
    const open = wanted('open')
      ? [await measureOpenPost(browser, appUrl(feedApp), feedLab?.url, OPEN_RUNS, detailScreenRegistered())]
      : [];
    log(`lighthouse: ${LIGHTHOUSE_RUNS} runs each, interleaved`);
    const lighthouse = wanted('lighthouse') ? await measureLighthouse(appUrl(demo), baselinePage?.url) : [];
    const why = failed(appShowsPosts) ? appShowsPosts.failed : undefined;
    // Once the check has failed, a figure without a value gets that failure as its note, replacing
    // the one it had. Figures with a value pass unchanged.
    const explain = (figure: Figure) =>
      figure.value === undefined && why ? { ...figure, note: why } : figure;
    return {
      figures: [...start, ...scroll.figures, ...open, ...lighthouse].map(explain),
      scrollRuns: scroll.runs,
      scrollProfile: scroll.profile,
    };
  } finally {
    // The browser goes first, so no open page is still calling a server while it shuts down. It is
    // undefined if the launch failed or was never reached.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** Scroll runs without their thousands of frame gaps: a few percentiles instead. */
function summariseRuns(runs: unknown): unknown {
  if (!runs || typeof runs !== 'object') return runs;
  return Object.fromEntries(
    Object.entries(runs).map(([name, run]) => {
      if (!run || typeof run !== 'object' || !('frameGaps' in run)) return [name, run];
      const { frameGaps, ...rest } = run as { frameGaps: number[] };
      const sorted = [...frameGaps].sort((a, b) => a - b);
      // Takes the value at index floor(q × n), held to the last one: of 10 sorted gaps, p50 is
      // index 5, p90 and p99 are index 9, and max asks for index 10 and gets 9. With no gaps the
      // index is -1 and the value undefined, which JSON leaves out.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      return [
        name,
        {
          ...rest,
          frames: sorted.length,
          frameGapMs: { p50: at(0.5), p90: at(0.9), p99: at(0.99), max: at(1) },
        },
      ];
    }),
  );
}

async function main() {
  const started = Date.now();
  const machine = describeMachine();
  log(`machine: ${machine.cores} cores, ${machine.cpuModel}`);
  await mkdir(WORK_DIR, { recursive: true });
  await mkdir(RESULTS_DIR, { recursive: true });

  const builds = await buildAll();
  // Runs whatever BENCH_ONLY says, and its package breakdown is printed and stored either way;
  // only the figure is held back from the table when the weight group is not wanted.
  const weight = await measureWebWeight(builds.appDist, builds.baselineDist);
  const androidBundle = wanted('android')
    ? [await measureAndroidBundle(builds.appAndroidExport, builds.baselineAndroidExport)]
    : [];
  const browserFigures = BROWSER_GROUPS.some(wanted)
    ? await attempt('measuring in the browser', () => measureInBrowser(builds))
    : { figures: [], scrollRuns: undefined, scrollProfile: undefined };
  const service = wanted('service')
    ? await attempt('measuring the service', () => measureService())
    : { figures: [], fixture: undefined };

  // The order here is the order handed to the table. If the browser part failed as a whole, three
  // placeholder rows carry its reason, and one does the same for the service, so the failure stays
  // visible in the results.
  const figures: Figure[] = [
    ...(wanted('weight') ? [weight.figure] : []),
    ...androidBundle,
    ...(failed(browserFigures)
      ? ['start', 'scroll', 'open.post'].map((id) =>
          unmeasured({ id, label: id, unit: '' }, browserFigures.failed),
        )
      : browserFigures.figures),
    ...(failed(service)
      ? [unmeasured({ id: 'service', label: 'service', unit: '' }, service.failed)]
      : service.figures),
  ];
  const seconds = (Date.now() - started) / 1000;
  console.log(`\n${formatTable(machine, figures)}\n`);
  if (weight.breakdown) {
    console.log('largest packages in the app bundle (minified bytes, from the source map):');
    for (const entry of weight.breakdown.slice(0, 15)) {
      console.log(
        `  ${entry.name.padEnd(44)} ${(entry.bytes / 1024).toFixed(1).padStart(8)} KB  ${(entry.share * 100).toFixed(1)}%`,
      );
    }
  }
  const scrollProfile = failed(browserFigures) ? undefined : browserFigures.scrollProfile;
  if (scrollProfile) {
    // "(program)" is the browser's own work outside JavaScript: style, layout, paint.
    console.log(
      '\nwhere the app spends the main thread while scrolling (profiled pass, share of busy time):',
    );
    for (const entry of scrollProfile.slice(0, 12)) {
      console.log(`  ${entry.name.padEnd(44)} ${(entry.share * 100).toFixed(1).padStart(5)}%`);
    }
  }
  if (builds.reasons.length > 0) console.log(`\nbuild failures:\n  ${builds.reasons.join('\n  ')}`);

  // Colons and dots become hyphens, since Windows does not allow a colon in a file name: a time of
  // 03:04:05.678Z gives 03-04-05-678Z.
  const stamp = new Date(started).toISOString().replace(/[:.]/g, '-');
  // Keys whose value is undefined vanish from the JSON. Two parts are reduced before writing: the
  // scroll runs to percentiles, and the fixture's session list to its length.
  const results = {
    startedAt: new Date(started).toISOString(),
    seconds,
    machine,
    figures,
    bundleBreakdown: weight.breakdown,
    scrollRuns: failed(browserFigures) ? undefined : summariseRuns(browserFigures.scrollRuns),
    scrollProfile,
    serviceFixture: failed(service)
      ? undefined
      : service.fixture && { ...service.fixture, sessions: service.fixture.sessions.length },
  };
  const file = path.join(RESULTS_DIR, `bench-${stamp}.json`);
  await writeFile(file, JSON.stringify(results, null, 2));
  await writeFile(path.join(RESULTS_DIR, 'latest.json'), JSON.stringify(results, null, 2));
  log(`done in ${Math.round(seconds)} s; results in ${path.relative(REPO_ROOT, file)}`);
}

// Reached by errors outside attempt, such as a results folder that cannot be created. Setting
// exitCode instead of calling process.exit lets pending output finish first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
