/*
 * Checks how a Lighthouse report is reduced to scores and timings, how the lost points and long
 * tasks are put into one line of text, and which of several runs stands for them all. One
 * hand-made report serves the first two and, with one part replaced, the failure cases. The median
 * needs nothing but scores.
 */
import { lighthouseLeft, medianRun, summariseLighthouse, type LighthouseSummary } from './lighthouseReport';

/**
 * The hash in the file name is expected to be gone from the text, which says index.js.
 */
const script = 'http://127.0.0.1:38471/_expo/static/js/web/index-5388a4a592d7fee575b573841d31f868.js';
/**
 * `interactive` scores badly but weighs 0, so it must not show up among the metrics that cost
 * points. The long tasks are listed out of order, neither by start nor longest first.
 */
const report = {
  categories: {
    performance: {
      score: 0.72,
      auditRefs: [
        { id: 'first-contentful-paint', weight: 10, acronym: 'FCP' },
        { id: 'largest-contentful-paint', weight: 25, acronym: 'LCP' },
        { id: 'total-blocking-time', weight: 30, acronym: 'TBT' },
        { id: 'cumulative-layout-shift', weight: 25, acronym: 'CLS' },
        { id: 'speed-index', weight: 10, acronym: 'SI' },
        { id: 'interactive', weight: 0, acronym: 'TTI' },
      ],
    },
    'best-practices': {
      score: 0.96,
      auditRefs: [
        { id: 'errors-in-console', weight: 1 },
        { id: 'image-aspect-ratio', weight: 1 },
      ],
    },
  },
  audits: {
    'first-contentful-paint': { score: 1, numericValue: 660.9, displayValue: '0.7 s' },
    'largest-contentful-paint': { score: 0.64, numericValue: 3473, displayValue: '3.5 s' },
    'total-blocking-time': { score: 0.35, numericValue: 823.5, displayValue: '820 ms' },
    'cumulative-layout-shift': { score: 1, numericValue: 0.04, displayValue: '0.038' },
    'speed-index': { score: 0.95, numericValue: 2862, displayValue: '2.9 s' },
    interactive: { score: 0.2, numericValue: 9000, displayValue: '9.0 s' },
    'errors-in-console': { score: 0 },
    'image-aspect-ratio': { score: 1 },
    'uses-text-compression': { numericValue: 0, details: { overallSavingsBytes: 0 } },
    'long-tasks': {
      details: {
        items: [
          { url: script, duration: 191, startTime: 4071.7 },
          { url: script, duration: 463, startTime: 3026.7 },
          { url: 'http://127.0.0.1:38471/', duration: 82, startTime: 3652.7 },
        ],
      },
    },
  },
};

describe('a Lighthouse report', () => {
  it('gives its scores and the timings behind them', () => {
    expect(summariseLighthouse(report)).toMatchObject({
      performance: 0.72,
      bestPractices: 0.96,
      bestPracticesFailed: ['errors-in-console'],
      firstContentfulPaintMs: 660.9,
      largestContentfulPaintMs: 3473,
      totalBlockingTimeMs: 823.5,
      uncompressedSavingsBytes: 0,
    });
  });

  // A metric's loss is its weight times what its score lacks: TBT 0.30 × 0.65 = 0.195, shown as
  // 0.20, and LCP 0.25 × 0.36 = 0.09. FCP and CLS score 1 and are left out. The 2 limits the tasks
  // listed, longest first, while the count and the sum still cover all three: 191 + 463 + 82 = 736
  // ms.
  it('says which weighed metrics cost the score its points, and the long tasks behind the blocking time', () => {
    expect(lighthouseLeft(summariseLighthouse(report), 2)).toBe(
      'pulled down by TBT 820 ms (score 0.35, −0.20), LCP 3.5 s (score 0.64, −0.09), SI 2.9 s (score 0.95, −0.01); ' +
        '3 long tasks, 736 ms in all: index.js 463 ms at 3.0 s, index.js 191 ms at 4.1 s',
    );
  });

  // The first case keeps its valid scores, so the runtime error alone has to make it fail.
  it.each([
    ['a runtime error', { ...report, runtimeError: { code: 'NO_FCP', message: 'no paint' } }, /NO_FCP/],
    ['a missing score', { ...report, categories: { performance: { score: null } } }, /no performance score/],
  ])('fails with %s instead of giving a score', (_case, broken, reason) => {
    expect(() => summariseLighthouse(broken)).toThrow(reason);
  });

  it('is summed up by the run of the median score', () => {
    // The cast leaves every other field out, so choosing the run may depend on `performance`
    // alone.
    const runs = [0.7, 0.95, 0.9].map((performance) => ({ performance }) as LighthouseSummary);
    expect(medianRun(runs).performance).toBe(0.9);
    // Two runs have no middle one; of 0.7 and 0.95 the lower is taken, so the result is still a
    // real run and not an average.
    expect(medianRun(runs.slice(0, 2)).performance).toBe(0.7);
  });
});
