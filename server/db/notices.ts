import { userColumns } from './fragments';
import { Named } from './named';
import type { Business, NoticeRow } from './rows';
import { placeholders, type Sql } from './sql';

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

const INSERT_COMMENT = new Named<CommentNotice>(
  `INSERT INTO notices (user_id, type, sender_id, content, source_brief, reply_id, comment_id,
     comment_belong_id, create_time)
   VALUES (@userId, 'comment', @senderId, @content, @sourceBrief, @replyId, @commentId, @commentBelongId, @now)`,
);
const UPSERT_LIKE = new Named<LikeNotice>(
  `INSERT INTO notices (user_id, type, sender_id, source_brief, comment_id, comment_belong_id,
     target_business, target_id, info, create_time)
   VALUES (@userId, 'liked', @senderId, @sourceBrief, @commentId, @commentBelongId, @business, @targetId,
     @info, @now)
   ON CONFLICT (sender_id, target_business, target_id) WHERE type = 'liked'
   DO UPDATE SET is_read = 0, create_time = excluded.create_time, source_brief = excluded.source_brief`,
);
const PAGE_ROWS = `SELECT n.id, n.type, n.content, n.source_brief, n.reply_id, n.comment_id, n.comment_belong_id,
    n.info, n.is_read, n.create_time, ${userColumns('s', 's_')}
  FROM notices n LEFT JOIN users s ON s.id = n.sender_id
  WHERE n.user_id = ? AND n.type = ?
  ORDER BY n.id DESC LIMIT ? OFFSET ?`;

/** Notices addressed to a user: comments and replies to their content, and likes of it. */
export class NoticeStore {
  constructor(private readonly sql: Sql) {}

  async addCommentNotice(notice: CommentNotice): Promise<void> {
    await this.sql.run(INSERT_COMMENT.text, INSERT_COMMENT.values(notice));
  }

  async addLikeNotice(notice: LikeNotice): Promise<void> {
    await this.sql.run(UPSERT_LIKE.text, UPSERT_LIKE.values(notice));
  }

  async withdrawLikeNotice(senderId: number, business: Business, targetId: number): Promise<void> {
    await this.sql.run(
      `DELETE FROM notices WHERE type = 'liked' AND sender_id = ? AND target_business = ? AND target_id = ?`,
      [senderId, business, targetId],
    );
  }

  /** One page of a user's notices, newest first; the page is marked read and the rest of its type counted. */
  readPage(
    user: number,
    type: NoticeType,
    limit: number,
    offset: number,
  ): Promise<{ rows: NoticeRow[]; unread: number }> {
    return this.sql.transaction(async (tx) => {
      const rows = await tx.all<NoticeRow>(PAGE_ROWS, [user, type, limit, offset]);
      if (rows.length > 0)
        await tx.run(
          `UPDATE notices SET is_read = 1 WHERE user_id = ? AND id IN (${placeholders(rows.length)})`,
          [user, ...rows.map((row) => row.id)],
        );
      const unread = await tx.get<{ count: number }>(
        'SELECT COUNT(*) AS count FROM notices WHERE user_id = ? AND is_read = 0 AND type = ?',
        [user, type],
      );
      return { rows, unread: unread?.count ?? 0 };
    });
  }

  async markReadBefore(user: number, time: number): Promise<void> {
    await this.sql.run('UPDATE notices SET is_read = 1 WHERE user_id = ? AND create_time < ?', [user, time]);
  }

  async unreadCounts(user: number): Promise<Record<NoticeType, number>> {
    const counts: Record<NoticeType, number> = { comment: 0, liked: 0 };
    const rows = await this.sql.all<{ type: NoticeType; count: number }>(
      'SELECT type, COUNT(*) AS count FROM notices WHERE user_id = ? AND is_read = 0 GROUP BY type',
      [user],
    );
    for (const row of rows) counts[row.type] = row.count;
    return counts;
  }
}
