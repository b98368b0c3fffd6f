import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import { searchPostFeed, type Id, type Post, type ServiceError } from '../../backend';
import { toast } from '../../shell/overlays/handles';
import { endLoadAllowed, nowSeconds } from '../shared/feedPaging';
import { idsOf, readStarted, rememberPosts } from '../shared/records/records';
import { useLivePostIds } from '../shared/records/useRecords';
import { isBlankQuery, SEARCH_END_LOAD_GAP_SECONDS, statusAfterLoad, type SearchStatus } from './searchRules';
import { usePostActions } from '../post/usePostActions';

const showToast = (msg: string) => toast.show(msg);

/**
 * State and actions of the post search: a search starts a fresh result list (after the Login
 * gate), further pages follow at the end of the list at most once a second, and results can be
 * liked. An answer that no longer belongs to the results shown (an earlier search, or a further
 * page of results a newer search has replaced) is dropped. The results are post ids; the posts
 * live in the record store, so a like or deletion anywhere shows here too.
 */
export function useCommSearch() {
  const navigation = useNavigation();
  const [query, setQueryState] = useState('');
  const [results, setResults] = useState<Id[]>([]);
  const [status, setStatus] = useState<SearchStatus>(undefined);
  const search = useRef({
    query: '',
    results: [] as Id[],
    page: 1,
    lastLoad: 0,
    /** Counts replacements of the results; an answer applies only to the results it was asked for. */
    resultsVersion: 0,
  });

  const setQuery = useCallback((text: string) => {
    search.current.query = text;
    setQueryState(text);
  }, []);

  const commitResults = useCallback((next: Id[], replaced: boolean) => {
    search.current.results = next;
    if (replaced) search.current.resultsVersion += 1;
    setResults(next);
  }, []);

  const loadPostFeed = useCallback(
    async (loadMore: boolean) => {
      const current = search.current;
      const typed = current.query;
      if (isBlankQuery(typed)) return;
      const userInfo = applyLoginGate(navigation);
      if (!userInfo) return;
      const page = loadMore ? current.page + 1 : 1;
      const version = current.resultsVersion;
      setStatus('loading');
      const readAt = readStarted();
      try {
        const { data } = await searchPostFeed({ query: typed, page, userInfo });
        if (version !== current.resultsVersion) return;
        const posts: Post[] = Array.isArray(data) ? data : [];
        rememberPosts(posts, readAt);
        if (posts.length > 0) current.page = page;
        const next = loadMore ? [...current.results, ...idsOf(posts)] : idsOf(posts);
        commitResults(next, false);
        setStatus(statusAfterLoad(posts.length, next.length));
      } catch (error) {
        if (version !== current.resultsVersion) return;
        toast.show((error as ServiceError).msg);
        setStatus('error');
      }
    },
    [commitResults, navigation],
  );

  const onSeachPress = useCallback(() => {
    commitResults([], true);
    setStatus(undefined);
    loadPostFeed(false);
    search.current.lastLoad = nowSeconds();
  }, [commitResults, loadPostFeed]);

  const onEndReached = useCallback(() => {
    const current = search.current;
    // An empty list has no end to scroll to; its layout alone must not start a load (or a login).
    if (current.results.length === 0) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, current.lastLoad, SEARCH_END_LOAD_GAP_SECONDS)) return;
    current.lastLoad = now;
    loadPostFeed(true);
  }, [loadPostFeed]);

  const { likePost } = usePostActions({ showToast });

  return { query, setQuery, results: useLivePostIds(results), status, onSeachPress, onEndReached, likePost };
}
