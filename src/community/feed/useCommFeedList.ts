import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { fetchPostFeed, getUserInfoLocal, type Id, type Post, type ServiceError } from '../../backend';
import type { ToastHandle } from '../../shell/overlays/Toast';
import { markFirstContentDrawnAfterPaint } from '../../shell/start/firstContent';
import { presentId } from '../shared/ids';
import { endLoadAllowed, END_LOAD_GAP_SECONDS, nowSeconds } from '../shared/feedPaging';
import { idsOf, readStarted, rememberPosts } from '../shared/records/records';
import { useLivePostIds } from '../shared/records/useRecords';
import { usePostActions } from '../post/usePostActions';
import { takeStartupFirstPage } from './startupFeed';

/**
 * State and actions of one block's feed: paging from 1, pull-to-refresh, loads at the end of the
 * list at most once per half second, likes and blocks.
 *
 * Answers are applied in arrival order, but an answer that no longer belongs to the rows shown is
 * dropped: a first page superseded by a newer first-page load, and a further page whose rows have
 * since been replaced (by a refresh or a block change). The rows are post ids: the posts
 * themselves live in the record store, where every answer is remembered, and a post deleted
 * anywhere leaves the rows at once.
 */
export function useCommFeedList(blockId: Id | undefined) {
  const listRef = useRef<FlatList<Id>>(null);
  const toastRef = useRef<ToastHandle>(null);
  const [rows, setRows] = useState<Id[]>([]);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const feed = useRef({
    blockId,
    rows: [] as Id[],
    /** The last page that brought at least one post. */
    page: 1,
    lastEndLoad: 0,
    /** Counts first-page loads; only the latest one may apply its answer. */
    firstPageLoads: 0,
    /** Counts replacements of the rows; a further page applies only to the rows it was asked for. */
    rowsVersion: 0,
  });

  const commitRows = useCallback((next: Id[], replaced: boolean) => {
    const current = feed.current;
    current.rows = next;
    if (replaced) current.rowsVersion += 1;
    // Drawing a page of cards is long: as a transition it yields to input, timers and frames.
    startTransition(() => setRows(next));
  }, []);

  const loadPage = useCallback(
    async (more: boolean, completion?: () => void) => {
      const current = feed.current;
      const requestedBlock = current.blockId;
      if (!presentId(requestedBlock)) {
        completion?.();
        return;
      }
      const page = more ? current.page + 1 : 1;
      const firstPageLoad = more ? current.firstPageLoads : ++current.firstPageLoads;
      const rowsVersion = current.rowsVersion;
      const stillCurrent = () =>
        more ? rowsVersion === current.rowsVersion : firstPageLoad === current.firstPageLoads;
      const readAt = readStarted();
      try {
        const { data } = await ((more ? undefined : takeStartupFirstPage(requestedBlock)) ??
          fetchPostFeed({ blockId: requestedBlock, sort: 'new', page, userInfo: getUserInfoLocal() }));
        if (stillCurrent()) {
          const posts: Post[] = Array.isArray(data) ? data : [];
          rememberPosts(posts, readAt);
          const ids = idsOf(posts);
          if (posts.length > 0) current.page = page;
          if (more) commitRows([...current.rows, ...ids], false);
          else commitRows(ids, true);
        }
      } catch (error) {
        if (stillCurrent()) {
          if (more) toastRef.current?.show((error as ServiceError).msg);
          else setFailed(true);
        }
      }
      completion?.();
    },
    [commitRows],
  );

  const scrollToTop = useCallback(() => {
    if (feed.current.rows.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  useEffect(() => {
    feed.current.blockId = blockId;
    if (!presentId(blockId)) return;
    scrollToTop();
    // A new block starts from an empty list (its placeholder cards) until its first page arrives.
    commitRows([], true);
    // The load sets state only once its answer has arrived, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadPage(false);
  }, [blockId, commitRows, loadPage, scrollToTop]);

  /** Scrolls to the first row and loads page 1 again, without the refresh indicator. */
  const startRefresh = useCallback(() => {
    scrollToTop();
    loadPage(false);
  }, [loadPage, scrollToTop]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadPage(false, () => setRefreshing(false));
  }, [loadPage]);

  const onEndReached = useCallback(() => {
    const current = feed.current;
    if (current.rows.length === 0) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, current.lastEndLoad, END_LOAD_GAP_SECONDS)) return;
    current.lastEndLoad = now;
    loadPage(true);
  }, [loadPage]);

  const retry = useCallback(() => {
    setFailed(false);
    loadPage(false);
  }, [loadPage]);

  const hasRows = rows.length > 0;
  useEffect(() => {
    if (hasRows) markFirstContentDrawnAfterPaint();
  }, [hasRows]);

  const showToast = useCallback((msg: string) => toastRef.current?.show(msg), []);
  const { likePost, toggleBlockPost, reportPost } = usePostActions({ showToast });

  return {
    listRef,
    toastRef,
    rows: useLivePostIds(rows),
    failed,
    refreshing,
    startRefresh,
    onRefresh,
    onEndReached,
    retry,
    likePost,
    toggleBlockPost,
    reportPost,
  };
}
