import { useEffect, useRef } from 'react';

import { startHomeFeedRequests } from '../../community/feed/startupFeed';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { isReturnToForeground, onAppColdStart, onAppHotStart } from './appStart';

/**
 * After the first drawing of the app with its screens (`screensDrawn`): the cold start, then the
 * app-state subscription that runs a hot start on each return to the foreground. Unmounting removes
 * only the subscription. Where the screens follow the first frame, the home feed's own first
 * requests still leave with that frame; the screens mounting meanwhile then see every change the
 * cold start makes to the session, since it comes after they subscribe.
 */
export function useAppLifecycle(screensDrawn: boolean): void {
  const previousAppState = useRef<string>(currentAppState());
  useEffect(startHomeFeedRequests, []);
  useEffect(() => {
    if (!screensDrawn) return;
    onAppColdStart();
    return onAppStateChange((next) => {
      if (isReturnToForeground(previousAppState.current, next)) onAppHotStart();
      previousAppState.current = next;
    });
  }, [screensDrawn]);
}
