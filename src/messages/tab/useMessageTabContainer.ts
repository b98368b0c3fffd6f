import { useEffect, useState } from 'react';

import {
  LOGIN_STATE_CHANGED_EVENT,
  MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT,
  fetchUnreadCount,
  getUserInfoLocal,
  messageUnreadCountCache,
  type ServiceError,
  type UserInfo,
} from '../../backend';
import { appEvents } from '../../platform/events';
import { toast } from '../../shell/overlays/handles';
import type { BadgeCounts } from './messageTabs';

/**
 * Tells the logged-in users apart. The same account logged in again has passed through the
 * logged-out state in between, which changes the key as well.
 */
function userKey(user: UserInfo | undefined): string | undefined {
  return user ? String(user.id) : undefined;
}

/**
 * The message tab's user and badge counts. The user is read again at every login-state change;
 * the counts are fetched whenever the logged-in user changes, bypassing the background refresh's throttle, and
 * the badges take the cache's values at each of its change events (never at creation).
 */
export function useMessageTabContainer() {
  const [user, setUser] = useState<UserInfo | undefined>(getUserInfoLocal);
  const [counts, setCounts] = useState<BadgeCounts>({ comment: 0, liked: 0 });

  useEffect(() => appEvents.on(LOGIN_STATE_CHANGED_EVENT, () => setUser(getUserInfoLocal())), []);
  useEffect(
    () =>
      appEvents.on(MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT, () =>
        setCounts({ comment: messageUnreadCountCache.comment, liked: messageUnreadCountCache.liked }),
      ),
    [],
  );

  const key = userKey(user);
  useEffect(() => {
    const userInfo = getUserInfoLocal();
    if (!key || !userInfo) return;
    fetchUnreadCount({ userInfo }).catch((error: ServiceError | undefined) => toast.show(error?.msg));
  }, [key]);

  return { user, userKey: key, counts };
}
