import type { Comment, Id, Reply } from '../../../backend';
import { sameId } from '../ids';
import {
  authorProfileChanged,
  commentAdded,
  embeddedReplyChanged,
  replyAdded,
  writtenBy,
} from './recordChanges';
import { changePost, followOwnProfile } from './records';
import { RecordTable } from './recordTable';

/**
 * The comments and replies the app has loaded, each kept once by id, like the posts of `records`.
 * A comment carries copies of its first replies (as the service embeds them); every change of a
 * reply made here reaches that copy too.
 */
export const commentTable = new RecordTable<Comment>();
export const replyTable = new RecordTable<Reply>();

/**
 * Comments the service sent, with their embedded first replies. A thread's own read of a comment
 * (`keepEmbeddedReplies`) brings more of its replies than a page of comments embeds: those go to
 * the thread, and a stored comment keeps the first replies its list shows.
 */
export function rememberComments(
  comments: readonly Comment[],
  readAt: number,
  { keepEmbeddedReplies = false } = {},
): void {
  const records: Comment[] = [];
  for (const comment of comments) {
    if (!comment || typeof comment !== 'object') continue;
    replyTable.remember(Array.isArray(comment.replies) ? comment.replies : [], readAt);
    const stored = keepEmbeddedReplies ? commentTable.get(comment.id) : undefined;
    records.push(withStoredReplies(stored ? { ...comment, replies: stored.replies } : comment));
  }
  commentTable.remember(records, readAt);
}

/** Replies of one comment the service sent (a further page of its thread). */
export function rememberReplies(replies: readonly Reply[], commentId: Id, readAt: number): void {
  replyTable.remember(replies, readAt);
  // The copies its comment carries follow (this is no local change of the comment).
  commentTable.follow(commentId, withStoredReplies);
}

/** The comment with each embedded reply as the store holds it (which may be newer than the copy). */
function withStoredReplies(comment: Comment): Comment {
  if (!Array.isArray(comment.replies)) return comment;
  let changed = false;
  const replies = comment.replies.map((embedded) => {
    const stored = embedded && typeof embedded === 'object' ? replyTable.get(embedded.id) : undefined;
    if (!stored || stored === embedded) return embedded;
    changed = true;
    return stored;
  });
  return changed ? { ...comment, replies } : comment;
}

/** Applies a confirmed change to the stored comment. */
export function changeComment(id: Id, change: (current: Comment) => Comment): void {
  commentTable.change(id, change);
}

/** Applies a confirmed change to the stored reply and to the copy its comment carries. */
export function changeReply(id: Id, change: (current: Reply) => Reply): void {
  replyTable.change(id, change);
  const reply = replyTable.get(id);
  if (!reply) return;
  commentTable.changeWhere(
    (comment) =>
      Array.isArray(comment.replies) && comment.replies.some((embedded) => sameId(embedded?.id, id)),
    (comment) => embeddedReplyChanged(comment, reply),
  );
}

/** A comment the service just accepted: stored, and one more comment counted on its post. */
export function addSentComment(postId: Id, comment: Comment): void {
  commentTable.insert(comment);
  changePost(postId, commentAdded);
}

/** A reply the service just accepted: stored, put in front of its comment's replies and counted. */
export function addSentReply(commentId: Id, reply: Reply): void {
  replyTable.insert(reply);
  changeComment(commentId, (comment) => replyAdded(comment, reply));
}

followOwnProfile((profile) => {
  const mine = (record: Comment | Reply) => writtenBy(record, profile.id);
  commentTable.changeWhere(mine, (comment) => authorProfileChanged(comment, profile));
  for (const reply of replyTable.filter(mine)) changeReply(reply.id, (r) => authorProfileChanged(r, profile));
});
