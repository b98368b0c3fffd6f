import type { Comment, Post, Reply, UserRecord } from '../../../backend';
import { sameId } from '../ids';

/**
 * What each confirmed operation changes, as functions of the record as it is when the answer
 * arrives (likes and dislikes: `planAttitudeChange` of the comment rules, which every record kind
 * shares). Each returns a new record, or the same one when nothing changes.
 */

/** A comment was added under the post: one more comment. */
export function commentAdded(post: Post): Post {
  return { ...post, comment_count: countOf(post.comment_count) + 1 };
}

/** A reply was added to the comment: it goes in front of the replies, and the total grows by one. */
export function replyAdded(comment: Comment, reply: Reply): Comment {
  return {
    ...comment,
    replies: [reply, ...(comment.replies ?? [])],
    reply_count: countOf(comment.reply_count) + 1,
  };
}

/** A reply of the comment changed: the copy among its embedded replies follows. */
export function embeddedReplyChanged(comment: Comment, reply: Reply): Comment {
  const replies = comment.replies ?? [];
  const index = replies.findIndex((embedded) => sameId(embedded.id, reply.id));
  if (index < 0 || replies[index] === reply) return comment;
  const next = replies.slice();
  next[index] = reply;
  return { ...comment, replies: next };
}

/** The fields of the user's own profile that records show of their author. */
export type AuthorProfile = Pick<UserRecord, 'id' | 'nickname' | 'avatar_id'>;

/** The logged-in user changed nickname or avatar: records they wrote show the new ones. */
export function authorProfileChanged<T extends { author?: UserRecord }>(
  record: T,
  profile: AuthorProfile,
): T {
  const author = record.author;
  if (!author || !sameId(author.id, profile.id)) return record;
  if (author.nickname === profile.nickname && author.avatar_id === profile.avatar_id) return record;
  return { ...record, author: { ...author, nickname: profile.nickname, avatar_id: profile.avatar_id } };
}

/** Whether the record was written by this user. */
export function writtenBy(record: { author?: UserRecord }, userId: UserRecord['id']): boolean {
  return sameId(record.author?.id, userId);
}

/** A count as the service may send it (number or text); anything else counts as 0. */
function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
