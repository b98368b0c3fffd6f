import { startTransition, useEffect, useState } from 'react';

/** Where no frame comes (a page in a hidden tab), the rest follows after this long all the same. */
const NO_FRAME_MS = 250;

/**
 * False in a screen's first render, true from the render after its first frame, so that what the
 * first frame does not show (parts below the fold, requests and their effects) is done after it
 * instead of in the same task: after a tap React runs the effects of the render it causes before
 * the browser can draw. The second render is a transition, which yields to frames.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const settle = () => startTransition(() => setDrawn(true));
    const frame = requestAnimationFrame(settle);
    const fallback = setTimeout(settle, NO_FRAME_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  }, [drawn]);
  return drawn;
}
