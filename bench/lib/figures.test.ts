import { figure } from './figures';

describe('a figure against its baseline', () => {
  it.each([
    [{ on: 'ratio', atMost: 1.25 } as const, 120, 100, true],
    [{ on: 'ratio', atMost: 1.25 } as const, 130, 100, false],
    [{ on: 'ratio', atLeast: 0.5 } as const, 40, 100, false],
    [{ on: 'value', atMost: 5 } as const, 4, 900, true],
    [{ on: 'value', atLeast: 0.9 } as const, 0.85, 0.95, false],
  ])('judges %j with %d against %d', (goal, value, baseline, met) => {
    expect(figure({ id: 'x', label: 'x', unit: 'ms', value, baseline, goal })).toMatchObject({
      ratio: value / baseline,
      met,
    });
  });

  it('leaves ratio and verdict open when a side is missing or zero', () => {
    const goal = { on: 'ratio', atMost: 2 } as const;
    expect(figure({ id: 'x', label: 'x', unit: 'ms', baseline: 1, goal })).toMatchObject({
      ratio: undefined,
      met: undefined,
    });
    expect(figure({ id: 'x', label: 'x', unit: 'ms', value: 3, baseline: 0, goal })).toMatchObject({
      ratio: undefined,
      met: undefined,
    });
  });
});
