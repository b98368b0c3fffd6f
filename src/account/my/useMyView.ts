import { useCallback, useEffect, useRef, useState } from 'react';
import type { SectionList } from 'react-native';

import {
  checkToken,
  fetchLikedPostFeed,
  fetchUGCCount,
  fetchUserCmtRly,
  fetchUserPostFeed,
  getUserInfoLocal,
  LOGIN_STATE_CHANGED_EVENT,
  USER_INFO_LOCAL_CHANGED_EVENT,
  type Id,
  type Post,
  type ServiceError,
  type UserInfo,
  type UserRecord,
} from '../../backend';
import { endLoadAllowed, END_LOAD_GAP_SECONDS, nowSeconds } from '../../community/shared/feedPaging';
import { usePostActions } from '../../community/post/usePostActions';
import { readStarted, rememberPosts } from '../../community/shared/records/records';
import { appEvents } from '../../platform/events';
import { toast } from '../../shell/overlays/handles';
import {
  cachedRows,
  pageToLoad,
  scrollOffsetAfterSwitch,
  type ActivityRow,
  type ContentRows,
  type MyListRow,
  type MyListSection,
  type PageMap,
  type RowCache,
  type SectionKey,
} from './mySections';
import { countsOf, ZERO_COUNTS, type PageRole, type UserCounts } from './userBlockDisplay';

const SECTION_LOADERS: Record<
  SectionKey,
  (userId: Id, page: number, userInfo: UserInfo) => Promise<{ data?: unknown }>
> = {
  liked: (userId, page, userInfo) => fetchLikedPostFeed({ userId, page, userInfo }),
  post: (authorId, page, userInfo) => fetchUserPostFeed({ authorId, page, userInfo }),
  cmt: (authorId, page, userInfo) => fetchUserCmtRly({ authorId, page, userInfo }),
};

/**
 * State and actions of a user's page: the user block with its counts, and the three sections with
 * their paging, row cache and switching. The own page follows the Session record through log-in,
 * log-out and profile changes; another user's page shows `seeingUserInfo` and never changes it.
 *
 * Answers arrive in any order and are filed under the section they were asked for; an answer for a
 * user no longer shown, or one arriving after the page went away, is dropped.
 */
export function useMyView(role: PageRole, seeingUserInfo: UserRecord | undefined) {
  const [shownUser, setShownUser] = useState<UserRecord | undefined>(() =>
    role === 'own' ? getUserInfoLocal() : seeingUserInfo,
  );
  const [counts, setCounts] = useState<UserCounts>(ZERO_COUNTS);
  const [refreshing, setRefreshing] = useState(false);
  const [content, setContent] = useState<ContentRows>('empty');
  const [selected, setSelected] = useState<SectionKey>('liked');
  const [userBlockHeight, setUserBlockHeight] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const listRef = useRef<SectionList<MyListRow, MyListSection>>(null);
  const page = useRef({
    shownUser,
    /** Counts changes of the shown user; an answer asked for an earlier one is dropped. */
    userVersion: 0,
    selected,
    cache: {} as RowCache,
    pages: {} as PageMap,
    lastLoadMore: 0,
    scrollOffset: 0,
    userBlockHeight: 0,
    mounted: true,
  });

  useEffect(() => {
    const current = page.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  /** Whether an answer asked for at `userVersion` may still change the page. */
  const stillShown = useCallback(
    (userVersion: number) => page.current.mounted && page.current.userVersion === userVersion,
    [],
  );

  const loadUserData = useCallback(
    async (checkSession: boolean, completion: () => void) => {
      const { shownUser: user, userVersion } = page.current;
      const session = getUserInfoLocal();
      if (!user || !session) {
        setCounts(ZERO_COUNTS);
        completion();
        return;
      }
      if (checkSession) {
        try {
          await checkToken({ userInfo: session });
        } catch (error) {
          if (page.current.mounted) toast.show((error as ServiceError).msg || '登录状态过期，请重新登录');
          completion();
          return;
        }
      }
      try {
        const answer = await fetchUGCCount({ userId: user.id, userInfo: session });
        if (stillShown(userVersion)) setCounts(countsOf(answer.data));
      } catch (error) {
        if (stillShown(userVersion)) toast.show((error as ServiceError).msg);
      }
      completion();
    },
    [stillShown],
  );

  const fetchData = useCallback(
    async (key: SectionKey, more: boolean, completion?: () => void) => {
      const current = page.current;
      const { shownUser: user, userVersion } = current;
      const session = getUserInfoLocal();
      if (!user || !session) {
        current.cache = {};
        setContent('empty');
        completion?.();
        return;
      }
      const pageNumber = pageToLoad(current.pages, key, more);
      const showsKey = () => stillShown(userVersion) && current.selected === key;
      if (!more) setContent('loading');
      const readAt = readStarted();
      try {
        const answer = await SECTION_LOADERS[key](user.id, pageNumber, session);
        const rows: ActivityRow[] = Array.isArray(answer.data) ? answer.data : [];
        // Post rows are drawn from the one record store, so what is done to a post elsewhere shows here.
        if (key !== 'cmt') rememberPosts(rows as Post[], readAt);
        if (stillShown(userVersion) && rows.length > 0) {
          current.pages[key] = pageNumber;
          current.cache[key] = more ? [...(current.cache[key] ?? []), ...rows] : rows;
        }
        if (showsKey()) {
          if (rows.length > 0) setContent(current.cache[key] ?? rows);
          else if (!more) setContent('empty');
        }
      } catch (error) {
        if (showsKey()) {
          setContent('empty');
          toast.show((error as ServiceError).msg || '网络开小差，请稍后重试');
        }
      }
      if (current.mounted) completion?.();
    },
    [stillShown],
  );

  const refresh = useCallback(
    (checkSession: boolean) => {
      setRefreshing(true);
      loadUserData(checkSession, () => fetchData(page.current.selected, false, () => setRefreshing(false)));
    },
    [fetchData, loadUserData],
  );

  // The first refresh, and one for every change of the shown user (log-in, log-out, profile).
  useEffect(() => {
    page.current.shownUser = shownUser;
    page.current.userVersion += 1;
    // The page follows the shown user, which the Session record or the route decides.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    refresh(false);
  }, [refresh, shownUser]);

  useEffect(() => {
    if (role !== 'own') return;
    const reread = () => setShownUser(getUserInfoLocal());
    const offLogin = appEvents.on(LOGIN_STATE_CHANGED_EVENT, reread);
    const offProfile = appEvents.on(USER_INFO_LOCAL_CHANGED_EVENT, reread);
    return () => {
      offLogin();
      offProfile();
    };
  }, [role]);

  // Only the own page checks the session on a pull; a successful check reloads it again through the event.
  const onRefresh = useCallback(() => refresh(role === 'own'), [refresh, role]);

  const onEndReached = useCallback(() => {
    const current = page.current;
    if (!cachedRows(current.cache, current.selected)) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, current.lastLoadMore, END_LOAD_GAP_SECONDS)) return;
    current.lastLoadMore = now;
    fetchData(current.selected, true);
  }, [fetchData]);

  const scrollAfterSwitch = useCallback(() => {
    const { scrollOffset, userBlockHeight: blockHeight, mounted } = page.current;
    if (!mounted) return;
    const offset = scrollOffsetAfterSwitch(scrollOffset, blockHeight);
    listRef.current?.getScrollResponder()?.scrollTo({ x: 0, y: offset, animated: true });
  }, []);

  const onHeaderPress = useCallback(
    (key: SectionKey) => {
      const current = page.current;
      if (key === current.selected) return;
      current.selected = key;
      setSelected(key);
      const rows = cachedRows(current.cache, key);
      if (rows) {
        setContent(rows);
        scrollAfterSwitch();
      } else {
        fetchData(key, false, scrollAfterSwitch);
      }
    },
    [fetchData, scrollAfterSwitch],
  );

  const showToast = useCallback((msg: string) => toast.show(msg), []);
  const { likePost } = usePostActions({ showToast });

  const onScrollOffset = useCallback((offset: number) => {
    page.current.scrollOffset = offset;
  }, []);
  const onUserBlockHeight = useCallback((height: number) => {
    page.current.userBlockHeight = height;
    setUserBlockHeight(height);
  }, []);

  return {
    shownUser,
    counts,
    refreshing,
    content,
    selected,
    userBlockHeight,
    listHeight,
    listRef,
    onRefresh,
    onEndReached,
    onHeaderPress,
    likePost,
    onScrollOffset,
    onUserBlockHeight,
    onListHeight: setListHeight,
  };
}
