/** A goal on the app's figure itself, or on its ratio to the baseline. */
export type Goal =
  | { on: 'ratio'; atMost: number }
  | { on: 'ratio'; atLeast: number }
  | { on: 'value'; atMost: number }
  /** With `notBelowBaseline`, the value must also reach the baseline's. */
  | { on: 'value'; atLeast: number; notBelowBaseline?: boolean }
  /**
   * Both sides share a fixed time that neither can shorten (the baseline is the limit plus it): the
   * tolerance is on the rest, `value − fixed ≤ atMost × (baseline − fixed)`.
   */
  | { on: 'ratioBeyondFixed'; fixed: number; atMost: number };

/** One line of the results: the app's figure, its baseline from the same run, and their ratio. */
export interface Figure {
  id: string;
  label: string;
  unit: string;
  value?: number;
  baseline?: number;
  baselineLabel?: string;
  ratio?: number;
  goal?: Goal;
  met?: boolean;
  /** How far a missed goal is from being met, in `missedIn` (the figure's unit, or × for a ratio). */
  missedBy?: number;
  missedIn?: string;
  /** "met", or "missed by 0.08 ×": what the table prints for the goal. */
  verdict?: string;
  /** Why a figure could not be measured, or the raw numbers behind it. */
  note?: string;
  /** For a missed goal: what the run measured of what is left, in a line or two. */
  left?: string;
}

export type FigureInput = Omit<Figure, 'ratio' | 'met' | 'missedBy' | 'missedIn' | 'verdict'>;

/**
 * Fills in the ratio and the goal's verdict; a missing value leaves both empty. The `left` note is
 * kept only when the goal is missed.
 */
export function figure(input: FigureInput): Figure {
  const { value, baseline, goal, unit } = input;
  const measured = value !== undefined && Number.isFinite(value);
  const baselineMeasured = baseline !== undefined && Number.isFinite(baseline);
  const ratio = measured && baselineMeasured && baseline !== 0 ? value / baseline : undefined;
  const judged =
    measured && goal ? judge(goal, value, baselineMeasured ? baseline : undefined, ratio, unit) : undefined;
  const { left, ...rest } = input;
  return {
    ...rest,
    ratio,
    met: judged?.met,
    ...(judged && !judged.met ? { missedBy: judged.shortBy, missedIn: judged.unit, left } : {}),
    verdict: judged ? verdictText(judged) : undefined,
  };
}

interface Judgement {
  met: boolean;
  /** How far the figure is on the wrong side of its limit (0 or less when met). */
  shortBy: number;
  unit: string;
}

/** Where a figure stands against its goal, or undefined when the goal needs a baseline that is missing. */
export function judge(
  goal: Goal,
  value: number,
  baseline: number | undefined,
  ratio: number | undefined,
  unit: string,
): Judgement | undefined {
  const against = (shortBy: number, inUnit: string) => ({ met: shortBy <= 0, shortBy, unit: inUnit });
  switch (goal.on) {
    case 'value':
      if ('atMost' in goal) return against(value - goal.atMost, unit);
      if (goal.notBelowBaseline && baseline === undefined) return undefined;
      return against(Math.max(goal.atLeast, goal.notBelowBaseline ? baseline! : -Infinity) - value, unit);
    case 'ratio':
      if (ratio === undefined) return undefined;
      return against('atMost' in goal ? ratio - goal.atMost : goal.atLeast - ratio, '×');
    case 'ratioBeyondFixed':
      if (baseline === undefined) return undefined;
      return against(value - (goal.fixed + goal.atMost * (baseline - goal.fixed)), unit);
  }
}

/** An amount as the table shows it: whole numbers from 10 up, else one or two decimals. */
export function formatAmount(amount: number): string {
  const magnitude = Math.abs(amount);
  if (magnitude >= 10) return Math.round(amount).toLocaleString('en-US');
  return amount.toFixed(magnitude >= 1 ? 1 : 2);
}

/** Units that read as plain numbers after an amount ("missed by 0.13", not "0.13 score"). */
const PLAIN_UNITS = new Set(['score']);

function verdictText({ met, shortBy, unit }: Judgement): string {
  if (met) return 'met';
  return `missed by ${formatAmount(shortBy)}${PLAIN_UNITS.has(unit) ? '' : ` ${unit}`}`;
}

export function goalText(goal: Goal | undefined, unit: string): string {
  if (!goal) return '';
  switch (goal.on) {
    case 'value':
      if ('atMost' in goal) return `≤ ${goal.atMost} ${unit}`;
      return `≥ ${goal.atLeast} ${unit}${goal.notBelowBaseline ? ', ≥ baseline' : ''}`;
    case 'ratio':
      return 'atMost' in goal ? `ratio ≤ ${goal.atMost}` : `ratio ≥ ${goal.atLeast}`;
    case 'ratioBeyondFixed':
      return `≤ ${goal.fixed} + ${goal.atMost} × (baseline − ${goal.fixed}) ${unit}`;
  }
}

/** A figure that could not be measured: it is printed with the reason, and the run goes on. */
export function unmeasured(input: Omit<FigureInput, 'value' | 'baseline' | 'note'>, reason: string): Figure {
  return figure({ ...input, note: reason });
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 300);
}
