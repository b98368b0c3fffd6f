import type Database from 'better-sqlite3';

import { excerpt, postExcerpt } from '../text';
import { POST_VISIBLE, userColumns } from './fragments';
import type { NoticeStore } from './notices';
import type { Business, CommentRow, ReplyRow, UserActivityRow } from './rows';

export interface AttitudeChange {
  userId: number;
  business: Business;
  bId: number;
  attitude: 0 | 1;
  action: 'add' | 'cancel';
  now: number;
}

export type AttitudeResult = { found: false } | { found: true; attitude: number | null; liked_count: number };

export interface NewComment {
  postId: number;
  authorId: number;
  content: string;
  now: number;
  /** 0 holds it for review: only its author sees it, and nobody is notified until it is published (default 1). */
  verified?: number;
}

export interface NewReply {
  commentId: number;
  toReplyId: number | null;
  authorId: number;
  content: string;
  now: number;
  verified?: number;
}

export type AddResult = { id: number } | { missing: 'post' | 'comment' | 'reply' };

export interface UserCounts {
  liked: number;
  post: number;
  comment_reply: number;
}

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

const COMMENT_COLUMNS = `c.id, c.post_id, c.author_id, c.content, c.verified, c.liked_count, c.reply_count,
  c.create_time, c.update_time, l.attitude, ${userColumns('u', 'a_')}`;
const COMMENT_JOINS = `LEFT JOIN users u ON u.id = c.author_id
  LEFT JOIN likes l ON l.user_id = @viewer AND l.business = 'COMMENT' AND l.b_id = c.id`;

const REPLY_COLUMNS = `r.id, r.comment_id, r.author_id, r.to_reply_id, r.to_user_id, r.content, r.verified,
  r.liked_count, r.create_time, r.update_time, l.attitude, ${userColumns('u', 'a_')}, ${userColumns('tu', 't_')}`;
const REPLY_JOINS = `LEFT JOIN users u ON u.id = r.author_id
  LEFT JOIN users tu ON tu.id = r.to_user_id
  LEFT JOIN likes l ON l.user_id = @viewer AND l.business = 'REPLY' AND l.b_id = r.id`;

/** Likes and dislikes, comments and replies, and what a user page counts and lists of them. */
export class UgcStore {
  private readonly targets: Record<Business, Database.Statement<{ id: number; viewer: number }, Target>>;
  private readonly addToLikedCount: Record<Business, Database.Statement<[number, number]>>;
  private readonly attitudeOf;
  private readonly upsertAttitude;
  private readonly deleteAttitude;
  private readonly commentRows;
  private readonly commentById;
  private readonly firstReplies;
  private readonly replyRows;
  private readonly replyTarget;
  private readonly commentTarget;
  private readonly postTarget;
  private readonly insertComment;
  private readonly insertReply;
  private readonly countComment;
  private readonly countReply;
  private readonly likedCount;
  private readonly postCount;
  private readonly commentReplyCount;
  private readonly activityRows;
  private readonly setAttitudeTx;
  private readonly addCommentTx;
  private readonly addReplyTx;
  private readonly commentForNotice;
  private readonly replyForNotice;
  private readonly hasCommentNotice;
  private readonly setVerifiedRow: Record<'COMMENT' | 'REPLY', Database.Statement<[number, number]>>;
  private readonly setVerifiedTx;

  constructor(
    db: Database.Database,
    private readonly notices: NoticeStore,
    private readonly changed: () => void,
  ) {
    this.targets = {
      // Only what the liker may see can be liked.
      POST: db.prepare(
        `SELECT author_id AS owner_id, liked_count, CASE WHEN title != '' THEN title ELSE content END AS brief,
           NULL AS comment_id, id AS post_id FROM posts p WHERE id = @id AND ${POST_VISIBLE}`,
      ),
      COMMENT: db.prepare(
        `SELECT author_id AS owner_id, liked_count, content AS brief, id AS comment_id, post_id
         FROM comments c WHERE id = @id AND ${COMMENT_VISIBLE}`,
      ),
      REPLY: db.prepare(
        `SELECT r.author_id AS owner_id, r.liked_count, r.content AS brief, r.comment_id,
           (SELECT post_id FROM comments WHERE id = r.comment_id) AS post_id
         FROM replies r WHERE r.id = @id AND ${REPLY_VISIBLE}`,
      ),
    };
    this.addToLikedCount = {
      POST: db.prepare('UPDATE posts SET liked_count = liked_count + ? WHERE id = ?'),
      COMMENT: db.prepare('UPDATE comments SET liked_count = liked_count + ? WHERE id = ?'),
      REPLY: db.prepare('UPDATE replies SET liked_count = liked_count + ? WHERE id = ?'),
    };
    this.attitudeOf = db
      .prepare<[number, string, number], number>(
        'SELECT attitude FROM likes WHERE user_id = ? AND business = ? AND b_id = ?',
      )
      .pluck();
    this.upsertAttitude = db.prepare<[number, string, number, number, number]>(
      `INSERT INTO likes (user_id, business, b_id, attitude, create_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, business, b_id) DO UPDATE SET attitude = excluded.attitude,
         create_time = excluded.create_time`,
    );
    this.deleteAttitude = db.prepare<[number, string, number]>(
      'DELETE FROM likes WHERE user_id = ? AND business = ? AND b_id = ?',
    );
    this.commentRows = db.prepare<Page & { post: number }, CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM (
         SELECT id FROM comments c WHERE c.post_id = @post AND ${COMMENT_VISIBLE}
         ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset
       ) pg JOIN comments c ON c.id = pg.id ${COMMENT_JOINS}
       ORDER BY c.create_time DESC, c.id DESC`,
    );
    this.commentById = db.prepare<{ id: number; viewer: number }, CommentRow>(
      `SELECT ${COMMENT_COLUMNS} FROM comments c ${COMMENT_JOINS} WHERE c.id = @id AND ${COMMENT_VISIBLE}`,
    );
    this.firstReplies = db.prepare<{ ids: string; viewer: number; perComment: number }, ReplyRow>(
      `SELECT ${REPLY_COLUMNS} FROM (
         SELECT id, ROW_NUMBER() OVER (PARTITION BY comment_id ORDER BY create_time DESC, id DESC) AS position
         FROM replies r WHERE r.comment_id IN (SELECT value FROM json_each(@ids)) AND ${REPLY_VISIBLE}
       ) pg JOIN replies r ON r.id = pg.id ${REPLY_JOINS}
       WHERE pg.position <= @perComment
       ORDER BY r.comment_id, r.create_time DESC, r.id DESC`,
    );
    this.replyRows = db.prepare<Page & { comment: number }, ReplyRow>(
      `SELECT ${REPLY_COLUMNS} FROM (
         SELECT id FROM replies r WHERE r.comment_id = @comment AND ${REPLY_VISIBLE}
         ORDER BY r.create_time DESC, r.id DESC LIMIT @limit OFFSET @offset
       ) pg JOIN replies r ON r.id = pg.id ${REPLY_JOINS}
       ORDER BY r.create_time DESC, r.id DESC`,
    );
    this.replyTarget = db.prepare<
      { id: number; viewer: number },
      { id: number; comment_id: number; author_id: number | null; content: string }
    >(
      `SELECT id, comment_id, author_id, content FROM replies r
       WHERE id = @id AND (r.verified NOT IN (0, -1) OR r.author_id = @viewer)`,
    );
    this.commentTarget = db.prepare<
      [number],
      { id: number; post_id: number; author_id: number | null; content: string }
    >('SELECT id, post_id, author_id, content FROM comments WHERE id = ?');
    this.postTarget = db.prepare<
      [number],
      { id: number; author_id: number | null; title: string; content: string }
    >('SELECT id, author_id, title, content FROM posts WHERE id = ?');
    this.insertComment = db.prepare<[number, number, string, number, number, number]>(
      `INSERT INTO comments (post_id, author_id, content, verified, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.insertReply = db.prepare<
      [number, number, number | null, number | null, string, number, number, number]
    >(
      `INSERT INTO replies (comment_id, author_id, to_reply_id, to_user_id, content, verified, create_time,
         update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.commentForNotice = db.prepare<[number], CommentForNotice>(
      `SELECT c.id, c.author_id, c.content, c.create_time, p.id AS post_id, p.author_id AS post_author_id,
         p.title AS post_title, p.content AS post_content
       FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ?`,
    );
    this.replyForNotice = db.prepare<[number], ReplyForNotice>(
      `SELECT r.id, r.author_id, r.content, r.create_time, c.id AS comment_id, c.post_id,
         c.author_id AS comment_author_id, c.content AS comment_content,
         tr.id AS answered_id, tr.author_id AS answered_author_id, tr.content AS answered_content
       FROM replies r JOIN comments c ON c.id = r.comment_id LEFT JOIN replies tr ON tr.id = r.to_reply_id
       WHERE r.id = ?`,
    );
    this.hasCommentNotice = db
      .prepare<[number, number | null, number | null], number>(
        `SELECT EXISTS (SELECT 1 FROM notices WHERE type = 'comment' AND comment_id = ?
           AND reply_id IS ? AND sender_id IS ?)`,
      )
      .pluck();
    this.setVerifiedRow = {
      COMMENT: db.prepare('UPDATE comments SET verified = ? WHERE id = ?'),
      REPLY: db.prepare('UPDATE replies SET verified = ? WHERE id = ?'),
    };
    this.setVerifiedTx = db.transaction(
      (business: 'COMMENT' | 'REPLY', id: number, verified: number): boolean => {
        if (this.setVerifiedRow[business].run(verified, id).changes === 0) return false;
        // Notices follow publication: a comment or reply held for review notifies once it is published.
        if (verified === 1) {
          if (business === 'COMMENT') this.notifyComment(id);
          else this.notifyReply(id);
        }
        return true;
      },
    );
    this.countComment = db.prepare<[number]>(
      'UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?',
    );
    this.countReply = db.prepare<[number]>('UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?');
    this.likedCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM likes WHERE user_id = ? AND attitude = 1')
      .pluck();
    this.postCount = db
      .prepare<{ user: number; viewer: number }, number>(
        `SELECT COUNT(*) FROM posts p WHERE p.author_id = @user AND (p.verified NOT IN (0, -1) OR p.author_id = @viewer)`,
      )
      .pluck();
    this.commentReplyCount = db
      .prepare<{ user: number; viewer: number }, number>(
        `SELECT (SELECT COUNT(*) FROM comments c WHERE c.author_id = @user AND ${COMMENT_VISIBLE})
              + (SELECT COUNT(*) FROM replies r WHERE r.author_id = @user AND ${REPLY_VISIBLE})`,
      )
      .pluck();
    this.activityRows = db.prepare<Page & { author: number }, UserActivityRow>(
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
       ) ORDER BY create_time DESC, type, id DESC LIMIT @limit OFFSET @offset`,
    );

    this.setAttitudeTx = db.transaction((change: AttitudeChange): AttitudeResult => {
      const target = this.targets[change.business].get({ id: change.bId, viewer: change.userId });
      if (!target) return { found: false };
      const current = this.attitudeOf.get(change.userId, change.business, change.bId) ?? null;
      const next = change.action === 'add' ? change.attitude : current === change.attitude ? null : current;
      if (next === current) return { found: true, attitude: current, liked_count: target.liked_count };

      if (next === null) this.deleteAttitude.run(change.userId, change.business, change.bId);
      else this.upsertAttitude.run(change.userId, change.business, change.bId, next, change.now);
      const delta = (next === 1 ? 1 : 0) - (current === 1 ? 1 : 0);
      if (delta !== 0) this.addToLikedCount[change.business].run(delta, change.bId);

      if (target.owner_id !== null && target.owner_id !== change.userId) {
        if (next === 1) this.notifyLike(change, target);
        else if (current === 1) this.notices.withdrawLikeNotice(change.userId, change.business, change.bId);
      }
      return { found: true, attitude: next, liked_count: target.liked_count + delta };
    });

    this.addCommentTx = db.transaction((comment: NewComment): AddResult => {
      const post = this.postTarget.get(comment.postId);
      if (!post) return { missing: 'post' };
      const id = Number(
        this.insertComment.run(
          post.id,
          comment.authorId,
          comment.content,
          comment.verified ?? 1,
          comment.now,
          comment.now,
        ).lastInsertRowid,
      );
      this.countComment.run(post.id);
      if ((comment.verified ?? 1) !== 0) this.notifyComment(id);
      return { id };
    });

    this.addReplyTx = db.transaction((reply: NewReply): AddResult => {
      const comment = this.commentTarget.get(reply.commentId);
      if (!comment) return { missing: 'comment' };
      const answered =
        reply.toReplyId === null
          ? undefined
          : this.replyTarget.get({ id: reply.toReplyId, viewer: reply.authorId });
      if (reply.toReplyId !== null && (!answered || answered.comment_id !== comment.id))
        return { missing: 'reply' };
      const toUserId = answered ? answered.author_id : null;
      const id = Number(
        this.insertReply.run(
          comment.id,
          reply.authorId,
          answered ? answered.id : null,
          toUserId,
          reply.content,
          reply.verified ?? 1,
          reply.now,
          reply.now,
        ).lastInsertRowid,
      );
      this.countReply.run(comment.id);
      if ((reply.verified ?? 1) !== 0) this.notifyReply(id);
      return { id };
    });
  }

  /** Tells the post's author of a comment by someone else, once. */
  private notifyComment(commentId: number): void {
    const comment = this.commentForNotice.get(commentId);
    if (!comment || comment.post_author_id === null || comment.post_author_id === comment.author_id) return;
    if (this.hasCommentNotice.get(comment.id, null, comment.author_id)) return;
    this.notices.addCommentNotice({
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
  private notifyReply(replyId: number): void {
    const reply = this.replyForNotice.get(replyId);
    if (!reply) return;
    const recipient = reply.answered_id === null ? reply.comment_author_id : reply.answered_author_id;
    if (recipient === null || recipient === reply.author_id) return;
    if (this.hasCommentNotice.get(reply.comment_id, reply.id, reply.author_id)) return;
    this.notices.addCommentNotice({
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

  private notifyLike(change: AttitudeChange, target: Target): void {
    const info =
      change.business === 'REPLY'
        ? { type: change.business, id: change.bId, comment_id: target.comment_id }
        : { type: change.business, id: change.bId };
    this.notices.addLikeNotice({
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

  /** Sets or withdraws a like or dislike; the target's `liked_count` always equals its stored likes. */
  setAttitude(change: AttitudeChange): AttitudeResult {
    const result = this.setAttitudeTx(change);
    this.changed();
    return result;
  }

  commentsPage(postId: number, page: Page): CommentRow[] {
    return this.commentRows.all({ ...page, post: postId });
  }

  comment(id: number, viewer: number): CommentRow | undefined {
    return this.commentById.get({ id, viewer });
  }

  /** The newest `perComment` replies of each of these comments. */
  firstRepliesOf(commentIds: readonly number[], viewer: number, perComment: number): ReplyRow[] {
    if (commentIds.length === 0) return [];
    return this.firstReplies.all({ ids: JSON.stringify(commentIds), viewer, perComment });
  }

  repliesPage(commentId: number, page: Page): ReplyRow[] {
    return this.replyRows.all({ ...page, comment: commentId });
  }

  addComment(comment: NewComment): AddResult {
    const result = this.addCommentTx(comment);
    this.changed();
    return result;
  }

  addReply(reply: NewReply): AddResult {
    const result = this.addReplyTx(reply);
    this.changed();
    return result;
  }

  /** An operator's decision on a comment or reply: 1 published, -1 rejected. Returns whether it exists. */
  setVerified(business: 'COMMENT' | 'REPLY', id: number, verified: number): boolean {
    const found = this.setVerifiedTx(business, id, verified);
    this.changed();
    return found;
  }

  counts(userId: number, viewer: number): UserCounts {
    return {
      liked: this.likedCount.get(userId) ?? 0,
      post: this.postCount.get({ user: userId, viewer }) ?? 0,
      comment_reply: this.commentReplyCount.get({ user: userId, viewer }) ?? 0,
    };
  }

  /** A user's comments and replies, newest first. */
  activityPage(authorId: number, page: Page): UserActivityRow[] {
    return this.activityRows.all({ ...page, author: authorId });
  }
}
