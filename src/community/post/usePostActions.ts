import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import {
  like,
  likeOutcome,
  likeRequestFor,
  getUserInfoLocal,
  reportPost as sendReport,
  type Id,
  type LikePress,
  type Post,
  type ServiceError,
} from '../../backend';
import { REPORT_DONE_TEXT } from './postMenu';

export interface PostActionsOptions {
  /** Shows a message (the list's own toast, or the process-wide one). */
  showToast: (msg: string) => void;
  /** Applies a confirmed change to the owner's copy of the post with this id. */
  updatePost: (postId: Id, change: (current: Post) => Post) => void;
}

/**
 * Like, block and report for the posts a screen shows. A like or block applies the Login gate, sends
 * the request decided by the post as it was pressed, and changes the owner's copy only once the
 * service has confirmed it; a failure shows the service's message and changes nothing.
 * Pass stable callbacks: the actions are memoised on them.
 */
export function usePostActions({ showToast, updatePost }: PostActionsOptions) {
  const navigation = useNavigation();

  const press = useCallback(
    async (press: LikePress, post: Post) => {
      const userInfo = applyLoginGate(navigation);
      if (!userInfo) return;
      try {
        await like({ business: 'POST', bId: post.id, ...likeRequestFor(press, post.attitude), userInfo });
      } catch (error) {
        showToast((error as ServiceError).msg);
        return;
      }
      // The outcome follows from the post as it was pressed, so a row replaced meanwhile by a
      // fresh copy (which may already carry this like) is not toggled a second time.
      const outcome = likeOutcome(press, post);
      updatePost(post.id, (current) => ({ ...current, ...outcome }));
    },
    [navigation, showToast, updatePost],
  );

  // Press handlers: they start the request and return at once.
  const likePost = useCallback((post: Post) => void press('like', post), [press]);
  const toggleBlockPost = useCallback((post: Post) => void press('dislike', post), [press]);
  // Anyone may report, so no Login gate: the Session record goes along when there is one.
  const reportPost = useCallback(
    (post: Post) =>
      void sendReport({ id: post.id, userInfo: getUserInfoLocal() }).then(
        () => showToast(REPORT_DONE_TEXT),
        (error: ServiceError) => showToast(error.msg),
      ),
    [showToast],
  );

  return { likePost, toggleBlockPost, reportPost };
}
