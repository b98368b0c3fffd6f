import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import type { Id, Post } from '../../../backend';
import { postTable, viewListens } from './records';
import type { RecordTable } from './recordTable';

/** The stored record with this id, redrawn whenever that record (and only that one) changes. */
export function useStoredRecord<T extends { id: Id }>(
  table: RecordTable<T>,
  id: Id | null | undefined,
): T | undefined {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (id === null || id === undefined) return () => undefined;
      const stopCounting = viewListens();
      const unsubscribe = table.subscribe(id, listener);
      return () => {
        unsubscribe();
        stopCounting();
      };
    },
    [table, id],
  );
  const snapshot = () => table.get(id);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export const useStoredPost = (id: Id | null | undefined): Post | undefined => useStoredRecord(postTable, id);

/** A list's ids without those of posts deleted meanwhile; redrawn only when a post is deleted. */
export function useLivePostIds(ids: readonly Id[]): readonly Id[] {
  const version = useSyncExternalStore(subscribePostDeletions, postDeletionVersion, postDeletionVersion);
  return useMemo(
    () => {
      const live = ids.filter((id) => !postTable.isDeleted(id));
      return live.length === ids.length ? ids : live;
    },
    // The version says when deletions changed; the filter reads them from the table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ids, version],
  );
}

const subscribePostDeletions = (listener: () => void) => postTable.subscribeDeletions(listener);
const postDeletionVersion = () => postTable.deletionVersion();

/**
 * The stored posts for these ids, in their order, without deleted and unknown ones: for a list
 * that draws whole records (it redraws when any of them changes). Lists of many rows draw each
 * row with `useStoredPost` instead, so a change redraws one row.
 */
export function useStoredPosts(ids: readonly Id[]): Post[] {
  const live = useLivePostIds(ids);
  const last = useRef<Post[]>([]);
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopCounting = viewListens();
      const unsubscribes = live.map((id) => postTable.subscribe(id, listener));
      return () => {
        for (const unsubscribe of unsubscribes) unsubscribe();
        stopCounting();
      };
    },
    [live],
  );
  const snapshot = () => {
    const posts = live.map((id) => postTable.get(id)).filter((post): post is Post => post !== undefined);
    const previous = last.current;
    if (posts.length === previous.length && posts.every((post, index) => post === previous[index])) {
      return previous;
    }
    last.current = posts;
    return posts;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
