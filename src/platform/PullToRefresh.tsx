import type { PullToRefreshProps } from './pullToRefreshTypes';

/**
 * Pull-to-refresh around a list. Phones have it built into the list's own refresh control, fed by
 * the same `refreshing` and `onRefresh`, so the list is returned as it is.
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}
