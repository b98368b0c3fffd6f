import { useEffect, useRef } from 'react';

/**
 * While a sheet or an overlay is open, the browser's back (button, key or swipe) also closes it, so
 * nothing is left floating over the screen that back returns to. The sheet adds no entry to the
 * browser's history of its own: the screens' addresses alone make it.
 */
export function useCloseOnBrowserBack(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    const onPopState = () => latest.current();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [visible]);
}
