import {
  getUserInfoLocal,
  USER_INFO_LOCAL_CHANGED_EVENT,
  type Comment,
  type Id,
  type Post,
  type Reply,
} from '../../../backend';
import { appEvents } from '../../../platform/events';
import { presentId } from '../ids';
import {
  authorProfileChanged,
  commentAdded,
  embeddedReplyChanged,
  replyAdded,
  writtenBy,
} from './recordChanges';
import { RecordTable } from './recordTable';

export { readStarted } from './recordTable';

/**
 * The posts, comments and replies the app has loaded, each kept once by id. Lists keep ids and
 * their paging, and views read the records from here, so a change confirmed on one screen shows
 * on every screen. Nothing here calls the service: screens write what it sent or confirmed.
 */
export const postTable = new RecordTable<Post>();
export const commentTable = new RecordTable<Comment>();
export const replyTable = new RecordTable<Reply>();

/** The comment each known reply belongs to, so a change of the reply reaches its comment's copy. */
const commentOfReply = new Map<string, Id>();

/** Posts the service sent for a read started at `readAt` (from `readStarted()`). */
export function rememberPosts(posts: readonly Post[], readAt: number): void {
  postTable.remember(posts, readAt);
}

/** The ids of the records of an answer, in its order (entries that are no records are skipped). */
export function idsOf(records: readonly { id: Id }[]): Id[] {
  return records
    .filter((record) => record && typeof record === 'object' && presentId(record.id))
    .map((record) => record.id);
}

/** A post handed over as JSON by another screen: kept only when the store has none newer. */
export function seedPost(post: Post): void {
  postTable.seed(post);
}

/** Applies a confirmed change to the stored post. */
export function changePost(id: Id, change: (current: Post) => Post): void {
  postTable.change(id, change);
}

/** The post was deleted: every list leaves it out at once. */
export function forgetPost(id: Id): void {
  postTable.markDeleted(id);
}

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
    const replies = Array.isArray(comment.replies) ? comment.replies : [];
    rememberReplies(replies, comment.id, readAt);
    const stored = keepEmbeddedReplies ? commentTable.get(comment.id) : undefined;
    records.push(withStoredReplies(stored ? { ...comment, replies: stored.replies } : comment));
  }
  commentTable.remember(records, readAt);
}

/** Replies of one comment the service sent (embedded, or a further page). */
export function rememberReplies(replies: readonly Reply[], commentId: Id, readAt: number): void {
  for (const reply of replies) {
    if (reply && typeof reply === 'object') commentOfReply.set(String(reply.id), commentId);
  }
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

/** Applies a confirmed change to the stored reply and to its copy in its comment's replies. */
export function changeReply(id: Id, change: (current: Reply) => Reply): void {
  replyTable.change(id, change);
  const reply = replyTable.get(id);
  const commentId = commentOfReply.get(String(id));
  if (reply && commentId !== undefined)
    changeComment(commentId, (comment) => embeddedReplyChanged(comment, reply));
}

/** A comment the service just accepted: stored, and one more comment counted on its post. */
export function addSentComment(postId: Id, comment: Comment): void {
  commentTable.insert(comment);
  changePost(postId, commentAdded);
}

/** A reply the service just accepted: stored, put in front of its comment's replies and counted. */
export function addSentReply(commentId: Id, reply: Reply): void {
  commentOfReply.set(String(reply.id), commentId);
  replyTable.insert(reply);
  changeComment(commentId, (comment) => replyAdded(comment, reply));
}

/** The logged-in user's nickname and avatar, as now stored, on every record they wrote. */
function showOwnProfileChange(): void {
  const userInfo = getUserInfoLocal();
  if (!userInfo) return;
  const mine = (record: { author?: Post['author'] }) => writtenBy(record, userInfo.id);
  postTable.changeWhere(mine, (post) => authorProfileChanged(post, userInfo));
  commentTable.changeWhere(mine, (comment) => authorProfileChanged(comment, userInfo));
  for (const reply of replyTable.filter(mine))
    changeReply(reply.id, (r) => authorProfileChanged(r, userInfo));
}

/** Forgets every record (a test starts from nothing). */
export function forgetAllRecords(): void {
  postTable.clear();
  commentTable.clear();
  replyTable.clear();
  commentOfReply.clear();
}

/**
 * Views listen to the store only while they are mounted, and the store follows the user's
 * profile changes only while some view listens (resources bound to the screens using them).
 */
let viewsListening = 0;
let stopFollowingProfile: (() => void) | undefined;

/** Counts a listening view; returns the function that uncounts it. */
export function viewListens(): () => void {
  viewsListening += 1;
  if (viewsListening === 1) {
    stopFollowingProfile = appEvents.on(USER_INFO_LOCAL_CHANGED_EVENT, showOwnProfileChange);
  }
  let counted = true;
  return () => {
    if (!counted) return;
    counted = false;
    viewsListening -= 1;
    if (viewsListening === 0) {
      stopFollowingProfile?.();
      stopFollowingProfile = undefined;
    }
  };
}
