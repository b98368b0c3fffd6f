/** The least time between two loads at the end of a list: feeds, comments, threads (the search uses 1 second). */
export const END_LOAD_GAP_SECONDS = 0.5;

/** The wall clock in seconds with fractions, as the end-of-list rules measure it. */
export function nowSeconds(): number {
  return Date.now() / 1000;
}

/** Whether a load at the end of a list may start now, given when the last one started. */
export function endLoadAllowed(now: number, lastEndLoad: number, gapSeconds: number): boolean {
  return now - lastEndLoad > gapSeconds;
}
