import { fetchPost, getUserInfoLocal, type Id, type Post } from '../../../backend';
import { readStarted, rememberPosts } from './records';

/**
 * Fetches the post again and stores what the service now holds (after an edit, whose answer
 * carries no record), so every list and detail shows its new text, pictures and review state.
 * A failure leaves the stored post as it was.
 */
export function refreshStoredPost(id: Id): void {
  const readAt = readStarted();
  fetchPost({ id, userInfo: getUserInfoLocal() }).then(
    (answer) => {
      const post = answer.data as Post | null | undefined;
      if (post && typeof post === 'object') rememberPosts([post], readAt);
    },
    () => undefined,
  );
}
