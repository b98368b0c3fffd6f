import type Database from 'better-sqlite3';

import { FEED_ORDER, POST_COLUMNS, POST_JOINS, POST_VISIBLE } from './fragments';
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
}

interface Page {
  viewer: number;
  limit: number;
  offset: number;
}

/** Choose the ids of a page from an index, then join the few rows of that page only. */
function pageOf(selectIds: string, order: string): string {
  return `SELECT ${POST_COLUMNS} FROM (${selectIds}) pg JOIN posts p ON p.id = pg.id ${POST_JOINS} ORDER BY ${order}`;
}

/** Blocks, posts and their feeds, and the pictures they may name. */
export class PostStore {
  private readonly blocksInStates;
  private readonly blockById;
  private readonly blockFeed;
  private readonly allFeed;
  private readonly byIds;
  private readonly publicIds;
  private readonly byId;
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
  private readonly guideList;
  private readonly insertPictureRow;
  private readonly knownPictures;
  private readonly deleteTx;

  constructor(
    db: Database.Database,
    private readonly changed: () => void,
  ) {
    this.blocksInStates = db.prepare<[string], BlockRow>(
      'SELECT * FROM blocks WHERE state IN (SELECT value FROM json_each(?)) ORDER BY sort_order, id',
    );
    this.blockById = db.prepare<[string], BlockRow>('SELECT * FROM blocks WHERE id = ?');
    this.blockFeed = db.prepare<Page & { block: string }, PostRow>(
      pageOf(
        `SELECT id FROM posts p WHERE block_id = @block AND ${POST_VISIBLE}
         ORDER BY ${FEED_ORDER} LIMIT @limit OFFSET @offset`,
        'p.is_pinned DESC, p.create_time DESC, p.id DESC',
      ),
    );
    this.allFeed = db.prepare<Page, PostRow>(
      pageOf(
        `SELECT id FROM posts p WHERE ${POST_VISIBLE} ORDER BY ${FEED_ORDER} LIMIT @limit OFFSET @offset`,
        'p.is_pinned DESC, p.create_time DESC, p.id DESC',
      ),
    );
    // `json_each` keeps the order of the ids it is given in its `key`.
    this.byIds = db.prepare<{ ids: string; viewer: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM json_each(@ids) j JOIN posts p ON p.id = j.value ${POST_JOINS}
       WHERE ${POST_VISIBLE} ORDER BY j.key`,
    );
    this.publicIds = db
      .prepare<[], number>('SELECT id FROM posts WHERE verified NOT IN (0, -1) ORDER BY id')
      .pluck();
    this.byId = db.prepare<{ id: number; viewer: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM posts p ${POST_JOINS} WHERE p.id = @id AND ${POST_VISIBLE}`,
    );
    this.summaryById = db.prepare<[number], PostSummary>(
      'SELECT id, author_id, block_id, title, content FROM posts WHERE id = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO posts (block_id, author_id, title, content, attachment, ext, is_pinned, is_guide, verified,
         create_time, update_time)
       VALUES (@blockId, @authorId, @title, @content, @attachment, @ext, @isPinned, @isGuide, @verified,
         @createTime, @updateTime)`,
    );
    this.update = db.prepare(
      `UPDATE posts SET block_id = @blockId, title = @title, content = @content, attachment = @attachment,
         ext = COALESCE(@ext, ext), update_time = @updateTime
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
    this.search = db.prepare<Page & { pattern: string }, PostRow>(
      pageOf(
        `SELECT id FROM posts p WHERE (p.title LIKE @pattern ESCAPE '\\' OR p.content LIKE @pattern ESCAPE '\\')
           AND ${POST_VISIBLE}
         ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        'p.create_time DESC, p.id DESC',
      ),
    );
    this.byAuthor = db.prepare<Page & { author: number }, PostRow>(
      pageOf(
        `SELECT id FROM posts p WHERE author_id = @author AND ${POST_VISIBLE}
         ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        'p.create_time DESC, p.id DESC',
      ),
    );
    this.likedBy = db.prepare<Page & { user: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM (
         SELECT lk.b_id AS id, lk.create_time AS liked_time FROM likes lk JOIN posts p ON p.id = lk.b_id
         WHERE lk.user_id = @user AND lk.business = 'POST' AND lk.attitude = 1 AND ${POST_VISIBLE}
         ORDER BY lk.create_time DESC, lk.b_id DESC LIMIT @limit OFFSET @offset
       ) pg JOIN posts p ON p.id = pg.id ${POST_JOINS}
       ORDER BY pg.liked_time DESC, pg.id DESC`,
    );
    this.guideList = db.prepare<{ viewer: number; limit: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM posts p ${POST_JOINS}
       WHERE p.is_guide = 1 AND ${POST_VISIBLE}
       ORDER BY b.sort_order, p.block_id, p.create_time DESC, p.id DESC LIMIT @limit`,
    );
    this.insertPictureRow = db.prepare(
      `INSERT OR IGNORE INTO pictures (key, business, mime, size, uploader_id, create_time)
       VALUES (@key, @business, @mime, @size, @uploaderId, @now)`,
    );
    this.knownPictures = db
      .prepare<[string], string>('SELECT key FROM pictures WHERE key IN (SELECT value FROM json_each(?))')
      .pluck();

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
    return this.blockById.get(id);
  }

  /** Newest first, pinned posts ahead; `blockId` null means every block. */
  feedPage(blockId: string | null, page: Page): PostRow[] {
    return blockId === null ? this.allFeed.all(page) : this.blockFeed.all({ ...page, block: blockId });
  }

  /** The posts with these ids that the viewer may see, in the order given. */
  postsWithIds(ids: readonly number[], viewer: number): PostRow[] {
    return this.byIds.all({ ids: JSON.stringify(ids), viewer });
  }

  publicPostIds(): number[] {
    return this.publicIds.all();
  }

  post(id: number, viewer: number): PostRow | undefined {
    return this.byId.get({ id, viewer });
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
    this.changed();
    return Number(result.lastInsertRowid);
  }

  updatePost(id: number, change: PostChange): void {
    this.update.run({ id, ...change, ext: change.ext ?? null });
    this.changed();
  }

  deletePost(id: number): void {
    this.deleteTx(id);
    this.changed();
  }

  searchPage(pattern: string, page: Page): PostRow[] {
    return this.search.all({ ...page, pattern });
  }

  authorFeedPage(authorId: number, page: Page): PostRow[] {
    return this.byAuthor.all({ ...page, author: authorId });
  }

  likedFeedPage(userId: number, page: Page): PostRow[] {
    return this.likedBy.all({ ...page, user: userId });
  }

  guides(viewer: number, limit: number): PostRow[] {
    return this.guideList.all({ viewer, limit });
  }

  addPicture(picture: NewPicture): void {
    this.insertPictureRow.run(picture);
  }

  /** Which of these keys name stored pictures. */
  knownPictureKeys(keys: readonly string[]): Set<string> {
    return new Set(this.knownPictures.all(JSON.stringify(keys)));
  }
}
