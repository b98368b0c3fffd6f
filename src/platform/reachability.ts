import type { WatchReconnect } from './reachabilityTypes';

/**
 * Android and web: the home screen does not follow reachability there (it recovers through its
 * retry button), so watching does nothing.
 */
export const watchReconnect: WatchReconnect = () => () => {};
