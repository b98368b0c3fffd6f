const waiting: (() => void)[] = [];
let firstViewShown = false;

/** A browser may give no idle callback for seconds; the chunks are wanted all the same by then. */
const IDLE_AT_LATEST_MS = 3000;

function atIdle(run: () => void): void {
  if (globalThis.requestIdleCallback) globalThis.requestIdleCallback(run, { timeout: IDLE_AT_LATEST_MS });
  else setTimeout(run, 1000);
}

/**
 * Runs `run` at the first idle moment once the app's first view is on the screen (or a second later
 * where the platform has no idle callback). Used to fetch chunks the app will want soon without
 * competing with its start: the idle moments while the splash shows belong to drawing the home feed.
 */
export function whenIdle(run: () => void): void {
  if (firstViewShown) atIdle(run);
  else waiting.push(run);
}

/** The first view is shown (the splash has gone, or a link opened a screen without it). */
export function markFirstViewShown(): void {
  if (firstViewShown) return;
  firstViewShown = true;
  waiting.splice(0).forEach(atIdle);
}
