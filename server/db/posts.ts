import type Database from 'better-sqlite3';

import { GenerationMap } from '../generationMap';
import { PAGE_SIZE } from '../limits';
import { POST_COLUMNS, POST_VISIBLE } from './fragments';
import type { BlockRow, PostRow } from './rows';

export interface NewPost {
  blockId: string;
  authorId: number | null;
  title: string;
  content: string;
  attachment: string;
  ext: string;
  createTime: number;
  updateTime?: number;
  isPinned?: boolean;
  isGuide?: boolean;
  verified?: number;
}

export interface PostChange {
  blockId: string;
  title: string;
  content: string;
  attachment: string;
  ext?: string;
  updateTime: number;
  /** A new review state for the changed post; kept as it is when absent. */
  verified?: number;
}

export interface NewPicture {
  key: string;
  business: string;
  mime: string;
  size: number;
  uploaderId: number | null;
  now: number;
}

/** What an owner check or a notice needs of a post, whoever may see it. */
export interface PostSummary {
  id: number;
  author_id: number | null;
  block_id: string;
  title: string;
  content: string;
  verified: number;
  is_guide: number;
}

interface Page {
  viewer: number;
  offset: number;
}

/** A post's place in a feed, its sort key: [id, is_pinned, create_time]. */
type FeedPlace = [number, number, number];

interface StartOf {
  id: number;
  pinned: number;
  time: number;
}

const FEED = PAGE_SIZE.feed;
// One row more than a page: its key is where the next page starts.
const FEED_WITH_NEXT = FEED + 1;
const FEED_ORDER = 'ORDER BY is_pinned DESC, create_time DESC, id DESC';
const PUBLIC = 'verified NOT IN (0, -1)';
const NEWEST_FIRST = 'ORDER BY create_time DESC, id DESC';
/** Public feed pages whose ids are kept: every block's first pages and then some. */
const PUBLIC_PAGES_KEPT = 10_000;

function idsOf(rows: FeedPlace[]): number[] {
  const ids: number[] = [];
  for (let i = 0; i < rows.length && i < FEED; i += 1) ids.push(rows[i][0]);
  return ids;
}

/**
 * Blocks, posts, the ids on each page of each post list, and the pictures posts may name.
 * Lists select ids only (from their indexes); the rows of a page are read by id, once for all readers.
 *
 * Page sizes are written into the statements: with a bound LIMIT, SQLite plans these pages at half speed.
 */
export class PostStore {
  private readonly blocksInStates;
  private readonly allBlocks;
  private readonly blockFeed;
  private readonly blockFeedFrom;
  private readonly allFeed;
  private readonly allFeedFrom;
  private readonly hiddenAuthors;
  private readonly visibleById;
  private readonly publicIds;
  private readonly rowsByIds;
  private readonly attitudesByIds;
  private readonly summaryById;
  private readonly insert;
  private readonly update;
  private readonly deleteLikesOfReplies;
  private readonly deleteLikesOfComments;
  private readonly deleteLikesOfPost;
  private readonly deleteRow;
  private readonly search;
  private readonly byAuthor;
  private readonly likedBy;
  private readonly guideIds;
  private readonly insertPictureRow;
  private readonly knownPictures;
  private readonly unreferencedPictureRows;
  private readonly deletePictureRow;
  private readonly uploadedBytes;
  private readonly insertUpload;
  private readonly deleteOldUploads;
  private readonly deleteAllOldUploads;
  private readonly forgetPicturesTx;
  private readonly deleteTx;
  private readonly setVerifiedRow;

  /** Where known pages of the public feeds start, valid until the set or order of posts changes. */
  private readonly feedStarts = new Map<string, StartOf>();
  /** The ids of public feed pages (by feed and page), read-only to callers. */
  private readonly publicPages: GenerationMap<readonly number[]>;
  private hiddenAuthorSet: Set<number> | undefined;
  /** The public posts' ids, for new seeds of the recommended feed; read again after posts change. */
  private publicIdList: number[] | undefined;
  /** Blocks change only with the schema's migrations, so they are read once. */
  private blockRows: Map<string, BlockRow> | undefined;

  constructor(
    db: Database.Database,
    private readonly changed: () => void,
    generation: () => number,
  ) {
    this.publicPages = new GenerationMap(generation, PUBLIC_PAGES_KEPT);
    this.blocksInStates = db.prepare<[string], BlockRow>(
      'SELECT * FROM blocks WHERE state IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id',
    );
    this.allBlocks = db.prepare<[], BlockRow>('SELECT * FROM blocks');
    this.blockFeed = db
      .prepare<Page & { block: string }, FeedPlace>(
        `SELECT id, is_pinned, create_time FROM posts p WHERE block_id = @block AND ${POST_VISIBLE}
         ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT} OFFSET @offset`,
      )
      .raw();
    this.blockFeedFrom = db
      .prepare<StartOf & { block: string }, FeedPlace>(
        `SELECT id, is_pinned, create_time FROM posts WHERE block_id = @block AND ${PUBLIC}
           AND (is_pinned, create_time, id) <= (@pinned, @time, @id)
         ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT}`,
      )
      .raw();
    this.allFeed = db
      .prepare<Page, FeedPlace>(
        `SELECT id, is_pinned, create_time FROM posts p WHERE ${POST_VISIBLE}
         ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT} OFFSET @offset`,
      )
      .raw();
    this.allFeedFrom = db
      .prepare<StartOf, FeedPlace>(
        `SELECT id, is_pinned, create_time FROM posts WHERE ${PUBLIC}
           AND (is_pinned, create_time, id) <= (@pinned, @time, @id)
         ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT}`,
      )
      .raw();
    this.hiddenAuthors = db
      .prepare<[], number>(
        'SELECT DISTINCT author_id FROM posts WHERE verified IN (0, -1) AND author_id IS NOT NULL',
      )
      .pluck();
    this.visibleById = db
      .prepare<{ id: number; viewer: number }, number>(
        `SELECT EXISTS (SELECT 1 FROM posts p WHERE p.id = @id AND ${POST_VISIBLE})`,
      )
      .pluck();
    this.publicIds = db.prepare<[], number>(`SELECT id FROM posts WHERE ${PUBLIC} ORDER BY id`).pluck();
    this.rowsByIds = db.prepare<[string], PostRow>(
      `SELECT ${POST_COLUMNS} FROM json_each(?) j JOIN posts p ON p.id = j.value
         LEFT JOIN users u ON u.id = p.author_id LEFT JOIN blocks b ON b.id = p.block_id`,
    );
    this.attitudesByIds = db
      .prepare<[number, string], [number, number]>(
        `SELECT b_id, attitude FROM likes WHERE user_id = ? AND business = 'POST'
           AND b_id IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    this.summaryById = db.prepare<[number], PostSummary>(
      'SELECT id, author_id, block_id, title, content, verified, is_guide FROM posts WHERE id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO posts (block_id, author_id, title, content, attachment, ext, is_pinned, is_guide, verified,
         create_time, update_time)
       VALUES (@blockId, @authorId, @title, @content, @attachment, @ext, @isPinned, @isGuide, @verified,
         @createTime, @updateTime)`,
    );
    this.update = db.prepare(
      `UPDATE posts SET block_id = @blockId, title = @title, content = @content, attachment = @attachment,
         ext = COALESCE(@ext, ext), verified = COALESCE(@verified, verified), update_time = @updateTime
       WHERE id = @id`,
    );
    // Likes name their target without a foreign key, so a deleted post takes its likes along by hand.
    this.deleteLikesOfReplies = db.prepare<[number]>(
      `DELETE FROM likes WHERE business = 'REPLY' AND b_id IN
         (SELECT r.id FROM replies r JOIN comments c ON c.id = r.comment_id WHERE c.post_id = ?)`,
    );
    this.deleteLikesOfComments = db.prepare<[number]>(
      `DELETE FROM likes WHERE business = 'COMMENT' AND b_id IN (SELECT id FROM comments WHERE post_id = ?)`,
    );
    this.deleteLikesOfPost = db.prepare<[number]>(`DELETE FROM likes WHERE business = 'POST' AND b_id = ?`);
    this.deleteRow = db.prepare<[number]>('DELETE FROM posts WHERE id = ?');
    this.setVerifiedRow = db.prepare<[number, number]>('UPDATE posts SET verified = ? WHERE id = ?');
    this.search = db
      .prepare<Page & { pattern: string }, number>(
        `SELECT id FROM posts p WHERE (p.title LIKE @pattern ESCAPE '\\' OR p.content LIKE @pattern ESCAPE '\\')
           AND ${POST_VISIBLE}
         ${NEWEST_FIRST} LIMIT ${FEED} OFFSET @offset`,
      )
      .pluck();
    this.byAuthor = db
      .prepare<Page & { author: number }, number>(
        `SELECT id FROM posts p WHERE author_id = @author AND ${POST_VISIBLE}
         ${NEWEST_FIRST} LIMIT ${FEED} OFFSET @offset`,
      )
      .pluck();
    this.likedBy = db
      .prepare<Page & { user: number }, number>(
        `SELECT lk.b_id FROM likes lk JOIN posts p ON p.id = lk.b_id
         WHERE lk.user_id = @user AND lk.business = 'POST' AND lk.attitude = 1 AND ${POST_VISIBLE}
         ORDER BY lk.create_time DESC, lk.b_id DESC LIMIT ${FEED} OFFSET @offset`,
      )
      .pluck();
    this.guideIds = db
      .prepare<{ viewer: number }, number>(
        `SELECT p.id FROM posts p LEFT JOIN blocks b ON b.id = p.block_id
         WHERE p.is_guide = 1 AND ${POST_VISIBLE}
         ORDER BY b.sort_order, p.block_id, p.create_time DESC, p.id DESC LIMIT ${PAGE_SIZE.guides}`,
      )
      .pluck();
    this.insertPictureRow = db.prepare(
      `INSERT INTO pictures (key, business, mime, size, uploader_id, create_time)
       VALUES (@key, @business, @mime, @size, @uploaderId, @now)
       ON CONFLICT (key) DO UPDATE SET create_time = MAX(create_time, excluded.create_time)`,
    );
    this.knownPictures = db
      .prepare<[string], string>('SELECT key FROM pictures WHERE key IN (SELECT value FROM json_each(?))')
      .pluck();

    // Keys named by no post's pictures or covers and no account's avatar.
    this.unreferencedPictureRows = db
      .prepare<{ before: number; keep: string }, string>(
        `SELECT key FROM pictures WHERE create_time < @before AND key != @keep
           AND key NOT IN (SELECT avatar_id FROM users)
           AND key NOT IN (
             SELECT j.value FROM posts p,
               json_each(CASE WHEN json_valid(p.attachment) THEN p.attachment ELSE '{}' END, '$.images') j
             UNION ALL
             SELECT j.value FROM posts p,
               json_each(CASE WHEN json_valid(p.attachment) THEN p.attachment ELSE '{}' END, '$.coverImages') j)`,
      )
      .pluck();
    this.deletePictureRow = db.prepare<[string]>('DELETE FROM pictures WHERE key = ?');
    this.uploadedBytes = db
      .prepare<[number, number], number>(
        'SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ? AND time > ?',
      )
      .pluck();
    this.insertUpload = db.prepare<[number, number, number]>(
      'INSERT INTO uploads (user_id, time, bytes) VALUES (?, ?, ?)',
    );
    this.deleteOldUploads = db.prepare<[number, number]>(
      'DELETE FROM uploads WHERE user_id = ? AND time <= ?',
    );
    this.deleteAllOldUploads = db.prepare<[number]>('DELETE FROM uploads WHERE time <= ?');
    this.forgetPicturesTx = db.transaction((keys: string[]) => {
      for (const key of keys) this.deletePictureRow.run(key);
    });

    this.deleteTx = db.transaction((id: number) => {
      this.deleteLikesOfReplies.run(id);
      this.deleteLikesOfComments.run(id);
      this.deleteLikesOfPost.run(id);
      this.deleteRow.run(id);
    });
  }

  blocks(states: string[]): BlockRow[] {
    return this.blocksInStates.all(JSON.stringify(states));
  }

  block(id: string): BlockRow | undefined {
    this.blockRows ??= new Map(this.allBlocks.all().map((block) => [block.id, block]));
    return this.blockRows.get(id);
  }

  /**
   * The ids on a page of a feed, newest first with pinned posts ahead; `blockId` null means every block.
   * A page whose start is known is read from there instead of counting past every earlier post, so a
   * deep page costs what the first one does.
   */
  feedPageIds(blockId: string | null, page: number, viewer: number): readonly number[] {
    const offset = (page - 1) * FEED;
    if (this.hiddenAuthorIds().has(viewer)) {
      // The viewer's own posts under review take places in their pages only: count the slow way.
      const rows =
        blockId === null
          ? this.allFeed.all({ viewer, offset })
          : this.blockFeed.all({ viewer, offset, block: blockId });
      return idsOf(rows);
    }
    const feed = blockId ?? '';
    // Every reader without posts under review sees the same public page.
    const kept = this.publicPages.get(`${feed}|${page}`);
    if (kept) return kept;
    const start = this.feedStarts.get(`${feed}|${page}`);
    let rows: FeedPlace[];
    if (start)
      rows =
        blockId === null ? this.allFeedFrom.all(start) : this.blockFeedFrom.all({ ...start, block: blockId });
    else
      rows =
        blockId === null
          ? this.allFeed.all({ viewer, offset })
          : this.blockFeed.all({ viewer, offset, block: blockId });
    if (rows.length > 0) this.rememberStart(`${feed}|${page}`, rows[0]);
    if (rows.length > FEED) this.rememberStart(`${feed}|${page + 1}`, rows[FEED]);
    const ids = idsOf(rows);
    this.publicPages.set(`${feed}|${page}`, ids);
    return ids;
  }

  private rememberStart(key: string, [id, pinned, time]: FeedPlace): void {
    if (this.feedStarts.size >= 10_000) this.feedStarts.delete(this.feedStarts.keys().next().value!);
    this.feedStarts.set(key, { id, pinned, time });
  }

  private hiddenAuthorIds(): Set<number> {
    this.hiddenAuthorSet ??= new Set(this.hiddenAuthors.all());
    return this.hiddenAuthorSet;
  }

  /** Posts were added, changed or removed: feed pages may start elsewhere now. */
  private postsChanged(): void {
    this.feedStarts.clear();
    this.hiddenAuthorSet = undefined;
    this.publicIdList = undefined;
    this.changed();
  }

  /** The post exists and the viewer may see it. */
  postIsVisible(id: number, viewer: number): boolean {
    return this.visibleById.get({ id, viewer }) === 1;
  }

  publicPostIds(): readonly number[] {
    this.publicIdList ??= this.publicIds.all();
    return this.publicIdList;
  }

  /** The rows of these posts, whoever may see them, in no particular order. */
  postRows(ids: readonly number[]): PostRow[] {
    return this.rowsByIds.all(JSON.stringify(ids));
  }

  /** The viewer's own likes (1) and dislikes (0) among these posts. */
  attitudes(viewer: number, ids: readonly number[]): Map<number, number> {
    return new Map(this.attitudesByIds.all(viewer, JSON.stringify(ids)));
  }

  postSummary(id: number): PostSummary | undefined {
    return this.summaryById.get(id);
  }

  addPost(post: NewPost): number {
    const result = this.insert.run({
      blockId: post.blockId,
      authorId: post.authorId,
      title: post.title,
      content: post.content,
      attachment: post.attachment,
      ext: post.ext,
      isPinned: post.isPinned ? 1 : 0,
      isGuide: post.isGuide ? 1 : 0,
      verified: post.verified ?? 1,
      createTime: post.createTime,
      updateTime: post.updateTime ?? post.createTime,
    });
    this.postsChanged();
    return Number(result.lastInsertRowid);
  }

  updatePost(id: number, change: PostChange): void {
    this.update.run({ id, ...change, ext: change.ext ?? null, verified: change.verified ?? null });
    this.postsChanged();
  }

  /** An operator's decision: 1 published, -1 rejected, 0 back under review. Returns whether the post exists. */
  setVerified(id: number, verified: number): boolean {
    const changed = this.setVerifiedRow.run(verified, id).changes > 0;
    this.postsChanged();
    return changed;
  }

  deletePost(id: number): void {
    this.deleteTx(id);
    this.postsChanged();
  }

  searchPageIds(pattern: string, page: number, viewer: number): number[] {
    return this.search.all({ pattern, viewer, offset: (page - 1) * FEED });
  }

  authorFeedPageIds(authorId: number, page: number, viewer: number): number[] {
    return this.byAuthor.all({ author: authorId, viewer, offset: (page - 1) * FEED });
  }

  /** The posts a user liked, the latest like first. */
  likedFeedPageIds(userId: number, page: number, viewer: number): number[] {
    return this.likedBy.all({ user: userId, viewer, offset: (page - 1) * FEED });
  }

  guidePostIds(viewer: number): number[] {
    return this.guideIds.all({ viewer });
  }

  addPicture(picture: NewPicture): void {
    this.insertPictureRow.run(picture);
  }

  /** Pictures stored before `before` that nothing names any more (`keep` always stays). */
  unreferencedPictureKeys(before: number, keep: string): string[] {
    return this.unreferencedPictureRows.all({ before, keep });
  }

  forgetPictures(keys: string[]): void {
    this.forgetPicturesTx(keys);
  }

  /** The bytes the user uploaded after `since` (seconds). */
  uploadedBytesSince(userId: number, since: number): number {
    return this.uploadedBytes.get(userId, since) ?? 0;
  }

  forgetUploadsBefore(before: number): void {
    this.deleteAllOldUploads.run(before);
  }

  /** Counts an upload and forgets the user's uploads from before `forgetBefore`. */
  noteUpload(userId: number, bytes: number, now: number, forgetBefore: number): void {
    this.deleteOldUploads.run(userId, forgetBefore);
    this.insertUpload.run(userId, now, bytes);
  }

  /** Which of these keys name stored pictures. */
  knownPictureKeys(keys: readonly string[]): Set<string> {
    return new Set(this.knownPictures.all(JSON.stringify(keys)));
  }
}
