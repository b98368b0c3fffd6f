/*
 * Draws one post above its comments and gives the post's author a header button that opens an edit
 * and delete menu. The useCommDetailScreen hook supplies the post and the actions, and this
 * component connects them to the comment list, the sheets and the toast, which it opens through
 * refs. Drawing happens in two steps: until useFirstFrameDrawn returns true, the list is asked for
 * its header only and the sheets and toast are not mounted. Their refs are null during that time,
 * so calls through them use optional chaining.
 */
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { actsOnTouchDown } from '../../platform/touchDown';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { Toast, type ToastHandle } from '../../shell/overlays/Toast';
import { COLOR, SIZE } from '../../shell/theme';
import { ActionSheetModal, type ActionSheetHandle } from '../sheets/ActionSheetModal';
import { CommFeedCell } from './CommFeedCell';
import { commentIcons } from '../comments/commentIcons';
import { CommentList, type CommentListHandle } from '../comments/CommentList';
import { PostMenuSheet, type PostMenuHandle } from './PostMenuSheet';
import { useCommDetailScreen } from './useCommDetailScreen';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

/**
 * The order is tied to onItemClick below, where index 0 edits and any other index asks about
 * deleting. Swapping or inserting items without changing that handler would start the wrong
 * action.
 */
const AUTHOR_MENU_ITEMS = ['修改', '删除'];

/** One post in full with its comments; its author may edit or delete it from the header. */
export function CommDetailScreen({ navigation, route }: RootScreenProps<'CommDetailScreen'>) {
  const { postId, initialPostJSONString } = route.params ?? {};
  const toastRef = useRef<ToastHandle>(null);
  const commentListRef = useRef<CommentListHandle>(null);
  const postMenuRef = useRef<PostMenuHandle>(null);
  const authorMenuRef = useRef<ActionSheetHandle>(null);
  // Handed to the hook, which can call it after a delay; the check makes it do nothing when there
  // is no screen to return to.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The first frame shows the header and the post; the comments, the input bar, the menus and
  // the requests follow it.
  const drawn = useFirstFrameDrawn();
  // Passing drawn lets the hook hold its requests back until the first frame is out.
  const detail = useCommDetailScreen({ postId, initialPostJSONString, toastRef, goBack, drawn });
  const { post, isAuthor, likePost } = detail;

  useLayoutEffect(() => {
    // The header starts without the button, so the first frame is not drawn twice for it; the
    // author is known only once the post has been fetched.
    if (!isAuthor) return;
    const openAuthorMenu = () => authorMenuRef.current?.show();
    // Only one of onPressIn and onPress is set, depending on actsOnTouchDown, so a single tap
    // cannot open the menu twice.
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPressIn={actsOnTouchDown ? openAuthorMenu : undefined}
          onPress={actsOnTouchDown ? undefined : openAuthorMenu}
          hitSlop={9}
          accessibilityRole="button"
          accessibilityLabel="管理帖子"
        >
          <Image
            accessibilityLabel=""
            source={commentIcons.more}
            tintColor={COLOR.fontColorNormal}
            style={styles.more}
          />
        </Pressable>
      ),
    });
  }, [navigation, isAuthor]);

  // The cell keeps its identity while post and likePost stay the same, so drawn turning true does
  // not draw the post a second time. The refs are read at press time and need not be dependencies.
  // Without a post the list gets null as its content.
  const postCell = useMemo(
    () =>
      post ? (
        <CommFeedCell
          post={post}
          showLoadAll={false}
          imageCount={9}
          cellStyle={styles.postFrame}
          onLikePress={() => likePost(post)}
          onCommentPress={() => commentListRef.current?.startToWriteComment()}
          onMoreActionPress={() => postMenuRef.current?.open(post)}
        />
      ) : null,
    [post, likePost],
  );

  // The comment list works from postId, not from the fetched post, so it does not have to wait for
  // that answer.
  return (
    <View style={styles.screen}>
      <CommentList
        ref={commentListRef}
        business="POST"
        bId={postId}
        contentView={postCell}
        headerOnly={!drawn}
      />
      {drawn && (
        <>
          <PostMenuSheet
            ref={postMenuRef}
            onToggleBlock={detail.toggleBlockPost}
            onReport={detail.reportPost}
          />
          <ActionSheetModal
            ref={authorMenuRef}
            message="请选择..."
            items={AUTHOR_MENU_ITEMS}
            onItemClick={(index) => (index === 0 ? detail.editPost() : detail.confirmDelete())}
          />
          <Toast ref={toastRef} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  more: { width: 26, height: 26 },
  postFrame: {
    width: '100%',
    backgroundColor: COLOR.backgroundColorCard,
    paddingVertical: SIZE.marginVerticalGeneral + 10,
    paddingHorizontal: SIZE.marginHorizontalGeneral,
  },
});
