import type Database from 'better-sqlite3';

/**
 * The schema, as an ordered list of migrations. `PRAGMA user_version` records how many have run;
 * a new migration is appended, never edited once released.
 */
export const MIGRATIONS: readonly ((db: Database.Database) => void)[] = [
  (db) => {
    // AUTOINCREMENT: the id of a deleted account, post or comment is never given to another one.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar_id TEXT NOT NULL DEFAULT '',
        ext TEXT NOT NULL DEFAULT '',
        verified INTEGER NOT NULL DEFAULT 1,
        banned INTEGER NOT NULL DEFAULT 0,
        password_hash TEXT,
        create_time INTEGER NOT NULL
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tokens_user ON tokens(user_id);

      -- One row per phone: the last code sent, kept after use so the send throttle still applies.
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        consumed INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;

      CREATE TABLE blocks (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'OPEN',
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE pictures (
        key TEXT PRIMARY KEY,
        business TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        uploader_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        create_time INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX pictures_uploader ON pictures(uploader_id);

      CREATE TABLE posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        block_id TEXT NOT NULL REFERENCES blocks(id),
        author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        attachment TEXT NOT NULL DEFAULT '',
        ext TEXT NOT NULL DEFAULT '',
        is_pinned INTEGER NOT NULL DEFAULT 0,
        is_guide INTEGER NOT NULL DEFAULT 0,
        verified INTEGER NOT NULL DEFAULT 1,
        comment_count INTEGER NOT NULL DEFAULT 0,
        liked_count INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      -- The feed orders end in the review state and the author so that a page is chosen from the index alone.
      CREATE INDEX posts_block_feed ON posts(block_id, is_pinned, create_time, id, verified, author_id);
      CREATE INDEX posts_feed ON posts(is_pinned, create_time, id, verified, author_id);
      CREATE INDEX posts_author ON posts(author_id, create_time, id);
      CREATE INDEX posts_guide ON posts(block_id, create_time) WHERE is_guide = 1;

      CREATE TABLE comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        content TEXT NOT NULL,
        verified INTEGER NOT NULL DEFAULT 1,
        liked_count INTEGER NOT NULL DEFAULT 0,
        reply_count INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX comments_post ON comments(post_id, create_time, id);
      CREATE INDEX comments_author ON comments(author_id, create_time);

      CREATE TABLE replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
        author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        to_reply_id INTEGER REFERENCES replies(id) ON DELETE SET NULL,
        to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        content TEXT NOT NULL,
        verified INTEGER NOT NULL DEFAULT 1,
        liked_count INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX replies_comment ON replies(comment_id, create_time, id);
      CREATE INDEX replies_author ON replies(author_id, create_time);
      CREATE INDEX replies_to_reply ON replies(to_reply_id);
      CREATE INDEX replies_to_user ON replies(to_user_id);

      -- One attitude per user and target: 1 liked, 0 disliked.
      CREATE TABLE likes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        business TEXT NOT NULL,
        b_id INTEGER NOT NULL,
        attitude INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        PRIMARY KEY (user_id, business, b_id)
      ) WITHOUT ROWID;
      CREATE INDEX likes_target ON likes(business, b_id);
      CREATE INDEX likes_user_time ON likes(user_id, business, attitude, create_time);

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        content TEXT NOT NULL DEFAULT '',
        source_brief TEXT NOT NULL DEFAULT '',
        reply_id INTEGER,
        comment_id INTEGER,
        comment_belong_id INTEGER,
        target_business TEXT,
        target_id INTEGER,
        info TEXT NOT NULL DEFAULT '',
        is_read INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX notices_list ON notices(user_id, type, id);
      CREATE INDEX notices_unread ON notices(user_id, is_read, type);
      CREATE INDEX notices_sender ON notices(sender_id);
      -- A like notifies once: liking again refreshes the notice instead of adding another.
      CREATE UNIQUE INDEX notices_like ON notices(sender_id, target_business, target_id) WHERE type = 'liked';

      INSERT INTO blocks (id, name, state, sort_order) VALUES
        ('share', '吐槽', 'HIDDEN', 0),
        ('daily', '日常', 'OPEN', 1),
        ('design', '设计', 'OPEN', 2),
        ('photo', '摄影', 'OPEN', 3),
        ('code', '编程', 'OPEN', 4),
        ('reading', '读书', 'OPEN', 5),
        ('help', '求助', 'OPEN', 6);
    `);
  },
  (db) => {
    // Reports: one per reporter and post. `reporter_key` is "user:<id>" or "address:<hash>" for anonymous
    // reporters, so nobody can report one post twice and reports never name who sent them to anyone else.
    db.exec(`
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        reporter_key TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (post_id, reporter_key)
      );
      CREATE INDEX reports_time ON reports(create_time);

      -- Every operator decision: who (the name the operator gave), what, on what, and when.
      CREATE TABLE moderation_audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        operator TEXT NOT NULL,
        action TEXT NOT NULL,
        target_kind TEXT NOT NULL,
        target_id INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );

      CREATE INDEX posts_review ON posts(verified) WHERE verified = 0;
      CREATE INDEX comments_review ON comments(verified) WHERE verified = 0;
      CREATE INDEX replies_review ON replies(verified) WHERE verified = 0;
      CREATE INDEX users_review ON users(verified) WHERE verified = 0;
    `);
  },
  (db) => {
    // A deleted account's number, kept only as its keyed hash, so that it cannot register again.
    db.exec(`
      CREATE TABLE deleted_phones (
        phone_hash TEXT PRIMARY KEY,
        delete_time INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
  },
  (db) => {
    // What a phone number did lately (codes sent, wrong codes, wrong passwords): bounds that outlive any one code.
    db.exec(`
      CREATE TABLE phone_events (
        phone TEXT NOT NULL,
        kind TEXT NOT NULL,
        time INTEGER NOT NULL
      );
      CREATE INDEX phone_events_recent ON phone_events(phone, kind, time);

      -- Every upload's decoded size, for the daily quota of each account (the same picture sent again counts again).
      CREATE TABLE uploads (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        time INTEGER NOT NULL,
        bytes INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id, time);
    `);
  },
  (db) => {
    // Events per key in fixed windows (per-address limits, per-account write rates), shared by every process
    // of one database; ended windows are forgotten by the hourly sweep.
    // The recommended feed's seeds: the newest post an order takes in, fixed by the seed's first reader.
    db.exec(`
      CREATE TABLE window_counts (
        key TEXT PRIMARY KEY,
        window_end INTEGER NOT NULL,
        count INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX window_counts_end ON window_counts(window_end);

      CREATE TABLE feed_seeds (
        seed INTEGER PRIMARY KEY,
        newest_post_id INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // A new reply asks whether its comment's author was already told of it: by comment, not a scan.
    db.exec('CREATE INDEX notices_comment ON notices(comment_id);');
  },
];
