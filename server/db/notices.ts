import type Database from 'better-sqlite3';

import { userColumns } from './fragments';
import type { Business, NoticeRow } from './rows';

export type NoticeType = 'comment' | 'liked';

export interface CommentNotice {
  userId: number;
  senderId: number;
  content: string;
  sourceBrief: string;
  replyId: number | null;
  commentId: number;
  commentBelongId: number;
  now: number;
}

export interface LikeNotice {
  userId: number;
  senderId: number;
  business: Business;
  targetId: number;
  sourceBrief: string;
  info: string;
  commentId: number | null;
  commentBelongId: number | null;
  now: number;
}

/** Notices addressed to a user: comments and replies to their content, and likes of it. */
export class NoticeStore {
  private readonly insertComment;
  private readonly upsertLike;
  private readonly deleteLike;
  private readonly pageRows;
  private readonly markRead;
  private readonly markOlderRead;
  private readonly unreadOfType;
  private readonly unreadByType;
  private readonly readPageTx;

  constructor(db: Database.Database) {
    this.insertComment = db.prepare(
      `INSERT INTO notices (user_id, type, sender_id, content, source_brief, reply_id, comment_id,
         comment_belong_id, create_time)
       VALUES (@userId, 'comment', @senderId, @content, @sourceBrief, @replyId, @commentId, @commentBelongId, @now)`,
    );
    this.upsertLike = db.prepare(
      `INSERT INTO notices (user_id, type, sender_id, source_brief, comment_id, comment_belong_id,
         target_business, target_id, info, create_time)
       VALUES (@userId, 'liked', @senderId, @sourceBrief, @commentId, @commentBelongId, @business, @targetId,
         @info, @now)
       ON CONFLICT (sender_id, target_business, target_id) WHERE type = 'liked'
       DO UPDATE SET is_read = 0, create_time = excluded.create_time, source_brief = excluded.source_brief`,
    );
    this.deleteLike = db.prepare<[number, string, number]>(
      `DELETE FROM notices WHERE type = 'liked' AND sender_id = ? AND target_business = ? AND target_id = ?`,
    );
    this.pageRows = db.prepare<{ user: number; type: string; limit: number; offset: number }, NoticeRow>(
      `SELECT n.id, n.type, n.content, n.source_brief, n.reply_id, n.comment_id, n.comment_belong_id, n.info,
         n.is_read, n.create_time, ${userColumns('s', 's_')}
       FROM notices n LEFT JOIN users s ON s.id = n.sender_id
       WHERE n.user_id = @user AND n.type = @type
       ORDER BY n.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.markRead = db.prepare<[number, string]>(
      'UPDATE notices SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
    );
    this.markOlderRead = db.prepare<[number, number]>(
      'UPDATE notices SET is_read = 1 WHERE user_id = ? AND create_time < ?',
    );
    this.unreadOfType = db
      .prepare<[number, string], number>(
        'SELECT COUNT(*) FROM notices WHERE user_id = ? AND is_read = 0 AND type = ?',
      )
      .pluck();
    this.unreadByType = db.prepare<[number], { type: NoticeType; count: number }>(
      'SELECT type, COUNT(*) AS count FROM notices WHERE user_id = ? AND is_read = 0 GROUP BY type',
    );
    this.readPageTx = db.transaction((user: number, type: NoticeType, limit: number, offset: number) => {
      const rows = this.pageRows.all({ user, type, limit, offset });
      this.markRead.run(user, JSON.stringify(rows.map((row) => row.id)));
      return { rows, unread: this.unreadOfType.get(user, type) ?? 0 };
    });
  }

  addCommentNotice(notice: CommentNotice): void {
    this.insertComment.run(notice);
  }

  addLikeNotice(notice: LikeNotice): void {
    this.upsertLike.run(notice);
  }

  withdrawLikeNotice(senderId: number, business: Business, targetId: number): void {
    this.deleteLike.run(senderId, business, targetId);
  }

  /** One page of a user's notices, newest first; the page is marked read and the rest of its type counted. */
  readPage(
    user: number,
    type: NoticeType,
    limit: number,
    offset: number,
  ): { rows: NoticeRow[]; unread: number } {
    return this.readPageTx(user, type, limit, offset);
  }

  markReadBefore(user: number, time: number): void {
    this.markOlderRead.run(user, time);
  }

  unreadCounts(user: number): Record<NoticeType, number> {
    const counts: Record<NoticeType, number> = { comment: 0, liked: 0 };
    for (const row of this.unreadByType.all(user)) counts[row.type] = row.count;
    return counts;
  }
}
