/** The pull, in points, at which letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The furthest the indicator follows a pull. */
export const PULL_MAX = 110;
/** A pull moves the indicator half as far as the finger or the wheel, so it feels held back. */
const RESISTANCE = 0.5;

/** How far the indicator stands for a pull of `distance` (finger travel or summed wheel movement). */
export function pullOffset(distance: number): number {
  return Math.min(PULL_MAX, Math.max(0, distance * RESISTANCE));
}

/** Whether letting go at this indicator offset refreshes the list. */
export function releasesRefresh(offset: number, refreshing: boolean): boolean {
  return !refreshing && offset >= PULL_THRESHOLD;
}
