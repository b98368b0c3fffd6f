import { useCallback, useState } from 'react';

import type { FadeIn } from './fadeInTypes';

/**
 * An opacity that fades to 1 as a CSS transition, run by the browser itself: one render starts it,
 * where a script-driven animation would render every frame (and hold back any drawing that waits
 * for a quiet moment, such as the home feed beneath the splash).
 */
export function useFadeIn(from: number): FadeIn {
  const [fade, setFade] = useState({ opacity: from, durationMs: 0 });
  const start = useCallback((durationMs: number) => setFade({ opacity: 1, durationMs }), []);
  const style = {
    opacity: fade.opacity,
    transitionProperty: 'opacity',
    transitionDuration: `${fade.durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  };
  return { style: style as FadeIn['style'], start };
}
