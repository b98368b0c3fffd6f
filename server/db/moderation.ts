import type Database from 'better-sqlite3';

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
  private readonly insertReport;
  private readonly groups;
  private readonly pendingPostIds;
  private readonly pendingComments;
  private readonly pendingReplies;
  private readonly pendingProfiles;
  private readonly insertAudit;
  private readonly auditRows;

  constructor(db: Database.Database) {
    this.insertReport = db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO reports (post_id, reporter_key, create_time) VALUES (?, ?, ?)',
    );
    this.groups = db.prepare<[], ReportGroupRow>(
      `SELECT post_id, COUNT(*) AS count, MAX(create_time) AS last_time FROM reports
       GROUP BY post_id ORDER BY last_time DESC, post_id DESC LIMIT ${LIST_LIMIT}`,
    );
    this.pendingPostIds = db
      .prepare<[], number>(`SELECT id FROM posts WHERE verified = 0 ORDER BY id LIMIT ${LIST_LIMIT}`)
      .pluck();
    this.pendingComments = db.prepare<[], PendingTextRow>(
      `SELECT c.id, c.post_id, c.author_id, u.nickname AS author_nickname, c.content, c.create_time
       FROM comments c LEFT JOIN users u ON u.id = c.author_id
       WHERE c.verified = 0 ORDER BY c.id LIMIT ${LIST_LIMIT}`,
    );
    this.pendingReplies = db.prepare<[], PendingTextRow>(
      `SELECT r.id, c.post_id, r.author_id, u.nickname AS author_nickname, r.content, r.create_time
       FROM replies r JOIN comments c ON c.id = r.comment_id LEFT JOIN users u ON u.id = r.author_id
       WHERE r.verified = 0 ORDER BY r.id LIMIT ${LIST_LIMIT}`,
    );
    this.pendingProfiles = db.prepare<[], PendingProfileRow>(
      `SELECT id, nickname, avatar_id, ext FROM users WHERE verified = 0 ORDER BY id LIMIT ${LIST_LIMIT}`,
    );
    this.insertAudit = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO moderation_audit (operator, action, target_kind, target_id, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.auditRows = db.prepare<[], AuditRow>(
      `SELECT * FROM moderation_audit ORDER BY id DESC LIMIT ${LIST_LIMIT}`,
    );
  }

  /** Files a report; a second report of the same post by the same reporter changes nothing. */
  addReport(postId: number, reporterKey: string, now: number): void {
    this.insertReport.run(postId, reporterKey, now);
  }

  /** Reported posts, the most recently reported first. */
  reportGroups(): ReportGroupRow[] {
    return this.groups.all();
  }

  pending(): {
    postIds: number[];
    comments: PendingTextRow[];
    replies: PendingTextRow[];
    profiles: PendingProfileRow[];
  } {
    return {
      postIds: this.pendingPostIds.all(),
      comments: this.pendingComments.all(),
      replies: this.pendingReplies.all(),
      profiles: this.pendingProfiles.all(),
    };
  }

  audit(operator: string, action: string, targetKind: string, targetId: number, now: number): void {
    this.insertAudit.run(operator, action, targetKind, targetId, now);
  }

  auditTrail(): AuditRow[] {
    return this.auditRows.all();
  }
}
