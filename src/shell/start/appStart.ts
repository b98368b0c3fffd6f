import {
  LOGIN_STATE_CHANGED_EVENT,
  checkToken,
  clearUnreadCountCache,
  fetchUnreadCount,
  fetchUnreadCountIfNeeded,
  getUserInfoLocal,
  updateConfig,
  type ServiceError,
} from '../../backend';
import { startHomeFeedRequests } from '../../community/feed/startupFeed';
import { appEvents } from '../../platform/events';
import { devLog } from '../../platform/log';
import { toast } from '../overlays/handles';

export const UNREAD_REFRESH_PERIOD_MS = 300000;

const ignore = () => {};
let coldStarted = false;

/**
 * Runs once per process: the login-state listener and the unread-count timer (both live as long as
 * the process), the remote configuration refresh, the home feed's first requests, and the check of a
 * stored session.
 */
export function onAppColdStart(): void {
  if (coldStarted) return;
  coldStarted = true;

  appEvents.on(LOGIN_STATE_CHANGED_EVENT, () => {
    const userInfo = getUserInfoLocal();
    if (userInfo) fetchUnreadCountIfNeeded({ userInfo }).catch(ignore);
    else clearUnreadCountCache();
  });

  setInterval(() => {
    const userInfo = getUserInfoLocal();
    if (!userInfo) return;
    fetchUnreadCountIfNeeded({ userInfo }).then(() => devLog('App interval started with userInfo'), ignore);
  }, UNREAD_REFRESH_PERIOD_MS);

  updateConfig().catch(ignore);
  startHomeFeedRequests();

  const userInfo = getUserInfoLocal();
  if (!userInfo) {
    devLog('App cold started without userInfo');
    return;
  }
  checkToken({ userInfo }).then(
    () => {
      fetchUnreadCount({ userInfo }).then(() => devLog('App cold started with userInfo'), ignore);
    },
    (error: ServiceError | undefined) => toast.show(error?.msg || '登录状态过期，请重新登录'),
  );
}

/** A hot start runs when the app comes back to the foreground from the background or inactive. */
export function isReturnToForeground(previous: string, next: string): boolean {
  return (previous.includes('inactive') || previous.includes('background')) && next === 'active';
}

export function onAppHotStart(): void {
  const userInfo = getUserInfoLocal();
  if (!userInfo) {
    devLog('App hot started without userInfo');
    return;
  }
  fetchUnreadCountIfNeeded({ userInfo }).then(() => devLog('App hot started with userInfo'), ignore);
}
