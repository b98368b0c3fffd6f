import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

/** Brings a database up to the current schema; safe to call on every start. */
export function createSchema(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // Every commit is in the write-ahead log before its answer is sent, so a killed process loses
  // nothing it acknowledged and the file is never half-written; FULL would add an fsync per write
  // and only matters when the machine itself loses power (see README, Durability).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Feeds, sessions and likes of many readers touch pages all over the file: keep 64 MB of them at hand.
  db.pragma('cache_size = -65536');
  createSchema(db);
  return db;
}
