/*
 * Turns a run's figures into aligned plain text. Each figure becomes a row of cells, the widest
 * cell of a column sets its width, and rows are padded to match. Notes and missed goals follow as
 * separate sections, each left out when it has no entries.
 */
import { goalText, type Figure } from './figures';
import type { Machine } from './machine';

/**
 * Keeps fewer decimals as the magnitude grows: 1234.5 gives 1,235, 123.4 gives 123, 12.34 gives
 * 12.3 and 1.234 gives 1.23. The band is picked before rounding, so 99.96 prints as 100.0.
 */
function formatNumber(value: number | undefined): string {
  // NaN and the infinities print as a dash, just like an absent value.
  if (value === undefined || !Number.isFinite(value)) return '—';
  const magnitude = Math.abs(value);
  if (magnitude >= 1000) return Math.round(value).toLocaleString('en-US');
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** "met", "missed by …", or "?" for a goal that could not be judged. */
function verdict(figure: Figure): string {
  return figure.verdict ?? (figure.goal ? '?' : '');
}

/** The results as a plain-text table, one line per figure; notes, then what is left of each missed goal, underneath. */
export function formatTable(machine: Machine, figures: readonly Figure[]): string {
  const header = ['figure', 'app', 'baseline', 'ratio', 'goal', ''];
  const rows = figures.map((figure) => [
    `${figure.label} (${figure.unit})`,
    formatNumber(figure.value),
    `${formatNumber(figure.baseline)}${figure.baselineLabel ? ` ${figure.baselineLabel}` : ''}`,
    figure.ratio === undefined ? '—' : `${figure.ratio.toFixed(2)}×`,
    goalText(figure.goal, figure.unit),
    verdict(figure),
  ]);
  // Measured in the same columns as the padding below, so the repeat count there never goes
  // negative, which would throw.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => displayWidth(row[column]))),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell + ' '.repeat(widths[column] - displayWidth(cell)))
      .join('  ')
      .trimEnd();
  const notes = figures.filter((figure) => figure.note).map((figure) => `  ${figure.label}: ${figure.note}`);
  // Compared strictly with false, so a figure whose met is undefined is not listed as missed.
  const left = figures
    .filter((figure) => figure.met === false)
    .map((figure) => `  ${figure.label}: ${figure.verdict}; left: ${figure.left ?? 'nothing measured'}`);
  return [
    `machine: ${machine.cores} cores, ${machine.cpuModel}, ${machine.memoryGiB} GiB, ${machine.platform}, node ${machine.node}`,
    '',
    line(header),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map(line),
    ...(notes.length > 0 ? ['', 'notes:', ...notes] : []),
    ...(left.length > 0 ? ['', 'missed goals, and what the run measured of what is left:', ...left] : []),
  ].join('\n');
}

/** Terminal columns taken by a text: CJK characters take two. */
function displayWidth(text: string): number {
  // For example, 评论 has length 2 but takes 4 columns.
  let width = 0;
  for (const char of text)
    width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char) ? 2 : 1;
  return width;
}
