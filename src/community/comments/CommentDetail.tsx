/*
 * Draws one comment's thread as a list: the comment is the list's header, its replies are the
 * rows, and an input bar and sheet sit below. useCommentDetail holds the loading, paging, sending
 * and liking; this component passes its state and callbacks down. The list carries reply ids
 * rather than replies, and each row reads its own record through useStoredReply, so a like can
 * redraw one row without new list data. If the load fails, the error view takes the place of the
 * list and input, while header and toast stay.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id, LikePress, Reply } from '../../backend';
import { Toast, type ToastHandle } from '../../shell/overlays/Toast';
import { COLOR, SIZE } from '../../shell/theme';
import { CommentCell } from './CommentCell';
import { commentIcons } from './commentIcons';
import {
  CommentEmptyView,
  CommentLoadErrorView,
  CommentSeparator,
  CommentTitleBar,
  NoMoreFooter,
} from './CommentSectionParts';
import { INPUT_BAR_LIST_PADDING, InputFakeBar } from './InputFakeBar';
import { InputModal } from './InputModal';
import { List } from '../shared/List';
import { useStoredReply } from '../shared/records/useCommentRecords';
import { ReplyCell } from './ReplyCell';
import { useCommentDetail } from './useCommentDetail';

/** One comment with its whole reply thread, answered and liked in place. */
export function CommentDetail({ commentId }: { commentId: Id | null | undefined }) {
  const insets = useSafeAreaInsets();
  const toastRef = useRef<ToastHandle>(null);
  // The hook gets the toast by ref. The Toast is rendered outside the load-failure branch, so the
  // ref is set in both cases.
  const detail = useCommentDetail({ commentId, toastRef });
  // Taken out of detail so renderItem can depend on these two callbacks and not on the whole
  // object.
  const { comment, answerReply, pressAttitude } = detail;

  // ThreadRow is memoized, so it skips a redraw while it gets the same id and callbacks; an inline
  // arrow passed to it here would defeat that.
  const renderItem = useCallback(
    ({ item }: { item: Id }) => (
      <ThreadRow replyId={item} onAnswer={answerReply} onAttitude={pressAttitude} />
    ),
    [answerReply, pressAttitude],
  );

  const replies = detail.replyIds;
  return (
    <View style={styles.root} testID="comment-detail">
      <NavigationHeader replyCount={comment?.reply_count} />
      {detail.loadFailed ? (
        <CommentLoadErrorView onRetry={detail.retry} />
      ) : (
        <>
          <List
            data={replies}
            keyExtractor={keyOfRow}
            renderItem={renderItem}
            ListHeaderComponent={
              <>
                <CommentCell
                  comment={comment}
                  hideReply
                  onPress={detail.answerComment}
                  onLikePress={() => pressAttitude('like')}
                  onDislikePress={() => pressAttitude('dislike')}
                />
                <CommentTitleBar title="回复" />
              </>
            }
            ItemSeparatorComponent={CommentSeparator}
            ListFooterComponent={replies.length > 0 ? NoMoreFooter : null}
            ListEmptyComponent={CommentEmptyView}
            onEndReached={detail.onEndReached}
            onEndReachedThreshold={0.1}
            contentContainerStyle={{ paddingBottom: insets.bottom + INPUT_BAR_LIST_PADDING }}
            style={styles.list}
          />
          <InputFakeBar onPres={detail.answerComment} />
          <InputModal
            show={detail.sheetShown}
            placeholderText={detail.sendTarget?.placeholderText}
            onSend={detail.handleOnSend}
            onBlankPress={detail.closeSheet}
          />
        </>
      )}
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The index keeps keys distinct even if an id occurs twice: id 7 at rows 0 and 3 gives "0:7" and
 * "3:7".
 */
function keyOfRow(replyId: Id, index: number): string {
  return index + ':' + String(replyId);
}

/** The header over the thread: the reply count and the close button. */
function NavigationHeader({ replyCount }: { replyCount: unknown }) {
  const navigation = useNavigation();
  // NaN falls back to 0, so a missing count shows "0条回复" while loading or after a failure; a
  // numeric string such as "12" counts as 12.
  const count = Number(replyCount) || 0;
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} role="heading">
        {count + '条回复'}
      </Text>
      <Pressable
        onPress={() => navigation.goBack()}
        hitSlop={13}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.close}
      >
        <Image accessibilityLabel="" source={commentIcons.close} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

/** One reply of the thread: the stored reply with this id, redrawn only when it changes. */
const ThreadRow = memo(function ThreadRow({
  replyId,
  onAnswer,
  onAttitude,
}: {
  replyId: Id;
  onAnswer: (reply: Reply) => void;
  /**
   * The reply tells the callback what was pressed; the header's CommentCell calls the same one
   * without it to act on the comment.
   */
  onAttitude: (press: LikePress, reply: Reply) => void;
}) {
  const reply = useStoredReply(replyId);
  // An id with no stored record draws nothing instead of failing on the reply's fields.
  if (!reply) return null;
  return (
    <View style={styles.row}>
      <ReplyCell
        reply={reply}
        onPress={onAnswer}
        onLikePress={() => onAttitude('like', reply)}
        onDislikePress={() => onAttitude('dislike', reply)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorCard },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.backgroundColorCard,
  },
  headerTitle: {
    flex: 1,
    marginLeft: 24,
    textAlign: 'center',
    fontSize: SIZE.fontSizeNormal,
    fontWeight: 'bold',
    color: COLOR.fontColorNormal,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  list: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  row: { paddingHorizontal: SIZE.marginHorizontalGeneral, backgroundColor: COLOR.backgroundColorCard },
});
