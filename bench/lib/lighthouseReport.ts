import { scriptFileName } from './startupScripts';

/** What the bench keeps of a Lighthouse report (its JSON, "LHR"). */
export interface LighthouseSummary {
  performance: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Bytes Lighthouse says would be saved by compressing what is sent uncompressed. */
  uncompressedSavingsBytes: number;
  /** The metrics the performance score is weighed from, with the points each one costs it. */
  metrics: { acronym: string; score: number; displayValue: string; pointsLost: number }[];
  /** The best-practices audits that failed, by id. */
  bestPracticesFailed: string[];
  /** The main thread's long tasks, as the `long-tasks` audit lists them (longest first). */
  longTasks: { url: string; durationMs: number; startMs: number }[];
}

interface Audit {
  score?: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: {
    overallSavingsBytes?: number;
    items?: { url?: string; duration?: number; startTime?: number }[];
  };
}

interface Report {
  categories?: Record<
    string,
    { score: number | null; auditRefs?: { id: string; weight: number; acronym?: string }[] } | undefined
  >;
  audits?: Record<string, Audit | undefined>;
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
  const weighed = (report.categories?.performance?.auditRefs ?? []).filter((ref) => ref.weight > 0);
  const totalWeight = weighed.reduce((sum, ref) => sum + ref.weight, 0);
  const metrics = weighed.map((ref) => {
    const { score: metricScore, displayValue = '' } = report.audits?.[ref.id] ?? {};
    const scored = typeof metricScore === 'number' ? metricScore : 0;
    return {
      acronym: ref.acronym ?? ref.id,
      score: scored,
      displayValue,
      pointsLost: (ref.weight * (1 - scored)) / totalWeight,
    };
  });
  const longTasks = (report.audits?.['long-tasks']?.details?.items ?? [])
    .map((item) => ({ url: item.url ?? '', durationMs: item.duration ?? 0, startMs: item.startTime ?? 0 }))
    .sort((a, b) => b.durationMs - a.durationMs);
  const bestPracticesFailed = (report.categories?.['best-practices']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .filter((ref) => {
      const audited = report.audits?.[ref.id]?.score;
      return typeof audited === 'number' && audited < 1;
    })
    .map((ref) => ref.id);
  return {
    performance: score('performance'),
    bestPractices: score('best-practices'),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    uncompressedSavingsBytes: report.audits?.['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
    metrics,
    bestPracticesFailed,
    longTasks,
  };
}

/** The run whose performance score is the median (runs of one page vary by a few points). */
export function medianRun(runs: readonly LighthouseSummary[]): LighthouseSummary {
  if (runs.length === 0) throw new Error('no lighthouse runs');
  return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor((runs.length - 1) / 2)];
}

/**
 * What pulls a performance score down: the metrics that cost it points, most first, and the long
 * tasks behind the blocking time with their scripts and durations.
 */
export function lighthouseLeft(run: LighthouseSummary, longest = 5): string {
  const pulling = run.metrics
    .filter((metric) => metric.pointsLost >= 0.005)
    .sort((a, b) => b.pointsLost - a.pointsLost)
    .map(
      (metric) =>
        `${metric.acronym} ${metric.displayValue} (score ${metric.score.toFixed(2)}, −${metric.pointsLost.toFixed(2)})`,
    );
  const total = run.longTasks.reduce((sum, task) => sum + task.durationMs, 0);
  const tasks = run.longTasks
    .slice(0, longest)
    .map(
      (task) =>
        `${task.url ? scriptFileName(task.url) : 'page'} ${Math.round(task.durationMs)} ms at ${(task.startMs / 1000).toFixed(1)} s`,
    );
  return (
    `pulled down by ${pulling.length > 0 ? pulling.join(', ') : 'no metric'}; ` +
    `${run.longTasks.length} long tasks, ${Math.round(total)} ms in all` +
    (tasks.length > 0 ? `: ${tasks.join(', ')}` : '')
  );
}
