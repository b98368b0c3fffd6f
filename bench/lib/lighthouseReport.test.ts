import { medianRun, summariseLighthouse, type LighthouseSummary } from './lighthouseReport';

const report = {
  categories: { performance: { score: 0.92 }, 'best-practices': { score: 1 } },
  audits: {
    'first-contentful-paint': { numericValue: 1800.5 },
    'largest-contentful-paint': { numericValue: 2400 },
    'total-blocking-time': { numericValue: 120 },
    'uses-text-compression': { numericValue: 0, details: { overallSavingsBytes: 0 } },
  },
};

describe('a Lighthouse report', () => {
  it('gives its scores and the timings behind them', () => {
    expect(summariseLighthouse(report)).toEqual({
      performance: 0.92,
      bestPractices: 1,
      firstContentfulPaintMs: 1800.5,
      largestContentfulPaintMs: 2400,
      totalBlockingTimeMs: 120,
      uncompressedSavingsBytes: 0,
    });
  });

  it.each([
    ['a runtime error', { ...report, runtimeError: { code: 'NO_FCP', message: 'no paint' } }, /NO_FCP/],
    ['a missing score', { ...report, categories: { performance: { score: null } } }, /no performance score/],
  ])('fails with %s instead of giving a score', (_case, broken, reason) => {
    expect(() => summariseLighthouse(broken)).toThrow(reason);
  });

  it('is summed up by the run of the median score', () => {
    const runs = [0.7, 0.95, 0.9].map((performance) => ({ performance }) as LighthouseSummary);
    expect(medianRun(runs).performance).toBe(0.9);
    expect(medianRun(runs.slice(0, 2)).performance).toBe(0.7);
  });
});
