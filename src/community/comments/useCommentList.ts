import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import {
  fetchComments,
  getUserInfoLocal,
  type Comment,
  type Id,
  type LikePress,
  type Reply,
  type UserInfo,
} from '../../backend';
import type { ToastHandle } from '../../shell/overlays/Toast';
import { errorMessage, sendAttitude, sendComment, sendReply } from './commentActions';
import { presentId } from '../shared/ids';
import { lastPageAfter, pageToRequest } from './commentPaging';
import { END_LOAD_GAP_SECONDS, endLoadAllowed, nowSeconds } from '../shared/feedPaging';
import { pushScreen } from '../shared/openScreen';
import {
  addSentComment,
  addSentReply,
  changeComment,
  changeReply,
  rememberComments,
} from '../shared/records/commentRecords';
import { idsOf, readStarted } from '../shared/records/records';
import { commentTarget, replyToCommentTarget, replyToReplyTarget, type SendTarget } from './sendTarget';
import { useSendSheet } from './useSendSheet';

/** What a row of the list can ask for; every handler is stable across renders. */
export interface CommentRowActions {
  replyToComment(comment: Comment): void;
  replyToReply(comment: Comment, reply: Reply): void;
  pressAttitude(press: LikePress, comment: Comment, reply?: Reply): void;
  openAllReplies(comment: Comment): void;
}

/**
 * The state of the comments under a post: pages of comments, likes and dislikes of comments and
 * replies, and what the input sheet sends. The rows are comment ids; the comments live in the
 * record store, where every answer is applied to the record as it is when it arrives (and so
 * shows in the comment detail too). Pages meant for an earlier post (before `bId` changed) are
 * dropped.
 */
export function useCommentList({
  bId,
  business,
  toastRef,
  enabled,
}: {
  bId: Id | null | undefined;
  business: string;
  toastRef: RefObject<ToastHandle | null>;
  /** Until true, no page is requested. */
  enabled: boolean;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [comments, setComments] = useState<Id[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const lastPage = useRef(1);
  const lastLoadMoreTime = useRef(0);
  const loadingMore = useRef(false);
  const generation = useRef(0);
  // Another post empties the rows at once, before its first page is asked for.
  const [shownBId, setShownBId] = useState(bId);
  if (shownBId !== bId) {
    setShownBId(bId);
    setComments([]);
    setLoadFailed(false);
  }

  const showToast = useCallback((msg?: string) => toastRef.current?.show(msg), [toastRef]);

  const loadComments = useCallback(
    (loadMore: boolean, onDone?: () => void) => {
      if (!presentId(bId)) return;
      const page = pageToRequest(lastPage.current, loadMore);
      const started = generation.current;
      if (loadMore) loadingMore.current = true;
      const readAt = readStarted();
      fetchComments({ type: 'POST', belongId: bId, page, userInfo: getUserInfoLocal() })
        .then((answer) => {
          if (started !== generation.current) return;
          const list: Comment[] = Array.isArray(answer.data) ? answer.data : [];
          lastPage.current = lastPageAfter(lastPage.current, page, list.length);
          rememberComments(list, readAt);
          const ids = idsOf(list);
          setComments((rows) => (loadMore ? [...rows, ...ids] : ids));
        })
        .catch((error: unknown) => {
          if (started !== generation.current) return;
          if (loadMore) showToast(errorMessage(error));
          else setLoadFailed(true);
        })
        .finally(() => {
          if (loadMore && started === generation.current) loadingMore.current = false;
          onDone?.();
        });
    },
    [bId, showToast],
  );

  useEffect(() => {
    if (!enabled || !presentId(bId)) return;
    generation.current += 1;
    lastPage.current = 1;
    loadingMore.current = false;
    loadComments(false);
  }, [enabled, bId, loadComments]);

  const retry = useCallback(() => {
    setLoadFailed(false);
    loadComments(false);
  }, [loadComments]);

  const hasRows = comments.length > 0;
  const onEndReached = useCallback(() => {
    if (!hasRows || loadingMore.current) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, lastLoadMoreTime.current, END_LOAD_GAP_SECONDS)) return;
    lastLoadMoreTime.current = now;
    loadComments(true);
  }, [hasRows, loadComments]);

  // What was sent goes in front: a reply in its comment's replies, a comment in the rows (unless
  // the list has moved on to another post meanwhile). Either is counted on its comment or post.
  const send = useCallback(
    (target: SendTarget, text: string, userInfo: UserInfo) => {
      if (target.type === 'REPLY') {
        const commentId = target.commentId as Id;
        return sendReply(target, text, userInfo).then((reply) => addSentReply(commentId, reply));
      }
      if (!presentId(bId)) return undefined;
      const started = generation.current;
      return sendComment(business, bId, text, userInfo).then((comment) => {
        addSentComment(bId, comment);
        if (started === generation.current) setComments((rows) => [comment.id, ...rows]);
      });
    },
    [bId, business],
  );
  const { sheetShown, sendTarget, openSheet, closeSheet, handleOnSend } = useSendSheet({
    showToast,
    emptySend: 'refuseAndClose',
    send,
  });
  const startToWriteComment = useCallback(() => openSheet(commentTarget()), [openSheet]);

  const pressAttitude = useCallback(
    (press: LikePress, comment: Comment, reply?: Reply) => {
      const userInfo = applyLoginGate(navigation);
      if (!userInfo) return;
      sendAttitude(press, reply ? 'REPLY' : 'COMMENT', reply ?? comment, userInfo)
        .then((apply) => (reply ? changeReply(reply.id, apply) : changeComment(comment.id, apply)))
        .catch((error: unknown) => showToast(errorMessage(error)));
    },
    [navigation, showToast],
  );

  const rowActions = useMemo<CommentRowActions>(
    () => ({
      replyToComment: (comment) => openSheet(replyToCommentTarget(comment)),
      replyToReply: (comment, reply) => openSheet(replyToReplyTarget(comment, reply)),
      pressAttitude,
      openAllReplies: (comment) => pushScreen('CommentDetailScreenModal', { commentId: comment.id }),
    }),
    [openSheet, pressAttitude],
  );

  return {
    comments,
    loadFailed,
    retry,
    onEndReached,
    sheetShown,
    sendTarget,
    closeSheet,
    startToWriteComment,
    handleOnSend,
    rowActions,
  };
}
