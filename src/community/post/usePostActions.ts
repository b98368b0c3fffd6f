import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import { like, type Id, type LikePress, type Post, type ServiceError } from '../../backend';
import { planAttitudeChange } from '../comments/commentAttitude';
import { REPORT_DONE_TEXT } from './postMenu';

export interface PostActionsOptions {
  /** Shows a message (the list's own toast, or the process-wide one). */
  showToast: (msg: string) => void;
  /** Applies a confirmed change to the owner's copy of the post with this id. */
  updatePost: (postId: Id, change: (current: Post) => Post) => void;
}

/**
 * Like, block and report for the posts a screen shows. Each press applies the Login gate, sends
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
      // Decided from the post as it was pressed, applied to the row as it is when the answer
      // arrives: a block answered after a like keeps the like's count.
      const { request, apply } = planAttitudeChange(press, post);
      try {
        await like({ business: 'POST', bId: post.id, ...request, userInfo });
      } catch (error) {
        showToast((error as ServiceError).msg);
        return;
      }
      updatePost(post.id, apply);
    },
    [navigation, showToast, updatePost],
  );

  // Press handlers: they start the request and return at once.
  const likePost = useCallback((post: Post) => void press('like', post), [press]);
  const toggleBlockPost = useCallback((post: Post) => void press('dislike', post), [press]);
  const reportPost = useCallback(() => showToast(REPORT_DONE_TEXT), [showToast]);

  return { likePost, toggleBlockPost, reportPost };
}
