/*
 * Keeps reactions, comments and replies, with the counters and notices that depend on them. The
 * SQL texts are put together when the module loads, sharing visibility conditions that take the
 * viewer's id; the text for first replies also depends on how many comments are asked for. Reads
 * run directly on `sql`. Each write runs in one transaction that checks its target, changes the
 * row, adjusts the stored counter where one is kept and updates notices through the same `tx`, so
 * these commit or roll back together. `changed` is awaited after the transaction, even when the
 * target was missing.
 */
import { excerpt, postExcerpt } from '../text';
import { byLength, POST_VISIBLE, userColumns } from './fragments';
import { Named } from './named';
import { NoticeStore } from './notices';
import type { Business, CommentRow, ReplyRow, UserActivityRow } from './rows';
import { placeholders, type Sql } from './sql';

/**
 * `add` sets `attitude`, replacing the opposite one; `cancel` withdraws it only if it is the one
 * stored. `now` becomes the time of the stored row and of any notice.
 */
export interface AttitudeChange {
  userId: number;
  business: Business;
  bId: number;
  attitude: 0 | 1;
  action: 'add' | 'cancel';
  now: number;
}

/**
 * `found: false` covers a target that does not exist and one the user may not see. Otherwise both
 * values are those after the change.
 */
export type AttitudeResult = { found: false } | { found: true; attitude: number | null; liked_count: number };

export interface NewComment {
  postId: number;
  authorId: number;
  content: string;
  now: number;
  /** 0 holds it for review: only its author sees it, and nobody is notified until it is published (default 1). */
  verified?: number;
}

/**
 * `toReplyId` null answers the comment itself. `verified` works as in `NewComment`: 1 by default,
 * 0 holds the reply back.
 */
export interface NewReply {
  commentId: number;
  toReplyId: number | null;
  authorId: number;
  content: string;
  now: number;
  verified?: number;
}

/**
 * `missing` names the first thing that was not found; nothing has been written then.
 */
export type AddResult = { id: number } | { missing: 'post' | 'comment' | 'reply' };

/**
 * `liked` counts the likes this user gave, not those received.
 */
export interface UserCounts {
  liked: number;
  post: number;
  comment_reply: number;
}

/**
 * The common answer of the `TARGETS` statements. `comment_id` is null for a post, the comment's
 * own id for a comment and the parent comment's id for a reply.
 */
interface Target {
  owner_id: number | null;
  liked_count: number;
  brief: string;
  comment_id: number | null;
  post_id: number;
}

interface Page {
  viewer: number;
  limit: number;
  offset: number;
}

interface CommentForNotice {
  id: number;
  author_id: number | null;
  content: string;
  create_time: number;
  post_id: number;
  post_author_id: number | null;
  post_title: string;
  post_content: string;
}

/**
 * The `answered_` columns are null when the reply answers the comment itself, which is how
 * `notifyReply` tells the two cases apart.
 */
interface ReplyForNotice {
  id: number;
  author_id: number | null;
  content: string;
  create_time: number;
  comment_id: number;
  post_id: number;
  comment_author_id: number | null;
  comment_content: string;
  answered_id: number | null;
  answered_author_id: number | null;
  answered_content: string | null;
}

/**
 * Content under review (0) or rejected (-1) exists for its author only, and so does everything under it:
 * a comment is reachable only where its post is, a reply only where its comment is.
 */
const COMMENT_VISIBLE = `((c.verified NOT IN (0, -1) OR c.author_id = @viewer)
  AND EXISTS (SELECT 1 FROM posts p WHERE p.id = c.post_id AND ${POST_VISIBLE}))`;
const REPLY_VISIBLE = `((r.verified NOT IN (0, -1) OR r.author_id = @viewer)
  AND EXISTS (SELECT 1 FROM comments c WHERE c.id = r.comment_id AND ${COMMENT_VISIBLE}))`;

/**
 * Needs `COMMENT_JOINS` in the same query, which supplies the aliases `l` and `u`.
 */
const COMMENT_COLUMNS = `c.id, c.post_id, c.author_id, c.content, c.verified, c.liked_count, c.reply_count,
  c.create_time, c.update_time, l.attitude, ${userColumns('u', 'a_')}`;
/**
 * The viewer and business tests belong in the `ON` clause: in a `WHERE` they would drop every
 * comment the viewer has not reacted to.
 */
const COMMENT_JOINS = `LEFT JOIN users u ON u.id = c.author_id
  LEFT JOIN likes l ON l.user_id = @viewer AND l.business = 'COMMENT' AND l.b_id = c.id`;

const REPLY_COLUMNS = `r.id, r.comment_id, r.author_id, r.to_reply_id, r.to_user_id, r.content, r.verified,
  r.liked_count, r.create_time, r.update_time, l.attitude, ${userColumns('u', 'a_')}, ${userColumns('tu', 't_')}`;
/**
 * `users` is joined twice, as `u` for the author and `tu` for the answered user; either may find
 * no row without losing the reply.
 */
const REPLY_JOINS = `LEFT JOIN users u ON u.id = r.author_id
  LEFT JOIN users tu ON tu.id = r.to_user_id
  LEFT JOIN likes l ON l.user_id = @viewer AND l.business = 'REPLY' AND l.b_id = r.id`;

/**
 * One statement per kind of target, all with the same columns, so `setAttitude` needs no branch to
 * read them.
 */
const TARGETS: Record<Business, Named<{ id: number; viewer: number }>> = {
  // Only what the liker may see can be liked.
  POST: new Named(
    `SELECT author_id AS owner_id, liked_count, CASE WHEN title != '' THEN title ELSE content END AS brief,
       NULL AS comment_id, id AS post_id FROM posts p WHERE id = @id AND ${POST_VISIBLE}`,
  ),
  COMMENT: new Named(
    `SELECT author_id AS owner_id, liked_count, content AS brief, id AS comment_id, post_id
     FROM comments c WHERE id = @id AND ${COMMENT_VISIBLE}`,
  ),
  REPLY: new Named(
    `SELECT r.author_id AS owner_id, r.liked_count, r.content AS brief, r.comment_id,
       (SELECT post_id FROM comments WHERE id = r.comment_id) AS post_id
     FROM replies r WHERE r.id = @id AND ${REPLY_VISIBLE}`,
  ),
};
/**
 * A table name cannot be a bound value, so it is spliced into the SQL; it must come from this
 * fixed map and never from input.
 */
const LIKED_TABLE: Record<Business, string> = { POST: 'posts', COMMENT: 'comments', REPLY: 'replies' };
/**
 * The inner query picks the page's ids, so the joins run for those rows only. The order is
 * repeated outside because a join need not keep it. The id settles ties within one second, so rows
 * do not shift between pages: limit 20 with offset 40 gives the 41st to 60th.
 */
const COMMENT_ROWS = new Named<Page & { post: number }>(
  `SELECT ${COMMENT_COLUMNS} FROM (
     SELECT id FROM comments c WHERE c.post_id = @post AND ${COMMENT_VISIBLE}
     ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset
   ) pg JOIN comments c ON c.id = pg.id ${COMMENT_JOINS}
   ORDER BY c.create_time DESC, c.id DESC`,
);
/**
 * A hidden comment and a missing one look the same to the caller: no row.
 */
const COMMENT_BY_ID = new Named<{ id: number; viewer: number }>(
  `SELECT ${COMMENT_COLUMNS} FROM comments c ${COMMENT_JOINS} WHERE c.id = @id AND ${COMMENT_VISIBLE}`,
);
/**
 * Pages as `COMMENT_ROWS` does. When the comment is hidden from the viewer, the page is empty.
 */
const REPLY_ROWS = new Named<Page & { comment: number }>(
  `SELECT ${REPLY_COLUMNS} FROM (
     SELECT id FROM replies r WHERE r.comment_id = @comment AND ${REPLY_VISIBLE}
     ORDER BY r.create_time DESC, r.id DESC LIMIT @limit OFFSET @offset
   ) pg JOIN replies r ON r.id = pg.id ${REPLY_JOINS}
   ORDER BY r.create_time DESC, r.id DESC`,
);
/**
 * Authors can answer their own reply while it is held; another user's held or rejected reply gives
 * no row, which `addReply` reports as missing.
 */
const REPLY_TARGET = new Named<{ id: number; viewer: number }>(
  `SELECT id, comment_id, author_id, content FROM replies r
   WHERE id = @id AND (r.verified NOT IN (0, -1) OR r.author_id = @viewer)`,
);
/**
 * Users looking at their own page count all their posts, held and rejected ones included; other
 * viewers count only the rest.
 */
const POST_COUNT = new Named<{ user: number; viewer: number }>(
  `SELECT COUNT(*) AS count FROM posts p
   WHERE p.author_id = @user AND (p.verified NOT IN (0, -1) OR p.author_id = @viewer)`,
);
/**
 * Uses the same visibility conditions as `ACTIVITY_ROWS`, so the number agrees with the rows
 * listed. Change both together.
 */
const COMMENT_REPLY_COUNT = new Named<{ user: number; viewer: number }>(
  `SELECT (SELECT COUNT(*) FROM comments c WHERE c.author_id = @user AND ${COMMENT_VISIBLE})
        + (SELECT COUNT(*) FROM replies r WHERE r.author_id = @user AND ${REPLY_VISIBLE}) AS count`,
);
/**
 * `UNION ALL` matches columns by position and takes their names from the first half, so both
 * halves must keep the same order. Sorting by `type` and then `id` fixes the order of rows from
 * the same second: comments come before replies.
 */
const ACTIVITY_ROWS = new Named<Page & { author: number }>(
  `SELECT * FROM (
     SELECT 'comment' AS type, c.id, c.post_id AS belong_id, c.post_id, c.content, c.verified, c.create_time,
       c.update_time, substr(CASE WHEN p.title != '' THEN p.title ELSE p.content END, 1, 80) AS source
     FROM comments c JOIN posts p ON p.id = c.post_id
     WHERE c.author_id = @author AND ${COMMENT_VISIBLE}
     UNION ALL
     SELECT 'reply', r.id, r.comment_id, c.post_id, r.content, r.verified, r.create_time, r.update_time,
       substr(COALESCE(tr.content, c.content), 1, 80)
     FROM replies r JOIN comments c ON c.id = r.comment_id LEFT JOIN replies tr ON tr.id = r.to_reply_id
     WHERE r.author_id = @author AND ${REPLY_VISIBLE}
   ) activity ORDER BY create_time DESC, type, id DESC LIMIT @limit OFFSET @offset`,
);

/**
 * Numbers the replies anew for each comment, newest as 1, and keeps the first `perComment`. With 3
 * per comment, comments having 5 and 1 visible replies give 3 + 1 = 4 rows; a plain `LIMIT` would
 * be shared between them. Visibility is tested before numbering, so hidden replies take up no
 * position.
 */
const FIRST_REPLIES = byLength(
  (count) =>
    new Named<{ viewer: number; perComment: number }>(
      `SELECT ${REPLY_COLUMNS} FROM (
         SELECT id, ROW_NUMBER() OVER (PARTITION BY comment_id ORDER BY create_time DESC, id DESC) AS position
         FROM replies r WHERE r.comment_id IN (${placeholders(count)}) AND ${REPLY_VISIBLE}
       ) pg JOIN replies r ON r.id = pg.id ${REPLY_JOINS}
       WHERE pg.position <= @perComment
       ORDER BY r.comment_id, r.create_time DESC, r.id DESC`,
    ),
);

/** Likes and dislikes, comments and replies, and what a user page counts and lists of them. */
export class UgcStore {
  constructor(
    private readonly sql: Sql,
    private readonly changed: () => Promise<void>,
  ) {}

  /** Sets or withdraws a like or dislike; the target's `liked_count` always equals its stored likes. */
  async setAttitude(change: AttitudeChange): Promise<AttitudeResult> {
    // The stored attitude is read in the same transaction that changes it, since `delta` is worked
    // out from that reading.
    const result = await this.sql.transaction(async (tx): Promise<AttitudeResult> => {
      const target = await tx.get<Target>(
        TARGETS[change.business].text,
        TARGETS[change.business].values({ id: change.bId, viewer: change.userId }),
      );
      if (!target) return { found: false };
      const key = [change.userId, change.business, change.bId];
      const row = await tx.get<{ attitude: number }>(
        'SELECT attitude FROM likes WHERE user_id = ? AND business = ? AND b_id = ?',
        key,
      );
      const current = row?.attitude ?? null;
      // A `cancel` that does not match changes nothing: with a like stored (1), cancelling a
      // dislike (0) leaves `next` at 1.
      const next = change.action === 'add' ? change.attitude : current === change.attitude ? null : current;
      // Repeating a request ends here, so a second like neither counts again nor sends another
      // notice.
      if (next === current) return { found: true, attitude: current, liked_count: target.liked_count };

      if (next === null)
        await tx.run('DELETE FROM likes WHERE user_id = ? AND business = ? AND b_id = ?', key);
      else
        await tx.run(
          `INSERT INTO likes (user_id, business, b_id, attitude, create_time) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, business, b_id) DO UPDATE SET attitude = excluded.attitude,
             create_time = excluded.create_time`,
          [...key, next, change.now],
        );
      // Only likes count. None to like gives 1 - 0 = 1, like to dislike gives 0 - 1 = -1, and
      // dislike to none gives 0, which skips the update.
      const delta = (next === 1 ? 1 : 0) - (current === 1 ? 1 : 0);
      if (delta !== 0)
        await tx.run(
          `UPDATE ${LIKED_TABLE[change.business]} SET liked_count = liked_count + ? WHERE id = ?`,
          [delta, change.bId],
        );

      // Nobody is notified about their own content, and ownerless content has nobody to tell. A
      // dislike sends nothing, but one that replaces a like withdraws that like's notice.
      if (target.owner_id !== null && target.owner_id !== change.userId) {
        const notices = new NoticeStore(tx);
        if (next === 1) await notifyLike(notices, change, target);
        else if (current === 1) await notices.withdrawLikeNotice(change.userId, change.business, change.bId);
      }
      return { found: true, attitude: next, liked_count: target.liked_count + delta };
    });
    // Raised after the commit: if it came earlier, a reader could cache the old rows under the new
    // generation. A transaction that throws never gets here.
    await this.changed();
    return result;
  }

  /**
   * Gives an empty list, not an error, when the post is missing or hidden from the viewer.
   */
  commentsPage(postId: number, page: Page): Promise<CommentRow[]> {
    return this.sql.all<CommentRow>(COMMENT_ROWS.text, COMMENT_ROWS.values({ ...page, post: postId }));
  }

  comment(id: number, viewer: number): Promise<CommentRow | undefined> {
    return this.sql.get<CommentRow>(COMMENT_BY_ID.text, COMMENT_BY_ID.values({ id, viewer }));
  }

  /** The newest `perComment` replies of each of these comments. */
  async firstRepliesOf(
    commentIds: readonly number[],
    viewer: number,
    perComment: number,
  ): Promise<ReplyRow[]> {
    // `placeholders` throws for a count of 0, so an empty list must be answered before the
    // statement is built.
    if (commentIds.length === 0) return [];
    const statement = FIRST_REPLIES(commentIds.length);
    // The ids come first, by position; the named values follow them.
    return this.sql.all<ReplyRow>(statement.text, [
      ...commentIds,
      ...statement.values({ viewer, perComment }),
    ]);
  }

  repliesPage(commentId: number, page: Page): Promise<ReplyRow[]> {
    return this.sql.all<ReplyRow>(REPLY_ROWS.text, REPLY_ROWS.values({ ...page, comment: commentId }));
  }

  async addComment(comment: NewComment): Promise<AddResult> {
    const result = await this.sql.transaction(async (tx): Promise<AddResult> => {
      // Checked before any write, so a missing post leaves nothing to undo.
      const post = await tx.get<{ id: number }>('SELECT id FROM posts WHERE id = ?', [comment.postId]);
      if (!post) return { missing: 'post' };
      const verified = comment.verified ?? 1;
      const row = await tx.get<{ id: number }>(
        `INSERT INTO comments (post_id, author_id, content, verified, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [post.id, comment.authorId, comment.content, verified, comment.now, comment.now],
      );
      // An insert that succeeds returns exactly one row, and one that fails throws, hence the `!`.
      const id = row!.id;
      // Held comments are counted too. The addition happens in SQL, so it starts from the stored
      // count and not from a value read earlier.
      await tx.run('UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?', [post.id]);
      if (verified !== 0) await notifyComment(tx, id);
      return { id };
    });
    await this.changed();
    return result;
  }

  async addReply(reply: NewReply): Promise<AddResult> {
    const result = await this.sql.transaction(async (tx): Promise<AddResult> => {
      const comment = await tx.get<{ id: number }>('SELECT id FROM comments WHERE id = ?', [reply.commentId]);
      if (!comment) return { missing: 'comment' };
      const answered =
        reply.toReplyId === null
          ? undefined
          : await tx.get<{ id: number; comment_id: number; author_id: number | null }>(
              REPLY_TARGET.text,
              REPLY_TARGET.values({ id: reply.toReplyId, viewer: reply.authorId }),
            );
      // The answered reply must sit under the same comment: if reply 12 belongs to comment 3,
      // answering it with `commentId` 4 is refused as a missing reply.
      if (reply.toReplyId !== null && (!answered || answered.comment_id !== comment.id))
        return { missing: 'reply' };
      const verified = reply.verified ?? 1;
      // The answered author is stored with the row, so later reads find the answered user without
      // going through the answered reply.
      const row = await tx.get<{ id: number }>(
        `INSERT INTO replies (comment_id, author_id, to_reply_id, to_user_id, content, verified, create_time,
           update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          comment.id,
          reply.authorId,
          answered ? answered.id : null,
          answered ? answered.author_id : null,
          reply.content,
          verified,
          reply.now,
          reply.now,
        ],
      );
      const id = row!.id;
      await tx.run('UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?', [comment.id]);
      // A held reply notifies nobody yet; `setVerified` does it on publication.
      if (verified !== 0) await notifyReply(tx, id);
      return { id };
    });
    await this.changed();
    return result;
  }

  /** An operator's decision on a comment or reply: 1 published, -1 rejected. Returns whether it exists. */
  async setVerified(business: 'COMMENT' | 'REPLY', id: number, verified: number): Promise<boolean> {
    const found = await this.sql.transaction(async (tx) => {
      // `changes` counts the rows matched, even if the value stays the same, so repeating a
      // decision still returns true.
      const result = await tx.run(`UPDATE ${LIKED_TABLE[business]} SET verified = ? WHERE id = ?`, [
        verified,
        id,
      ]);
      if (result.changes === 0) return false;
      // Notices follow publication: a comment or reply held for review notifies once it is published.
      if (verified === 1) {
        // Publishing twice is harmless for the recipient, because both functions look for an
        // existing notice first.
        if (business === 'COMMENT') await notifyComment(tx, id);
        else await notifyReply(tx, id);
      }
      return true;
    });
    await this.changed();
    return found;
  }

  /**
   * `viewer` affects the post and comment counts only; `liked` is the same for everyone. The three
   * counts are separate reads, so a write may fall between them.
   */
  async counts(userId: number, viewer: number): Promise<UserCounts> {
    const liked = await this.sql.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM likes WHERE user_id = ? AND attitude = 1',
      [userId],
    );
    const post = await this.sql.get<{ count: number }>(
      POST_COUNT.text,
      POST_COUNT.values({ user: userId, viewer }),
    );
    const commentReply = await this.sql.get<{ count: number }>(
      COMMENT_REPLY_COUNT.text,
      COMMENT_REPLY_COUNT.values({ user: userId, viewer }),
    );
    return { liked: liked?.count ?? 0, post: post?.count ?? 0, comment_reply: commentReply?.count ?? 0 };
  }

  /** A user's comments and replies, newest first. */
  activityPage(authorId: number, page: Page): Promise<UserActivityRow[]> {
    return this.sql.all<UserActivityRow>(
      ACTIVITY_ROWS.text,
      ACTIVITY_ROWS.values({ ...page, author: authorId }),
    );
  }
}

/**
 * Values go in the order comment, reply, sender. `IS NOT DISTINCT FROM` treats two nulls as equal;
 * with `=`, a notice whose `reply_id` is null would never be found and would be sent again.
 */
const HAS_COMMENT_NOTICE = `SELECT 1 AS found FROM notices WHERE type = 'comment' AND comment_id = ?
  AND reply_id IS NOT DISTINCT FROM ? AND sender_id IS NOT DISTINCT FROM ?`;

/** Tells the post's author of a comment by someone else, once. */
async function notifyComment(tx: Sql, commentId: number): Promise<void> {
  const comment = await tx.get<CommentForNotice>(
    `SELECT c.id, c.author_id, c.content, c.create_time, p.id AS post_id, p.author_id AS post_author_id,
       p.title AS post_title, p.content AS post_content
     FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ?`,
    [commentId],
  );
  if (!comment || comment.post_author_id === null || comment.post_author_id === comment.author_id) return;
  if (await tx.get(HAS_COMMENT_NOTICE, [comment.id, null, comment.author_id])) return;
  // The notice is dated by the comment's own `create_time`, even when it was published later.
  await new NoticeStore(tx).addCommentNotice({
    userId: comment.post_author_id,
    senderId: comment.author_id!,
    content: comment.content,
    sourceBrief: postExcerpt({ title: comment.post_title, content: comment.post_content }),
    replyId: null,
    commentId: comment.id,
    commentBelongId: comment.post_id,
    now: comment.create_time,
  });
}

/** Tells the author of the comment or reply answered of a reply by someone else, once. */
async function notifyReply(tx: Sql, replyId: number): Promise<void> {
  // The left join keeps replies that answer the comment itself; an inner join would drop them, and
  // nobody would be notified.
  const reply = await tx.get<ReplyForNotice>(
    `SELECT r.id, r.author_id, r.content, r.create_time, c.id AS comment_id, c.post_id,
       c.author_id AS comment_author_id, c.content AS comment_content,
       tr.id AS answered_id, tr.author_id AS answered_author_id, tr.content AS answered_content
     FROM replies r JOIN comments c ON c.id = r.comment_id LEFT JOIN replies tr ON tr.id = r.to_reply_id
     WHERE r.id = ?`,
    [replyId],
  );
  if (!reply) return;
  // Only the author directly answered is told. If user 1 comments, user 2 replies and user 3
  // answers that reply, the notice goes to user 2 and not to user 1.
  const recipient = reply.answered_id === null ? reply.comment_author_id : reply.answered_author_id;
  if (recipient === null || recipient === reply.author_id) return;
  if (await tx.get(HAS_COMMENT_NOTICE, [reply.comment_id, reply.id, reply.author_id])) return;
  await new NoticeStore(tx).addCommentNotice({
    userId: recipient,
    senderId: reply.author_id!,
    content: reply.content,
    sourceBrief: excerpt(reply.answered_id === null ? reply.comment_content : reply.answered_content!),
    replyId: reply.id,
    commentId: reply.comment_id,
    commentBelongId: reply.post_id,
    now: reply.create_time,
  });
}

/**
 * The caller must already have ruled out a null owner and a like of one's own content; neither is
 * tested here.
 */
async function notifyLike(notices: NoticeStore, change: AttitudeChange, target: Target): Promise<void> {
  // Only a reply also carries its comment's id: liking reply 7 under comment 3 gives
  // `{"type":"REPLY","id":7,"comment_id":3}`.
  const info =
    change.business === 'REPLY'
      ? { type: change.business, id: change.bId, comment_id: target.comment_id }
      : { type: change.business, id: change.bId };
  await notices.addLikeNotice({
    userId: target.owner_id!,
    senderId: change.userId,
    business: change.business,
    targetId: change.bId,
    sourceBrief: excerpt(target.brief),
    info: JSON.stringify(info),
    commentId: target.comment_id,
    commentBelongId: target.post_id,
    now: change.now,
  });
}
