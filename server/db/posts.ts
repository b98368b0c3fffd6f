import { GenerationMap } from '../generationMap';
import { PAGE_SIZE } from '../limits';
import { byLength, like, POST_COLUMNS, POST_VISIBLE } from './fragments';
import { Named } from './named';
import type { BlockRow, PostRow } from './rows';
import { placeholders, type Sql, type SqlValue } from './sql';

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

type Page = { viewer: number; offset: number };

/** A post's place in a feed, its sort key. */
interface FeedPlace {
  id: number;
  is_pinned: number;
  create_time: number;
}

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

const BLOCK_FEED = new Named<Page & { block: string }>(
  `SELECT id, is_pinned, create_time FROM posts p WHERE block_id = @block AND ${POST_VISIBLE}
   ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT} OFFSET @offset`,
);
const BLOCK_FEED_FROM = new Named<StartOf & { block: string }>(
  `SELECT id, is_pinned, create_time FROM posts WHERE block_id = @block AND ${PUBLIC}
     AND (is_pinned, create_time, id) <= (@pinned, @time, @id)
   ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT}`,
);
const ALL_FEED = new Named<Page>(
  `SELECT id, is_pinned, create_time FROM posts p WHERE ${POST_VISIBLE}
   ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT} OFFSET @offset`,
);
const ALL_FEED_FROM = new Named<StartOf>(
  `SELECT id, is_pinned, create_time FROM posts WHERE ${PUBLIC}
     AND (is_pinned, create_time, id) <= (@pinned, @time, @id)
   ${FEED_ORDER} LIMIT ${FEED_WITH_NEXT}`,
);
const VISIBLE_BY_ID = new Named<{ id: number; viewer: number }>(
  `SELECT 1 AS found FROM posts p WHERE p.id = @id AND ${POST_VISIBLE}`,
);
const INSERT = new Named<{
  blockId: string;
  authorId: number | null;
  title: string;
  content: string;
  attachment: string;
  ext: string;
  isPinned: number;
  isGuide: number;
  verified: number;
  createTime: number;
  updateTime: number;
}>(
  `INSERT INTO posts (block_id, author_id, title, content, attachment, ext, is_pinned, is_guide, verified,
     create_time, update_time)
   VALUES (@blockId, @authorId, @title, @content, @attachment, @ext, @isPinned, @isGuide, @verified,
     @createTime, @updateTime)
   RETURNING id`,
);
const UPDATE = new Named<{
  id: number;
  blockId: string;
  title: string;
  content: string;
  attachment: string;
  ext: string | null;
  verified: number | null;
  updateTime: number;
}>(
  `UPDATE posts SET block_id = @blockId, title = @title, content = @content, attachment = @attachment,
     ext = COALESCE(@ext, ext), verified = COALESCE(@verified, verified), update_time = @updateTime
   WHERE id = @id`,
);
const BY_AUTHOR = new Named<Page & { author: number }>(
  `SELECT id FROM posts p WHERE author_id = @author AND ${POST_VISIBLE}
   ${NEWEST_FIRST} LIMIT ${FEED} OFFSET @offset`,
);
const LIKED_BY = new Named<Page & { user: number }>(
  `SELECT lk.b_id AS id FROM likes lk JOIN posts p ON p.id = lk.b_id
   WHERE lk.user_id = @user AND lk.business = 'POST' AND lk.attitude = 1 AND ${POST_VISIBLE}
   ORDER BY lk.create_time DESC, lk.b_id DESC LIMIT ${FEED} OFFSET @offset`,
);
const GUIDE_IDS = new Named<{ viewer: number }>(
  `SELECT p.id FROM posts p LEFT JOIN blocks b ON b.id = p.block_id
   WHERE p.is_guide = 1 AND ${POST_VISIBLE}
   ORDER BY b.sort_order, p.block_id, p.create_time DESC, p.id DESC LIMIT ${PAGE_SIZE.guides}`,
);
const ROWS_BY_IDS = byLength(
  (count) => `SELECT ${POST_COLUMNS} FROM posts p
     LEFT JOIN users u ON u.id = p.author_id LEFT JOIN blocks b ON b.id = p.block_id
   WHERE p.id IN (${placeholders(count)})`,
);
const ATTITUDES_BY_IDS = byLength(
  (count) => `SELECT b_id, attitude FROM likes WHERE user_id = ? AND business = 'POST'
     AND b_id IN (${placeholders(count)})`,
);
const ATTITUDES_IN_RANGE = `SELECT b_id, attitude FROM likes WHERE user_id = ? AND business = 'POST'
  AND b_id BETWEEN ? AND ?`;
/**
 * Ids this close together (a page of a feed, mostly) have their attitudes read as one range of the
 * viewer's likes, one index seek instead of one per id; the range holds at most this many likes.
 */
const ATTITUDE_RANGE = 1000;
/** More than the readers who page through the feeds at once. */
const ATTITUDE_PAGES_KEPT = 10_000;
const INSERT_PICTURE = `INSERT INTO pictures (key, business, mime, size, uploader_id, create_time)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET create_time =
    CASE WHEN excluded.create_time > pictures.create_time THEN excluded.create_time ELSE pictures.create_time END`;

function idsOf(rows: readonly { id: number }[]): number[] {
  const ids: number[] = [];
  for (let i = 0; i < rows.length && i < FEED; i += 1) ids.push(rows[i].id);
  return ids;
}

/** The keys a post's attachment names (its pictures and covers); none for text that is not such JSON. */
function attachmentKeys(attachment: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(attachment);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const { images, coverImages } = parsed as { images?: unknown; coverImages?: unknown };
  return [images, coverImages].flatMap((list) =>
    Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [],
  );
}

/**
 * What the post lists remember between requests; shared by a store and the stores bound to its
 * transactions. A value read from the database is kept only if the generation did not move while
 * it was read. What depends on the set or order of posts holds while the posts generation stands,
 * whichever process moved it.
 */
export class PostCaches {
  /** The ids of public feed pages (by feed and page), read-only to callers. */
  readonly publicPages: GenerationMap<readonly number[]>;
  /** Blocks change only with the schema's migrations, so they are read once. */
  blockRows: Map<string, BlockRow> | undefined;
  /** Each reader's attitudes among the posts of a page they read (by reader and ids), read-only to callers. */
  readonly attitudePages: GenerationMap<ReadonlyMap<number, number>>;
  private readonly starts = new Map<string, StartOf>();
  private hidden: Set<number> | undefined;
  private publicIds: number[] | undefined;
  private seenPostsGeneration = -1;

  constructor(
    readonly generation: () => number,
    private readonly postsGeneration: () => number,
  ) {
    this.publicPages = new GenerationMap(generation, PUBLIC_PAGES_KEPT);
    this.attitudePages = new GenerationMap(generation, ATTITUDE_PAGES_KEPT);
  }

  /** Where known pages of the public feeds start. */
  get feedStarts(): Map<string, StartOf> {
    this.follow();
    return this.starts;
  }

  /** The authors of posts under review or rejected. */
  get hiddenAuthorSet(): Set<number> | undefined {
    this.follow();
    return this.hidden;
  }

  set hiddenAuthorSet(authors: Set<number> | undefined) {
    this.follow();
    this.hidden = authors;
  }

  /** The public posts' ids, ascending, for new seeds of the recommended feed. */
  get publicIdList(): number[] | undefined {
    this.follow();
    return this.publicIds;
  }

  set publicIdList(ids: number[] | undefined) {
    this.follow();
    this.publicIds = ids;
  }

  private follow(): void {
    const generation = this.postsGeneration();
    if (generation === this.seenPostsGeneration) return;
    this.starts.clear();
    this.hidden = undefined;
    this.publicIds = undefined;
    this.seenPostsGeneration = generation;
  }
}

/**
 * Blocks, posts, the ids on each page of each post list, and the pictures posts may name.
 * Lists select ids only (from their indexes); the rows of a page are read by id, once for all readers.
 *
 * Page sizes are written into the statements: with a bound LIMIT, SQLite plans these pages at half speed.
 */
export class PostStore {
  private readonly search: Named<Page & { pattern: string }>;

  constructor(
    private readonly sql: Sql,
    /** Raises the generations after a committed change of posts. */
    private readonly postsChanged: () => Promise<void>,
    generation: () => number,
    postsGeneration: () => number,
    readonly caches = new PostCaches(generation, postsGeneration),
  ) {
    this.search = new Named(
      `SELECT id FROM posts p
       WHERE (p.title ${like(sql)} @pattern ESCAPE '\\' OR p.content ${like(sql)} @pattern ESCAPE '\\')
         AND ${POST_VISIBLE}
       ${NEWEST_FIRST} LIMIT ${FEED} OFFSET @offset`,
    );
  }

  private async ids(statement: string, values: readonly SqlValue[]): Promise<number[]> {
    const rows = await this.sql.all<{ id: number }>(statement, values);
    return rows.map((row) => row.id);
  }

  async blocks(states: string[]): Promise<BlockRow[]> {
    if (states.length === 0) return [];
    return this.sql.all<BlockRow>(
      `SELECT * FROM blocks WHERE state IN (${placeholders(states.length)}) ORDER BY sort_order, id`,
      states,
    );
  }

  async block(id: string): Promise<BlockRow | undefined> {
    if (!this.caches.blockRows) {
      const rows = await this.sql.all<BlockRow>('SELECT * FROM blocks');
      this.caches.blockRows = new Map(rows.map((block) => [block.id, block]));
    }
    return this.caches.blockRows.get(id);
  }

  /**
   * The ids on a page of a feed, newest first with pinned posts ahead; `blockId` null means every block.
   * A page whose start is known is read from there instead of counting past every earlier post, so a
   * deep page costs what the first one does.
   */
  async feedPageIds(blockId: string | null, page: number, viewer: number): Promise<readonly number[]> {
    const offset = (page - 1) * FEED;
    if ((await this.hiddenAuthorIds()).has(viewer)) {
      // The viewer's own posts under review take places in their pages only: count the slow way.
      return idsOf(await this.countedPage(blockId, viewer, offset));
    }
    const feed = blockId ?? '';
    const caches = this.caches;
    // Every reader without posts under review sees the same public page.
    const kept = caches.publicPages.get(`${feed}|${page}`);
    if (kept) return kept;
    const generation = caches.generation();
    const start = caches.feedStarts.get(`${feed}|${page}`);
    let rows: FeedPlace[];
    if (start)
      rows =
        blockId === null
          ? await this.sql.all<FeedPlace>(ALL_FEED_FROM.text, ALL_FEED_FROM.values(start))
          : await this.sql.all<FeedPlace>(
              BLOCK_FEED_FROM.text,
              BLOCK_FEED_FROM.values({ ...start, block: blockId }),
            );
    else rows = await this.countedPage(blockId, viewer, offset);
    const ids = idsOf(rows);
    if (caches.generation() !== generation) return ids;
    if (rows.length > 0) this.rememberStart(`${feed}|${page}`, rows[0]);
    if (rows.length > FEED) this.rememberStart(`${feed}|${page + 1}`, rows[FEED]);
    caches.publicPages.set(`${feed}|${page}`, ids);
    return ids;
  }

  private countedPage(blockId: string | null, viewer: number, offset: number): Promise<FeedPlace[]> {
    return blockId === null
      ? this.sql.all<FeedPlace>(ALL_FEED.text, ALL_FEED.values({ viewer, offset }))
      : this.sql.all<FeedPlace>(BLOCK_FEED.text, BLOCK_FEED.values({ viewer, offset, block: blockId }));
  }

  private rememberStart(key: string, { id, is_pinned: pinned, create_time: time }: FeedPlace): void {
    const starts = this.caches.feedStarts;
    if (starts.size >= 10_000) starts.delete(starts.keys().next().value!);
    starts.set(key, { id, pinned, time });
  }

  private async hiddenAuthorIds(): Promise<Set<number>> {
    const caches = this.caches;
    if (caches.hiddenAuthorSet) return caches.hiddenAuthorSet;
    const generation = caches.generation();
    const rows = await this.sql.all<{ author_id: number }>(
      'SELECT DISTINCT author_id FROM posts WHERE verified IN (0, -1) AND author_id IS NOT NULL',
    );
    const authors = new Set(rows.map((row) => row.author_id));
    if (caches.generation() === generation) caches.hiddenAuthorSet = authors;
    return authors;
  }

  /** The post exists and the viewer may see it. */
  async postIsVisible(id: number, viewer: number): Promise<boolean> {
    return (await this.sql.get(VISIBLE_BY_ID.text, VISIBLE_BY_ID.values({ id, viewer }))) !== undefined;
  }

  async publicPostIds(): Promise<readonly number[]> {
    const caches = this.caches;
    if (caches.publicIdList) return caches.publicIdList;
    const generation = caches.generation();
    const ids = await this.ids(`SELECT id FROM posts WHERE ${PUBLIC} ORDER BY id`, []);
    if (caches.generation() === generation) caches.publicIdList = ids;
    return ids;
  }

  /** The rows of these posts, whoever may see them, in no particular order. */
  async postRows(ids: readonly number[]): Promise<PostRow[]> {
    if (ids.length === 0) return [];
    return this.sql.all<PostRow>(ROWS_BY_IDS(ids.length), ids);
  }

  /**
   * The viewer's own likes (1) and dislikes (0) among these posts. A reader's page is kept until the
   * next write (a like among them), so reading it again costs no query.
   */
  async attitudes(viewer: number, ids: readonly number[]): Promise<ReadonlyMap<number, number>> {
    if (ids.length === 0) return new Map();
    const caches = this.caches;
    const key = `${viewer}|${ids.join(',')}`;
    const kept = caches.attitudePages.get(key);
    if (kept) return kept;
    const generation = caches.generation();
    const attitudes = await this.readAttitudes(viewer, ids);
    if (caches.generation() === generation) caches.attitudePages.set(key, attitudes);
    return attitudes;
  }

  private async readAttitudes(viewer: number, ids: readonly number[]): Promise<Map<number, number>> {
    let low = ids[0];
    let high = ids[0];
    for (const id of ids) {
      if (id < low) low = id;
      else if (id > high) high = id;
    }
    const inRange = high - low <= ATTITUDE_RANGE;
    const rows = await this.sql.all<{ b_id: number; attitude: number }>(
      inRange ? ATTITUDES_IN_RANGE : ATTITUDES_BY_IDS(ids.length),
      inRange ? [viewer, low, high] : [viewer, ...ids],
    );
    const attitudes = new Map<number, number>();
    for (const row of rows) if (!inRange || ids.includes(row.b_id)) attitudes.set(row.b_id, row.attitude);
    return attitudes;
  }

  postSummary(id: number): Promise<PostSummary | undefined> {
    return this.sql.get<PostSummary>(
      'SELECT id, author_id, block_id, title, content, verified, is_guide FROM posts WHERE id = ?',
      [id],
    );
  }

  async addPost(post: NewPost): Promise<number> {
    const row = await this.sql.get<{ id: number }>(
      INSERT.text,
      INSERT.values({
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
      }),
    );
    await this.postsChanged();
    return row!.id;
  }

  async updatePost(id: number, change: PostChange): Promise<void> {
    await this.sql.run(
      UPDATE.text,
      UPDATE.values({ id, ...change, ext: change.ext ?? null, verified: change.verified ?? null }),
    );
    await this.postsChanged();
  }

  /** An operator's decision: 1 published, -1 rejected, 0 back under review. Returns whether the post exists. */
  async setVerified(id: number, verified: number): Promise<boolean> {
    const result = await this.sql.run('UPDATE posts SET verified = ? WHERE id = ?', [verified, id]);
    await this.postsChanged();
    return result.changes > 0;
  }

  async deletePost(id: number): Promise<void> {
    await this.sql.transaction(async (tx) => {
      // Likes name their target without a foreign key, so a deleted post takes its likes along by hand.
      await tx.run(
        `DELETE FROM likes WHERE business = 'REPLY' AND b_id IN
           (SELECT r.id FROM replies r JOIN comments c ON c.id = r.comment_id WHERE c.post_id = ?)`,
        [id],
      );
      await tx.run(
        `DELETE FROM likes WHERE business = 'COMMENT' AND b_id IN (SELECT id FROM comments WHERE post_id = ?)`,
        [id],
      );
      await tx.run(`DELETE FROM likes WHERE business = 'POST' AND b_id = ?`, [id]);
      await tx.run('DELETE FROM posts WHERE id = ?', [id]);
    });
    await this.postsChanged();
  }

  searchPageIds(pattern: string, page: number, viewer: number): Promise<number[]> {
    return this.ids(this.search.text, this.search.values({ pattern, viewer, offset: (page - 1) * FEED }));
  }

  authorFeedPageIds(authorId: number, page: number, viewer: number): Promise<number[]> {
    return this.ids(
      BY_AUTHOR.text,
      BY_AUTHOR.values({ author: authorId, viewer, offset: (page - 1) * FEED }),
    );
  }

  /** The posts a user liked, the latest like first. */
  likedFeedPageIds(userId: number, page: number, viewer: number): Promise<number[]> {
    return this.ids(LIKED_BY.text, LIKED_BY.values({ user: userId, viewer, offset: (page - 1) * FEED }));
  }

  guidePostIds(viewer: number): Promise<number[]> {
    return this.ids(GUIDE_IDS.text, GUIDE_IDS.values({ viewer }));
  }

  async addPicture(picture: NewPicture): Promise<void> {
    await this.sql.run(INSERT_PICTURE, [
      picture.key,
      picture.business,
      picture.mime,
      picture.size,
      picture.uploaderId,
      picture.now,
    ]);
  }

  /** Pictures stored before `before` that nothing names any more (`keep` always stays). */
  async unreferencedPictureKeys(before: number, keep: string): Promise<string[]> {
    // Keys named by no account's avatar; then those named by no post's pictures or covers.
    const rows = await this.sql.all<{ key: string }>(
      `SELECT key FROM pictures WHERE create_time < ? AND key != ?
         AND key NOT IN (SELECT avatar_id FROM users)`,
      [before, keep],
    );
    if (rows.length === 0) return [];
    const named = new Set<string>();
    const attachments = await this.sql.all<{ attachment: string }>(
      "SELECT attachment FROM posts WHERE attachment != ''",
    );
    for (const { attachment } of attachments) for (const key of attachmentKeys(attachment)) named.add(key);
    return rows.map((row) => row.key).filter((key) => !named.has(key));
  }

  async forgetPictures(keys: string[]): Promise<void> {
    await this.sql.transaction(async (tx) => {
      for (const key of keys) await tx.run('DELETE FROM pictures WHERE key = ?', [key]);
    });
  }

  /** The bytes the user uploaded after `since` (seconds). */
  async uploadedBytesSince(userId: number, since: number): Promise<number> {
    const row = await this.sql.get<{ bytes: number }>(
      'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND time > ?',
      [userId, since],
    );
    return row?.bytes ?? 0;
  }

  async forgetUploadsBefore(before: number): Promise<void> {
    await this.sql.run('DELETE FROM uploads WHERE time <= ?', [before]);
  }

  /** Counts an upload and forgets the user's uploads from before `forgetBefore`. */
  async noteUpload(userId: number, bytes: number, now: number, forgetBefore: number): Promise<void> {
    await this.sql.run('DELETE FROM uploads WHERE user_id = ? AND time <= ?', [userId, forgetBefore]);
    await this.sql.run('INSERT INTO uploads (user_id, time, bytes) VALUES (?, ?, ?)', [userId, now, bytes]);
  }

  /** Which of these keys name stored pictures. */
  async knownPictureKeys(keys: readonly string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    const rows = await this.sql.all<{ key: string }>(
      `SELECT key FROM pictures WHERE key IN (${placeholders(keys.length)})`,
      keys,
    );
    return new Set(rows.map((row) => row.key));
  }
}
