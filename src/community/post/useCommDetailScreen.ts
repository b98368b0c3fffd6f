import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { deletePost, fetchPost, getUserInfoLocal, parseJSON, type Id, type Post } from '../../backend';
import { showAlert } from '../../platform/alert';
import type { ToastHandle } from '../../shell/overlays/Toast';
import { errorMessage } from '../comments/commentActions';
import { presentId, sameId } from '../shared/ids';
import { pushScreen } from '../shared/openScreen';
import { forgetPost, readStarted, rememberPosts, seedPost } from '../shared/records/records';
import { useStoredPost } from '../shared/records/useRecords';
import { usePostActions } from './usePostActions';

/** The delay between the message of a failed load or a deletion and the screen closing. */
export const CLOSE_DELAY_MS = 1000;

/** The post handed over by the opening list; none when absent or not a JSON object. */
export function initialPost(initialPostJSONString: string | null | undefined): Post | undefined {
  const parsed = parseJSON<Post>(initialPostJSONString);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined;
}

/**
 * The state of the post detail: the post (shown at once from the opening list, then fetched once),
 * whether the viewer is its author, and the like, block, report, edit and delete actions. The
 * post is the stored record, so what is confirmed here shows in the lists, and what is confirmed
 * elsewhere (an edit) shows here.
 */
export function useCommDetailScreen({
  postId,
  initialPostJSONString,
  toastRef,
  goBack,
  drawn,
}: {
  postId: Id | null | undefined;
  initialPostJSONString: string | null | undefined;
  toastRef: RefObject<ToastHandle | null>;
  goBack: () => void;
  /** The screen's first frame is drawn: the post is fetched from then on. */
  drawn: boolean;
}) {
  // The copy handed over is shown at once, unless the store already holds this post (then as
  // new as the copy, or newer).
  useState(() => {
    const handedOver = initialPost(initialPostJSONString);
    if (handedOver && sameId(handedOver.id, postId)) seedPost(handedOver);
  });
  const post = useStoredPost(postId);
  const [isAuthor, setIsAuthor] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const goBackRef = useRef(goBack);
  useEffect(() => {
    goBackRef.current = goBack;
  }, [goBack]);

  const mounted = useRef(true);
  const showToast = useCallback((msg?: string) => toastRef.current?.show(msg), [toastRef]);
  // A deletion may be confirmed after the user has left: no timer is started for a gone screen.
  const closeSoon = useCallback(() => {
    if (!mounted.current) return;
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => goBackRef.current(), CLOSE_DELAY_MS);
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  useEffect(() => {
    if (!drawn || !presentId(postId)) return;
    let current = true;
    const failed = (msg: string | undefined) => {
      if (!current) return;
      showToast(msg || '帖子不见啦');
      closeSoon();
    };
    const readAt = readStarted();
    fetchPost({ id: postId, userInfo: getUserInfoLocal() })
      .then((answer) => {
        if (!current) return;
        const record = answer.data as Post | null | undefined;
        if (!record || typeof record !== 'object') return failed(undefined);
        rememberPosts([record], readAt);
        const userInfo = getUserInfoLocal();
        setIsAuthor(Boolean(userInfo) && sameId(record.author?.id, userInfo?.id));
      })
      .catch((error: unknown) => failed(errorMessage(error)));
    return () => {
      current = false;
    };
  }, [drawn, postId, showToast, closeSoon]);

  const { likePost, toggleBlockPost, reportPost } = usePostActions({ showToast });

  const editPost = useCallback(() => {
    if (post) pushScreen('CommPostEditScreen', { post, blockId: post.block_id });
  }, [post]);

  const confirmDelete = useCallback(() => {
    const userInfo = getUserInfoLocal();
    if (!userInfo || !presentId(postId)) return;
    showAlert('', '确定删除该帖子？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          deletePost({ id: postId, userInfo })
            .then(() => {
              // Every list drops it at once; this screen keeps showing it until it closes.
              forgetPost(postId);
              showToast('删除成功');
              closeSoon();
            })
            .catch((error: unknown) => showToast(errorMessage(error)));
        },
      },
    ]);
  }, [postId, showToast, closeSoon]);

  return { post, isAuthor, likePost, toggleBlockPost, reportPost, editPost, confirmDelete };
}
