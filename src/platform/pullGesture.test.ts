/*
 * Checks the pull arithmetic at its edges: upward moves, the cap and the exact threshold.
 */
import { PULL_MAX, PULL_THRESHOLD, pullOffset, releasesRefresh } from './pullGesture';

describe('a pull at the top of a list', () => {
  // Half the distance is drawn, held between 0 and `PULL_MAX`: 100 gives 50, while 10,000 would
  // give 5,000 and stops at 110.
  it.each([
    [-30, 0],
    [0, 0],
    [100, 50],
    [PULL_THRESHOLD * 2, PULL_THRESHOLD],
    [10_000, PULL_MAX],
  ])('moved %d draws the indicator %d down', (distance, offset) => {
    expect(pullOffset(distance)).toBe(offset);
  });

  it.each([
    ['short of the threshold', PULL_THRESHOLD - 1, false, false],
    ['at the threshold', PULL_THRESHOLD, false, true],
    ['while a refresh is still running', PULL_MAX, true, false],
  ])('let go %s refreshes: %s', (_case, offset, refreshing, refreshes) => {
    expect(releasesRefresh(offset, refreshing)).toBe(refreshes);
  });
});
