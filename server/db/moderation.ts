import type { Sql } from './sql';

/** A post's reports, gathered: how many, and when the last one came. */
export interface ReportGroupRow {
  post_id: number;
  count: number;
  last_time: number;
}

export interface AuditRow {
  id: number;
  operator: string;
  action: string;
  target_kind: string;
  target_id: number;
  create_time: number;
}

/** A comment or reply waiting for review, with what an operator needs to decide. */
export interface PendingTextRow {
  id: number;
  post_id: number;
  author_id: number | null;
  author_nickname: string | null;
  content: string;
  create_time: number;
}

export interface PendingProfileRow {
  id: number;
  nickname: string;
  avatar_id: string;
  ext: string;
}

const LIST_LIMIT = 200;

/** Reports of posts, the review queue and the operators' audit trail. */
export class ModerationStore {
  constructor(private readonly sql: Sql) {}

  /** Files a report; a second report of the same post by the same reporter changes nothing. */
  async addReport(postId: number, reporterKey: string, now: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO reports (post_id, reporter_key, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [postId, reporterKey, now],
    );
  }

  /** Reported posts, the most recently reported first. */
  reportGroups(): Promise<ReportGroupRow[]> {
    return this.sql.all<ReportGroupRow>(
      `SELECT post_id, COUNT(*) AS count, MAX(create_time) AS last_time FROM reports
       GROUP BY post_id ORDER BY last_time DESC, post_id DESC LIMIT ${LIST_LIMIT}`,
    );
  }

  async pending(): Promise<{
    postIds: number[];
    comments: PendingTextRow[];
    replies: PendingTextRow[];
    profiles: PendingProfileRow[];
  }> {
    const posts = await this.sql.all<{ id: number }>(
      `SELECT id FROM posts WHERE verified = 0 ORDER BY id LIMIT ${LIST_LIMIT}`,
    );
    const comments = await this.sql.all<PendingTextRow>(
      `SELECT c.id, c.post_id, c.author_id, u.nickname AS author_nickname, c.content, c.create_time
       FROM comments c LEFT JOIN users u ON u.id = c.author_id
       WHERE c.verified = 0 ORDER BY c.id LIMIT ${LIST_LIMIT}`,
    );
    const replies = await this.sql.all<PendingTextRow>(
      `SELECT r.id, c.post_id, r.author_id, u.nickname AS author_nickname, r.content, r.create_time
       FROM replies r JOIN comments c ON c.id = r.comment_id LEFT JOIN users u ON u.id = r.author_id
       WHERE r.verified = 0 ORDER BY r.id LIMIT ${LIST_LIMIT}`,
    );
    const profiles = await this.sql.all<PendingProfileRow>(
      `SELECT id, nickname, avatar_id, ext FROM users WHERE verified = 0 ORDER BY id LIMIT ${LIST_LIMIT}`,
    );
    return { postIds: posts.map((row) => row.id), comments, replies, profiles };
  }

  async audit(
    operator: string,
    action: string,
    targetKind: string,
    targetId: number,
    now: number,
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO moderation_audit (operator, action, target_kind, target_id, create_time)
       VALUES (?, ?, ?, ?, ?)`,
      [operator, action, targetKind, targetId, now],
    );
  }

  auditTrail(): Promise<AuditRow[]> {
    return this.sql.all<AuditRow>(`SELECT * FROM moderation_audit ORDER BY id DESC LIMIT ${LIST_LIMIT}`);
  }
}
