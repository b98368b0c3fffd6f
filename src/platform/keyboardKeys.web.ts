import { useEffect, useRef } from 'react';

import type { KeyHandlers } from './keyboardKeyTypes';

/** While the calling component is mounted, the given keys of the page run their handlers. */
export function useKeyboardKeys(handlers: KeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const handler = latest.current[event.key as keyof KeyHandlers];
      if (!handler || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
