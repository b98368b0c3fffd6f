import { isReturnToForeground } from './appStart';

describe('the hot start rule', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['inactive', 'background', false],
    ['background', 'inactive', false],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['active', 'active', false],
    ['unknown', 'active', false],
  ])('%s to %s runs a hot start: %p', (previous, next, runs) => {
    expect(isReturnToForeground(previous, next)).toBe(runs);
  });
});
