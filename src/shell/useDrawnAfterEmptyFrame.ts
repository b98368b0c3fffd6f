import { startTransition, useEffect, useState } from 'react';

/**
 * False for the first frame when `deferred`, then true in a transition, which React renders in
 * slices that yield to frames, timers and input instead of one long task.
 */
export function useDrawnAfterEmptyFrame(deferred: boolean): boolean {
  const [drawn, setDrawn] = useState(!deferred);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}
