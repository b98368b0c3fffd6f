import { useEffect, useRef } from 'react';

import { currentAppState, onAppStateChange } from '../../platform/appState';
import { isReturnToForeground, onAppColdStart, onAppHotStart } from './appStart';

/**
 * After the first drawing: the cold start, then the app-state subscription that runs a hot start on
 * each return to the foreground. Unmounting removes only the subscription.
 */
export function useAppLifecycle(): void {
  const previousAppState = useRef<string>(currentAppState());
  useEffect(() => {
    onAppColdStart();
    return onAppStateChange((next) => {
      if (isReturnToForeground(previousAppState.current, next)) onAppHotStart();
      previousAppState.current = next;
    });
  }, []);
}
