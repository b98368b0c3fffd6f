/*
 * Checks how a measured value, its baseline and a goal become a verdict, for goals on the value,
 * on the ratio and on the time beyond a fixed part. The cases sit on both sides of each kind of
 * limit, and at some limits exactly, because a shortfall of 0 counts as met.
 */
import { figure, goalText, type Goal } from './figures';

/**
 * Passes a `left` note every time, so a result without one shows that `figure` dropped it.
 */
const line = (goal: Goal, value: number | undefined, baseline: number | undefined, unit = 'ms') =>
  figure({ id: 'x', label: 'x', unit, value, baseline, goal, left: 'what is left' });

describe('a figure against its goal', () => {
  // A ratio misses in × whatever the figure's unit: 1401 / 889 is about 1.576, which is 0.08 over
  // 1.5. A value misses in its own unit: 178 − 50 = 128 ms.
  it.each([
    ['a ratio under its cap', { on: 'ratio', atMost: 1.25 } as const, 120, 100, 'KB', 'met'],
    [
      'a ratio over its cap, by the ratio',
      { on: 'ratio', atMost: 1.5 } as const,
      1401,
      889,
      'ms',
      'missed by 0.08 ×',
    ],
    ['a ratio under its floor', { on: 'ratio', atLeast: 0.9 } as const, 84, 100, 'req/s', 'missed by 0.06 ×'],
    [
      'a value over its cap, in its unit',
      { on: 'value', atMost: 50 } as const,
      178,
      570,
      'ms',
      'missed by 128 ms',
    ],
    ['a value exactly at its cap', { on: 'value', atMost: 150 } as const, 150, undefined, 'ms', 'met'],
    ['a growth over its cap', { on: 'value', atMost: 1.2 } as const, 1.42, 1.58, '×', 'missed by 0.22 ×'],
  ])('%s', (_case, goal, value, baseline, unit, verdict) => {
    expect(line(goal, value, baseline, unit).verdict).toBe(verdict);
  });

  it('keeps the amount and the note on what is left only for a missed goal', () => {
    expect(line({ on: 'value', atMost: 50 }, 68, undefined)).toMatchObject({
      met: false,
      missedBy: 18,
      missedIn: 'ms',
      left: 'what is left',
    });
    const met = line({ on: 'value', atMost: 50 }, 40, undefined);
    expect(met).toMatchObject({ met: true, verdict: 'met' });
    // The keys have to be absent, not merely undefined.
    expect(met).not.toHaveProperty('left');
    expect(met).not.toHaveProperty('missedBy');
  });

  // The higher of floor and baseline is the limit: max(0.9, 0.8) − 0.83 = 0.07, and max(0.9, 0.96)
  // − 0.92 = 0.04. The unit "score" is not printed after the amount.
  it.each([
    ['below the floor, the baseline lower', 0.83, 0.8, 'missed by 0.07'],
    ['above the floor but below the baseline', 0.92, 0.96, 'missed by 0.04'],
    ['at the floor and above the baseline', 0.9, 0.88, 'met'],
  ])('a score that must reach a floor and the baseline: %s', (_case, value, baseline, verdict) => {
    const goal = { on: 'value', atLeast: 0.9, notBelowBaseline: true } as const;
    expect(line(goal, value, baseline, 'score').verdict).toBe(verdict);
    // With no baseline there is no verdict, even for 0.92, which is above the floor.
    expect(line(goal, value, undefined, 'score').verdict).toBeUndefined();
  });

  it('puts the tolerance only on what lies beyond a fixed time both share', () => {
    // A baseline of 889 ms plus a fixed 550: the limit is 550 + 1.5 × 889 = 1883.5 ms.
    const goal = { on: 'ratioBeyondFixed', fixed: 550, atMost: 1.5 } as const;
    expect(line(goal, 1883, 1439)).toMatchObject({ met: true, ratio: 1883 / 1439 });
    // 2012 − 1883.5 = 128.5 stays exact in `missedBy`; only the verdict's text rounds it to 129.
    // The reported ratio is still the plain one, fixed time included.
    expect(line(goal, 2012, 1439)).toMatchObject({
      met: false,
      missedBy: 128.5,
      verdict: 'missed by 129 ms',
    });
    expect(goalText(goal, 'ms')).toBe('≤ 550 + 1.5 × (baseline − 550) ms');
  });

  // A baseline of 0 is a real measurement, but dividing by it would give an infinite ratio, so it
  // is treated like a missing one.
  it('leaves ratio and verdict open when a side is missing or zero', () => {
    const goal = { on: 'ratio', atMost: 2 } as const;
    for (const [value, baseline] of [
      [undefined, 1],
      [3, 0],
      [3, undefined],
    ])
      expect(line(goal, value, baseline)).toMatchObject({
        ratio: undefined,
        met: undefined,
        verdict: undefined,
      });
  });
});
