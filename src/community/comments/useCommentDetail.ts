/*
 * Holds one comment's thread for the detail screen in local state instead of a shared record
 * store. A change of id empties the state during render, and the effect then starts a new
 * generation and loads the comment. Reaching the end of the list appends reply pages, while sent
 * replies and likes go through `changeComment`, which works on the latest state. The refs carry
 * paging and request bookkeeping that must be readable at once and must not cause a render.
 * Requests compare the generation they started in with the current one before touching anything.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import {
  fetchComment,
  fetchReplies,
  getUserInfoLocal,
  type Comment,
  type Id,
  type LikePress,
  type Reply,
  type UserInfo,
} from '../../backend';
import type { ToastHandle } from '../../shell/overlays/Toast';
import { errorMessage, sendAttitude, sendReply } from './commentActions';
import { presentId, sameId } from '../shared/ids';
import { lastPageAfter, pageToRequest, threadMayHaveMore } from './commentPaging';
import { END_LOAD_GAP_SECONDS, endLoadAllowed, nowSeconds } from '../shared/feedPaging';
import { prependReply, updateReply } from './commentRows';
import { replyToCommentTarget, replyToReplyTarget, type SendTarget } from './sendTarget';
import { useSendSheet } from './useSendSheet';
import { recordList } from '../shared/recordText';

/**
 * The state of one comment's thread: the comment with its replies (the first page comes with the
 * comment, further pages once ten are shown), likes and dislikes, and replies sent from the sheet.
 * Answers change the comment as it is when they arrive, and only while it is still the one shown.
 */
export function useCommentDetail({
  commentId,
  toastRef,
}: {
  commentId: Id | null | undefined;
  toastRef: RefObject<ToastHandle | null>;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [comment, setComment] = useState<Comment | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // Starts at 1 because the first page of replies arrives inside the comment itself, so
  // `loadReplies` only ever asks for a further one.
  const lastPage = useRef(1);
  const lastLoadMoreTime = useRef(0);
  const loadingMore = useRef(false);
  // Goes up whenever a present id starts loading. A request remembers the number it started with,
  // and a different number on arrival means its answer belongs to an earlier thread.
  const generation = useRef(0);
  // Another comment is shown as not loaded at once, before it is asked for.
  const [shownId, setShownId] = useState(commentId);
  // Setting state during render makes React render again before anything is painted, so the old
  // comment never appears under the new id. The comparison ends that loop, since `shownId` equals
  // `commentId` on the next pass.
  if (shownId !== commentId) {
    setShownId(commentId);
    setComment(undefined);
    setLoadFailed(false);
  }

  const showToast = useCallback((msg?: string) => toastRef.current?.show(msg), [toastRef]);

  /** Changes the shown comment, but only while it is the one with this id. */
  const changeComment = useCallback((id: Id, change: (current: Comment) => Comment) => {
    // Returning the same object when the id differs makes React keep the state unchanged. The
    // updater form lets two answers arriving close together build on each other instead of one
    // overwriting the other.
    setComment((current) => (current && sameId(current.id, id) ? change(current) : current));
  }, []);

  const loadComment = useCallback(() => {
    if (!presentId(commentId)) return;
    const started = generation.current;
    fetchComment({ id: commentId, userInfo: getUserInfoLocal() })
      .then((answer) => {
        if (started !== generation.current) return;
        const record = answer.data as Comment | null | undefined;
        // A comment that no longer exists comes back without a record: shown as a failed load.
        if (record && typeof record === 'object') setComment(record);
        else setLoadFailed(true);
      })
      .catch(() => {
        if (started === generation.current) setLoadFailed(true);
      });
  }, [commentId]);

  useEffect(() => {
    if (!presentId(commentId)) return;
    // Must come before `loadComment`, which copies the number as it starts. In the other order the
    // new comment's own answer would be dropped as outdated.
    generation.current += 1;
    lastPage.current = 1;
    lastLoadMoreTime.current = 0;
    loadingMore.current = false;
    loadComment();
  }, [commentId, loadComment]);

  // Stays in the same generation, so the repeated request is accepted like the first one. The
  // failure flag is cleared first, so the screen stops showing the failure while the answer is
  // awaited.
  const retry = useCallback(() => {
    setLoadFailed(false);
    loadComment();
  }, [loadComment]);

  const loadReplies = useCallback(() => {
    if (!presentId(commentId)) return;
    const page = pageToRequest(lastPage.current, true);
    const started = generation.current;
    loadingMore.current = true;
    fetchReplies({ commentId, page, userInfo: getUserInfoLocal() })
      .then((answer) => {
        if (started !== generation.current) return;
        // An answer that is not a list counts as a page of zero replies, both for the page number
        // and for what is appended.
        const list: Reply[] = Array.isArray(answer.data) ? answer.data : [];
        lastPage.current = lastPageAfter(lastPage.current, page, list.length);
        changeComment(commentId, (current) => ({
          ...current,
          replies: [...recordList(current.replies), ...list],
        }));
      })
      .catch((error: unknown) => {
        if (started === generation.current) showToast(errorMessage(error));
      })
      .finally(() => {
        // An outdated request must leave the flag alone, because by then it may guard a load of
        // the newer thread.
        if (started === generation.current) loadingMore.current = false;
      });
  }, [changeComment, commentId, showToast]);

  const repliesShown = recordList(comment?.replies).length;
  const onEndReached = useCallback(() => {
    // `loadingMore` is a ref so that a second call in the same render already sees the load under
    // way. State would still read false there.
    if (!comment || !threadMayHaveMore(repliesShown) || loadingMore.current) return;
    const now = nowSeconds();
    if (!endLoadAllowed(now, lastLoadMoreTime.current, END_LOAD_GAP_SECONDS)) return;
    // Noted when the load starts, not when it ends, so a failed page counts for the next gap check
    // too.
    lastLoadMoreTime.current = now;
    loadReplies();
  }, [comment, repliesShown, loadReplies]);

  const send = useCallback(
    (target: SendTarget, text: string, userInfo: UserInfo) => {
      if (!presentId(target.commentId)) return undefined;
      // The id comes from the target, not from the shown comment. If the screen has moved to
      // another thread by the time the reply is accepted, `changeComment` finds a different id and
      // adds nothing.
      const commentOfReply = target.commentId;
      return sendReply(target, text, userInfo).then((reply) =>
        changeComment(commentOfReply, (current) => prependReply(current, reply)),
      );
    },
    [changeComment],
  );
  // With 'ignore', pressing send on an empty text shows no message and leaves the sheet open.
  const { sheetShown, sendTarget, openSheet, closeSheet, handleOnSend } = useSendSheet({
    showToast,
    emptySend: 'ignore',
    send,
  });
  // While the comment is not loaded there is nothing to answer.
  const answerComment = useCallback(() => {
    if (comment) openSheet(replyToCommentTarget(comment));
  }, [comment, openSheet]);
  const answerReply = useCallback(
    (reply: Reply) => {
      if (comment) openSheet(replyToReplyTarget(comment, reply));
    },
    [comment, openSheet],
  );

  const pressAttitude = useCallback(
    (press: LikePress, reply?: Reply) => {
      if (!comment) return;
      const userInfo = applyLoginGate(navigation);
      if (!userInfo) return;
      // `sendAttitude` resolves to a function instead of a finished record. It is applied to the
      // comment or reply as it stands then, so replies loaded during the request are not lost.
      sendAttitude(press, reply ? 'REPLY' : 'COMMENT', reply ?? comment, userInfo)
        .then((apply) =>
          changeComment(comment.id, (current) =>
            reply ? updateReply(current, reply.id, apply) : apply(current),
          ),
        )
        .catch((error: unknown) => showToast(errorMessage(error)));
    },
    [changeComment, comment, navigation, showToast],
  );

  return {
    comment,
    loadFailed,
    retry,
    onEndReached,
    sheetShown,
    sendTarget,
    closeSheet,
    answerComment,
    answerReply,
    pressAttitude,
    handleOnSend,
  };
}
