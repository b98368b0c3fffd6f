import type { ReactElement } from 'react';

export type PullToRefreshProps = {
  /** The list it serves; on phones the list's own refresh control does the work. */
  children: ReactElement;
  refreshing?: boolean | null;
  onRefresh?: (() => void) | null;
};
