import { memo, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Id, Post } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import { Toast } from '../../shell/overlays/Toast';
import { CommEmptyView } from '../shared/CommEmptyView';
import { CommFeedCell } from '../post/CommFeedCell';
import { List } from '../shared/List';
import { LoadFailedView } from '../shared/LoadFailedView';
import { openPostDetail } from '../shared/openScreen';
import { useStoredPost } from '../shared/records/useRecords';
import { PostMenuSheet, type PostMenuHandle } from '../post/PostMenuSheet';
import { useCommFeedList } from './useCommFeedList';

export interface CommFeedListHandle {
  /** Scrolls to the first row and loads page 1 again (after a post was sent to this block). */
  startRefresh(): void;
}

interface CommFeedListProps {
  ref?: Ref<CommFeedListHandle>;
  /** The block whose feed is shown; none while the blocks are not known (placeholder cards). */
  blockId: Id | undefined;
}

/** The paged feed of one block, newest first, with likes and the per-post menu. */
export function CommFeedList({ ref, blockId }: CommFeedListProps) {
  const {
    listRef,
    toastRef,
    rows,
    failed,
    refreshing,
    startRefresh,
    onRefresh,
    onEndReached,
    retry,
    likePost,
    toggleBlockPost,
    reportPost,
  } = useCommFeedList(blockId);
  const menuRef = useRef<PostMenuHandle>(null);

  useImperativeHandle(ref, () => ({ startRefresh }), [startRefresh]);

  const openMenu = useCallback((post: Post) => menuRef.current?.open(post), []);
  const renderItem = useCallback<ListRenderItem<Id>>(
    ({ item }) => <FeedRow postId={item} onLike={likePost} onMore={openMenu} />,
    [likePost, openMenu],
  );

  return (
    <View style={styles.root}>
      {failed ? (
        <LoadFailedView onRetry={retry} />
      ) : (
        <List
          ref={listRef}
          testID="comm-feed-list"
          data={rows}
          renderItem={renderItem}
          keyExtractor={feedRowKey}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          ListEmptyComponent={CommEmptyView}
          ListFooterComponent={FeedFooter}
          contentContainerStyle={styles.content}
        />
      )}
      <PostMenuSheet ref={menuRef} onToggleBlock={toggleBlockPost} onReport={reportPost} />
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * A row is keyed by its position followed by the post's id, with a separator so that keys stay
 * unique (position 1 of post 23 and position 12 of post 3 would otherwise both be "123").
 */
export function feedRowKey(postId: Id, index: number): string {
  return `${index}-${postId}`;
}

/**
 * One row: the stored post with this id, with the list's actions bound to it, so the memoised
 * card sees stable callbacks and redraws only when its own post changes.
 */
const FeedRow = memo(function FeedRow({
  postId,
  onLike,
  onMore,
}: {
  postId: Id;
  onLike: (post: Post) => void;
  onMore: (post: Post) => void;
}) {
  const post = useStoredPost(postId);
  const open = useCallback(() => post && openPostDetail(post), [post]);
  const like = useCallback(() => post && onLike(post), [onLike, post]);
  const more = useCallback(() => post && onMore(post), [onMore, post]);
  if (!post) return null;
  return (
    <CommFeedCell
      post={post}
      onPress={open}
      onCommentPress={open}
      onLikePress={like}
      onMoreActionPress={more}
    />
  );
});

/** The line under the last row of a list of posts ("没有更多了" unless the list says otherwise). */
export function FeedFooter({ text = '没有更多了', testID }: { text?: string; testID?: string }) {
  return (
    <Text style={styles.footer} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  content: { paddingBottom: SIZE.marginVerticalGeneral * 2 },
  footer: {
    textAlign: 'center',
    paddingVertical: 14,
    fontSize: SIZE.fontSizeSmaller,
    color: COLOR.fontColorLight,
  },
});
