/** What the bench keeps of a Lighthouse report (its JSON, "LHR"). */
export interface LighthouseSummary {
  performance: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Bytes Lighthouse says would be saved by compressing what is sent uncompressed. */
  uncompressedSavingsBytes: number;
}

interface Report {
  categories?: Record<string, { score: number | null } | undefined>;
  audits?: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } } | undefined>;
  runtimeError?: { code?: string; message?: string };
}

/** Reads the figures out of a report; a run that failed (no score) throws its reason. */
export function summariseLighthouse(report: Report): LighthouseSummary {
  if (report.runtimeError)
    throw new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message ?? ''}`.trim());
  const score = (category: string) => {
    const value = report.categories?.[category]?.score;
    if (typeof value !== 'number') throw new Error(`lighthouse gave no ${category} score`);
    return value;
  };
  const audit = (id: string) => report.audits?.[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    uncompressedSavingsBytes: report.audits?.['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
  };
}

/** The run whose performance score is the median (runs of one page vary by a few points). */
export function medianRun(runs: readonly LighthouseSummary[]): LighthouseSummary {
  if (runs.length === 0) throw new Error('no lighthouse runs');
  return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor((runs.length - 1) / 2)];
}
