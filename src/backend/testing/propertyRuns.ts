import type { Parameters } from 'fast-check';

/**
 * The run settings of the property tests (the client's and the service's): seeded, so a failure replays with the same
 * `FC_SEED` (and the `FC_PATH` that fast-check prints) in the environment, and bounded in time.
 */
export function propertyRuns<T>(numRuns: number, timeLimitMs: number): Parameters<T> {
  return {
    seed: Number(process.env.FC_SEED ?? 20_261_223),
    ...(process.env.FC_PATH ? { path: process.env.FC_PATH } : {}),
    numRuns,
    interruptAfterTimeLimit: timeLimitMs,
    markInterruptAsFailure: false,
  };
}
