import { memo, useCallback, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id, Reply } from '../../backend';
import { Toast, type ToastHandle } from '../../shell/overlays/Toast';
import { COLOR } from '../../shell/theme';
import { CommentCell } from './CommentCell';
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
import { useStoredComment } from '../shared/records/useCommentRecords';
import { useCommentList, type CommentRowActions } from './useCommentList';

/** What the host may ask of the list. */
export interface CommentListHandle {
  /** Opens the input sheet for a new comment, exactly as pressing the input bar does. */
  startToWriteComment(): void;
}

export interface CommentListProps {
  /** The post whose comments are shown. */
  bId: Id | null | undefined;
  /** Drawn at the top of the list, above the "评论" bar (the post's card). */
  contentView?: ReactNode;
  /** The `type` a new comment is sent with. */
  business: string;
  /**
   * Only the list's header is drawn, and nothing is requested yet: the rows, the empty view, the
   * input bar and the first page follow once it turns false.
   */
  headerOnly?: boolean;
  ref?: Ref<CommentListHandle>;
}

/** The comments under a post, with the input bar and sheet to write comments and replies. */
export function CommentList({ bId, contentView, business, headerOnly = false, ref }: CommentListProps) {
  const insets = useSafeAreaInsets();
  const toastRef = useRef<ToastHandle>(null);
  const list = useCommentList({ bId, business, toastRef, enabled: !headerOnly });
  const { startToWriteComment, rowActions } = list;

  useImperativeHandle(ref, () => ({ startToWriteComment }), [startToWriteComment]);

  const renderItem = useCallback(
    ({ item }: { item: Id }) => <CommentListRow commentId={item} actions={rowActions} />,
    [rowActions],
  );

  if (list.loadFailed) return <CommentLoadErrorView onRetry={list.retry} />;

  return (
    <View style={styles.root}>
      <List
        data={list.comments}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            {contentView}
            <CommentTitleBar title="评论" />
          </>
        }
        ItemSeparatorComponent={CommentSeparator}
        ListFooterComponent={list.comments.length > 0 ? NoMoreFooter : null}
        ListEmptyComponent={headerOnly ? null : CommentEmptyView}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.2}
        contentContainerStyle={{ paddingBottom: insets.bottom + INPUT_BAR_LIST_PADDING }}
        style={styles.list}
      />
      {!headerOnly && (
        <>
          <InputFakeBar onPres={startToWriteComment} />
          <InputModal
            show={list.sheetShown}
            placeholderText={list.sendTarget?.placeholderText}
            onSend={list.handleOnSend}
            onBlankPress={list.closeSheet}
          />
          <Toast ref={toastRef} />
        </>
      )}
    </View>
  );
}

function keyOfRow(commentId: Id, index: number): string {
  return index + ':' + String(commentId);
}

/** One comment row: the stored comment with this id; it redraws only when that record changes. */
const CommentListRow = memo(function CommentListRow({
  commentId,
  actions,
}: {
  commentId: Id;
  actions: CommentRowActions;
}) {
  const comment = useStoredComment(commentId);
  if (!comment) return null;
  return (
    <CommentCell
      comment={comment}
      onPress={() => actions.replyToComment(comment)}
      onReplyPress={(reply: Reply) => actions.replyToReply(comment, reply)}
      onLikePress={() => actions.pressAttitude('like', comment)}
      onDislikePress={() => actions.pressAttitude('dislike', comment)}
      onReplyLikePress={(c, reply) => actions.pressAttitude('like', c, reply)}
      onReplyDislikePress={(c, reply) => actions.pressAttitude('dislike', c, reply)}
      onAllReplyPress={actions.openAllReplies}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  list: { flex: 1 },
});
