import type { Comment, Id, Reply } from '../../backend';
import { sameId } from '../shared/ids';
import { recordList } from '../shared/recordText';

/**
 * Changes the comment with this id in the rows as they are now. The same array comes back
 * when no row has the id (the rows were reloaded meanwhile), so nothing redraws.
 */
export function updateComment(
  rows: Comment[],
  commentId: Id,
  change: (comment: Comment) => Comment,
): Comment[] {
  const index = rows.findIndex((row) => sameId(row.id, commentId));
  if (index < 0) return rows;
  const next = rows.slice();
  next[index] = change(rows[index]);
  return next;
}

/** Changes the reply with this id inside the comment's `replies`; the same comment when absent. */
export function updateReply(comment: Comment, replyId: Id, change: (reply: Reply) => Reply): Comment {
  const replies = recordList(comment.replies);
  const index = replies.findIndex((reply) => sameId(reply.id, replyId));
  if (index < 0) return comment;
  const next = replies.slice();
  next[index] = change(replies[index]);
  return { ...comment, replies: next };
}

/** Puts a new reply in front of the comment's replies; `reply_count` stays as the service sent it. */
export function prependReply(comment: Comment, reply: Reply): Comment {
  return { ...comment, replies: [reply, ...recordList(comment.replies)] };
}
