/**
 * Runs `run` at the first idle moment, or after a second where the platform has no idle callback. Used
 * to fetch chunks the app will want soon without holding back its start.
 */
export function whenIdle(run: () => void): void {
  if (globalThis.requestIdleCallback) globalThis.requestIdleCallback(run);
  else setTimeout(run, 1000);
}
