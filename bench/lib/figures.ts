/** A goal on the app's figure itself, or on its ratio to the baseline. */
export type Goal =
  | { on: 'ratio'; atMost: number }
  | { on: 'ratio'; atLeast: number }
  | { on: 'value'; atMost: number }
  | { on: 'value'; atLeast: number };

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
  /** Why a figure could not be measured, or the raw numbers behind it. */
  note?: string;
}

export type FigureInput = Omit<Figure, 'ratio' | 'met'>;

/** Fills in the ratio and whether the goal is met; a missing value leaves both empty. */
export function figure(input: FigureInput): Figure {
  const { value, baseline, goal } = input;
  const measured = value !== undefined && Number.isFinite(value);
  const ratio =
    measured && baseline !== undefined && Number.isFinite(baseline) && baseline !== 0
      ? value / baseline
      : undefined;
  return { ...input, ratio, met: measured && goal ? goalMet(goal, value, ratio) : undefined };
}

function goalMet(goal: Goal, value: number, ratio: number | undefined): boolean | undefined {
  if (goal.on === 'value') return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
  if (ratio === undefined) return undefined;
  return 'atMost' in goal ? ratio <= goal.atMost : ratio >= goal.atLeast;
}

export function goalText(goal: Goal | undefined, unit: string): string {
  if (!goal) return '';
  if (goal.on === 'value') return 'atMost' in goal ? `≤ ${goal.atMost} ${unit}` : `≥ ${goal.atLeast} ${unit}`;
  return 'atMost' in goal ? `ratio ≤ ${goal.atMost}` : `ratio ≥ ${goal.atLeast}`;
}

/** A figure that could not be measured: it is printed with the reason, and the run goes on. */
export function unmeasured(input: Omit<FigureInput, 'value' | 'baseline' | 'note'>, reason: string): Figure {
  return figure({ ...input, note: reason });
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 300);
}
