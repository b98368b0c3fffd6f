/*
 * Puts a user's page together as one sectioned list: a "base" section with the user block and a
 * "content" section under the sticky bar. `useMyView` supplies the user, the counts, the selected
 * section and its content, and takes back scroll offset, measured heights, refreshes and header
 * presses. The role decides which handlers reach `UserBlock`, and by that whether the page can be
 * edited. Post rows go through `PostRow`, which prefers the stored record over the loaded one,
 * while comments and replies go to `ActivityCell`.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type SectionListData, type SectionListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post, UserCommentOrReply, UserInfo, UserRecord } from '../../backend';
import { FeedFooter } from '../../community/feed/CommFeedList';
import { CommEmptyView } from '../../community/shared/CommEmptyView';
import { SectionedList } from '../../community/shared/List';
import { openPostDetail, pushScreen } from '../../community/shared/openScreen';
import { CommFeedCell } from '../../community/post/CommFeedCell';
import { useLivePostIds, useStoredPost } from '../../community/shared/records/useRecords';
import { InfoView } from '../../shell/InfoView';
import { AvatarChangeSheets } from '../avatar/LazyAvatarChangeSheets';
import { useAvatarChange } from '../avatar/useAvatarChange';
import { COLOR, SIZE } from '../../shell/theme';
import { ActivityCell } from './ActivityCell';
import { emptyViewHeight, showsFooter, type MyListRow, type MyListSection } from './mySections';
import { SectionBar } from './SectionBar';
import { UserBlock } from './UserBlock';
import type { PageRole } from './userBlockDisplay';
import { useMyView } from './useMyView';

const desertPicture = require('../../../assets/desert.png');

type Row = MyListRow;
type Section = MyListSection;

/**
 * A user's page: the user block, then the section bar over the liked posts, own posts or own
 * comments and replies. As the My tab (no props) it is the logged-in user's own page; with the role
 * "other" it shows `seeingUserInfo` read-only.
 */
export interface MyViewProps {
  role?: PageRole;
  seeingUserInfo?: UserRecord;
}

export function MyView({ role = 'own', seeingUserInfo }: MyViewProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const {
    shownUser,
    counts,
    refreshing,
    content,
    selected,
    listHeight,
    userBlockHeight,
    listRef,
    onRefresh,
    onEndReached,
    onHeaderPress,
    likePost,
    onScrollOffset,
    onUserBlockHeight,
    onListHeight,
  } = useMyView(role, seeingUserInfo);
  // Only the own page changes the avatar, and only of the user it shows.
  const { start: startAvatarChange, ...avatarSheets } = useAvatarChange(() =>
    role === 'own' ? ((shownUser as UserInfo | undefined) ?? 'login') : undefined,
  );

  const openLogin = useCallback(() => navigation.navigate('LoginView'), [navigation]);
  const own = role === 'own';
  // An undefined handler makes the matching part of `UserBlock` inert, so another user's page
  // passes none. On the own page the press leads to the avatar change or the profile when a user
  // is shown, and to the login screen when not.
  const onAvatarPress = own ? (shownUser ? startAvatarChange : openLogin) : undefined;
  const onNamePress = own ? (shownUser ? () => pushScreen('MyProfile') : openLogin) : undefined;
  const onSettingPress = own ? () => pushScreen('MySetting') : undefined;

  // `content` is either an array of rows or one of the words "empty" and "loading". A word is
  // wrapped into a one-row array, so the list draws that state as a normal row under the bar. The
  // memo keeps the sections identical until the content changes.
  const sections = useMemo<Section[]>(
    () => [
      { key: 'base', data: ['userBase'] },
      { key: 'content', data: typeof content === 'string' ? [content] : content },
    ],
    [content],
  );

  // The word rows must be ruled out first, since the casts at the end treat what remains as a
  // record. Records are told apart by `selected` alone, so content and selection have to change
  // together.
  const renderItem: SectionListRenderItem<Row, Section> = ({ item }) => {
    if (item === 'userBase') {
      return (
        <UserBlock
          role={role}
          user={shownUser}
          counts={counts}
          onLayoutHeight={onUserBlockHeight}
          onAvatarPress={onAvatarPress}
          onNamePress={onNamePress}
          onSettingPress={onSettingPress}
        />
      );
    }
    // The height comes from the measured list and user block, so the view fills the space left
    // under them.
    if (item === 'empty') {
      return (
        <View style={{ height: emptyViewHeight(listHeight, userBlockHeight) }} testID="my-empty-view">
          <InfoView
            imageRequire={desertPicture}
            tintColor={COLOR.fontColorLighter}
            imageFlex={3.5}
            imageHeight={64}
            textVerticalPadding={32}
            text="这里一片荒芜......"
          />
        </View>
      );
    }
    if (item === 'loading') return <CommEmptyView />;
    if (selected === 'cmt') return <ActivityCell item={item as UserCommentOrReply} />;
    return <PostRow post={item as Post} onLike={likePost} />;
  };

  // The base section has no header. With sticky headers on, the user block scrolls away and the
  // bar stops at the top.
  const renderSectionHeader = ({ section }: { section: SectionListData<Row, Section> }) =>
    section.key === 'content' ? <SectionBar selected={selected} onHeaderPress={onHeaderPress} /> : null;

  return (
    <View style={[styles.root, own && { paddingTop: insets.top }]}>
      <SectionedList<Row, Section>
        ref={listRef}
        testID="my-view-list"
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        keyExtractor={rowKey}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
        onLayout={(event) => onListHeight(event.nativeEvent.layout.height)}
        ListFooterComponent={showsFooter(content) ? <FeedFooter /> : null}
      />
      {own ? <AvatarChangeSheets {...avatarSheets} /> : null}
    </View>
  );
}

/**
 * Word rows are their own key. The index in front keeps keys unique when an id occurs twice or is
 * missing: a row with id 31 at index 1 gets "1-31", and one without an id at index 0 gets
 * "0-undefined".
 */
function rowKey(row: Row, index: number): string {
  return typeof row === 'string' ? row : `${index}-${String((row as { id?: unknown }).id)}`;
}

/** A post of the user's page: the card, opening the post, with its like, and the line below it. */
const PostRow = memo(function PostRow({
  post: loaded,
  onLike,
}: {
  post: Post;
  onLike: (post: Post) => void;
}) {
  // The stored record wins once there is one, so a changed like shows without reloading the list.
  // Opening and liking also pass on this version.
  const stored = useStoredPost(loaded.id);
  const post = stored ?? loaded;
  const open = useCallback(() => openPostDetail(post), [post]);
  const like = useCallback(() => onLike(post), [onLike, post]);
  // Keeps the same array between renders, so the hook below is not handed a new list each time.
  const ids = useMemo(() => [loaded.id], [loaded.id]);
  // This hook, like the others above, has to run before the early return, as React needs the same
  // hooks in every render.
  const live = useLivePostIds(ids);
  // A post deleted elsewhere leaves this page too.
  if (live.length === 0) return null;
  return (
    <View>
      <CommFeedCell post={post} onPress={open} onLikePress={like} />
      <View style={styles.separator} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  separator: {
    height: 1,
    marginHorizontal: SIZE.marginHorizontalGeneral,
    backgroundColor: COLOR.backgroundColorFeed,
  },
});
