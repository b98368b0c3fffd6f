import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { applyLoginGate } from '../../account/shared/loginGate';
import {
  like,
  getUserInfoLocal,
  reportPost as sendReport,
  type LikePress,
  type Post,
  type ServiceError,
} from '../../backend';
import { planAttitudeChange } from '../comments/commentAttitude';
import { changePost } from '../shared/records/records';
import { REPORT_DONE_TEXT } from './postMenu';

export interface PostActionsOptions {
  /** Shows a message (the list's own toast, or the process-wide one). */
  showToast: (msg: string) => void;
}

/**
 * Like, block and report for the posts a screen shows. A like or block applies the Login gate, sends
 * the request decided by the post as it was pressed, and changes the stored post (so every card
 * and detail showing it) only once the service has confirmed it; a failure shows the service's
 * message and changes nothing. Pass a stable callback: the actions are memoised on it.
 */
export function usePostActions({ showToast }: PostActionsOptions) {
  const navigation = useNavigation();

  const press = useCallback(
    async (press: LikePress, post: Post) => {
      const userInfo = applyLoginGate(navigation);
      if (!userInfo) return;
      // Decided from the post as it was pressed, applied to the post as it is when the answer
      // arrives: a block answered after a like keeps the like's count, and a post replaced
      // meanwhile by a fresh copy (which may already carry this like) is not counted twice.
      const { request, apply } = planAttitudeChange(press, post);
      try {
        await like({ business: 'POST', bId: post.id, ...request, userInfo });
      } catch (error) {
        showToast((error as ServiceError).msg);
        return;
      }
      changePost(post.id, apply);
    },
    [navigation, showToast],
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
