import type { Ref } from 'react';
import {
  FlatList,
  SectionList,
  type DefaultSectionT,
  type FlatListProps,
  type SectionListProps,
} from 'react-native';

import { clipSubviews } from '../../platform/clipSubviews';
import { ROW_RENDERING, SECTION_ROW_RENDERING } from '../../platform/listRendering';
import { PullToRefresh } from '../../platform/PullToRefresh';

/**
 * Props of `List`: those of FlatList, with a key extractor required so that rows keep their
 * identity (and their memoised cells) across appends and refreshes.
 */
export type ListProps<T> = Omit<FlatListProps<T>, 'keyExtractor'> & {
  keyExtractor: (item: T, index: number) => string;
  ref?: Ref<FlatList<T>>;
};

/** The end of a list counts as reached within a tenth of its visible length. */
export const END_REACHED_THRESHOLD = 0.1;

/**
 * The windowing of every list, flat or in sections: the window two screens above and below the
 * visible one. How many rows it renders at first and per batch is the platform's.
 */
const LIST_TUNING = {
  updateCellsBatchingPeriod: 40,
  windowSize: 5,
  removeClippedSubviews: clipSubviews,
  onEndReachedThreshold: END_REACHED_THRESHOLD,
  keyboardShouldPersistTaps: 'handled',
} as const;

/**
 * The one list of the app: every feed, result list and comment list renders through it, so
 * windowing is tuned here once. Rows outside the window (two screens above and below)
 * are unmounted and replaced by spacers, on the web as well as on the phone, which keeps a
 * feed of a thousand posts at a bounded number of mounted cells. A list given `onRefresh` refreshes
 * by a pull at its top, on the web as on the phone.
 */
export function List<T>({ ref, ...props }: ListProps<T>) {
  return (
    <PullToRefresh refreshing={props.refreshing} onRefresh={props.onRefresh}>
      <FlatList<T> ref={ref} {...LIST_TUNING} {...ROW_RENDERING} {...props} />
    </PullToRefresh>
  );
}

export type SectionedListProps<T, S = DefaultSectionT> = Omit<SectionListProps<T, S>, 'keyExtractor'> & {
  keyExtractor: (item: T, index: number) => string;
  ref?: Ref<SectionList<T, S>>;
};

/** `List` for rows in sections (sticky headers and all), tuned the same way. */
export function SectionedList<T, S = DefaultSectionT>({ ref, ...props }: SectionedListProps<T, S>) {
  return (
    <PullToRefresh refreshing={props.refreshing} onRefresh={props.onRefresh}>
      <SectionList<T, S> ref={ref} {...LIST_TUNING} {...SECTION_ROW_RENDERING} {...props} />
    </PullToRefresh>
  );
}
