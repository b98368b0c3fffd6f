import Database from 'better-sqlite3';

import { createDatabase, withClient } from '../testing/postgresServer';
import { freshTestDatabase } from '../testing/testStore';
import { createSchema } from './database';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { describeDatabaseUrl, PostgresSql, StatementError } from './postgresSql';

// Runs in the PostgreSQL project only, on the server of its global setup.

/** An empty database, migrated by nobody yet. */
async function emptyDatabase() {
  return createDatabase(process.env.QIMU_TEST_POSTGRES_URL!);
}

describe('statements on PostgreSQL', () => {
  let database: { url: string; drop(): Promise<void> };
  let sql: PostgresSql;

  beforeAll(async () => {
    database = await freshTestDatabase();
    sql = await PostgresSql.open({ url: database.url, poolSize: 3 });
  });
  afterAll(async () => {
    await sql.close();
    await database.drop();
  });

  it('numbers the placeholders and reads ids, counts and sums as numbers', async () => {
    const first = await sql.get<{ id: number }>(
      'INSERT INTO users (phone, nickname, create_time) VALUES (?, ?, ?) RETURNING id',
      ['13800000001', 'a?b', 1_700_000_000_123],
    );
    await sql.run('INSERT INTO users (phone, create_time) VALUES (?, ?)', ['13800000002', 5]);
    expect(first).toEqual({ id: expect.any(Number) });
    const row = await sql.get<Record<string, unknown>>(
      `SELECT COUNT(*) AS count, SUM(create_time) AS total, MAX(create_time) AS newest
       FROM users WHERE phone IN (?, ?) AND create_time > ?`,
      ['13800000001', '13800000002', 0],
    );
    expect(row).toEqual({ count: 2, total: 1_700_000_000_128, newest: 1_700_000_000_123 });
    expect(await sql.all('SELECT nickname FROM users WHERE id = ?', [first!.id])).toEqual([
      { nickname: 'a?b' },
    ]);
    expect(await sql.get('SELECT nickname FROM users WHERE id = ?', [-1])).toBeUndefined();
  });

  it.each([
    ['a NUL character', 'a\u0000b\u0000'],
    ['the escape mark itself, also before a 0', '\uffff0 \uffff\uffff \uffff'],
    ['both, next to each other', '\u0000\uffff\u0000\uffff0'],
  ])('stores text with %s as sent', async (_case, text) => {
    const { id } = (await sql.get<{ id: number }>(
      'INSERT INTO users (phone, nickname, create_time) VALUES (?, ?, 0) RETURNING id',
      [`nul-${text.length}-${Math.random()}`, text],
    ))!;
    expect(await sql.get('SELECT nickname FROM users WHERE id = ? AND nickname = ?', [id, text])).toEqual({
      nickname: text,
    });
  });

  it('counts the rows a statement changed', async () => {
    await sql.run('INSERT INTO phone_events (phone, kind, time) VALUES (?, ?, ?), (?, ?, ?)', [
      'p1',
      'sent',
      1,
      'p1',
      'sent',
      2,
    ]);
    expect(await sql.run('DELETE FROM phone_events WHERE phone = ? AND time < ?', ['p1', 10])).toEqual({
      changes: 2,
    });
    expect(await sql.run('DELETE FROM phone_events WHERE phone = ?', ['p1'])).toEqual({ changes: 0 });
  });

  it('never gives the id of a deleted row to another', async () => {
    const insert = 'INSERT INTO users (phone, create_time) VALUES (?, 0) RETURNING id';
    const gone = (await sql.get<{ id: number }>(insert, ['13900000001']))!.id;
    await sql.run('DELETE FROM users WHERE id = ?', [gone]);
    expect((await sql.get<{ id: number }>(insert, ['13900000002']))!.id).toBeGreaterThan(gone);
  });

  it('takes the partial unique index of like notices as a conflict target', async () => {
    const user = (await sql.get<{ id: number }>(
      "INSERT INTO users (phone, create_time) VALUES ('13700000001', 0) RETURNING id",
    ))!.id;
    const notify = `INSERT INTO notices (user_id, type, sender_id, target_business, target_id, create_time)
      VALUES (?, 'liked', ?, 'POST', 7, ?)
      ON CONFLICT (sender_id, target_business, target_id) WHERE type = 'liked' DO UPDATE SET create_time = excluded.create_time`;
    await sql.run(notify, [user, user, 1]);
    await sql.run(notify, [user, user, 2]);
    expect(await sql.all('SELECT create_time FROM notices WHERE user_id = ?', [user])).toEqual([
      { create_time: 2 },
    ]);
  });

  describe('errors', () => {
    it.each([
      [
        'a unique key taken',
        'INSERT INTO users (phone, create_time) VALUES (?, 0)',
        ['13800000001'],
        '23505',
      ],
      ['a value of the wrong type', 'SELECT id FROM users WHERE id = ?', ['not-a-number'], '22P02'],
    ])('%s names the statement but none of its values', async (_case, statement, values, code) => {
      const error = await sql.run(statement, values).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(StatementError);
      expect(error).toMatchObject({ code, statement });
      expect((error as Error).message).toContain(statement.replace(/\s+/g, ' '));
      expect(JSON.stringify(error)).not.toContain(values[0]);
      expect((error as Error).message).not.toContain(values[0]);
    });
  });

  describe('transactions', () => {
    const count = async (phone: string) =>
      (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phone = ?', [phone]))!.n;
    const add = (tx: { run: PostgresSql['run'] }, phone: string) =>
      tx.run('INSERT INTO users (phone, create_time) VALUES (?, 0)', [phone]);

    it('commits what the work wrote and answers its result', async () => {
      await expect(sql.transaction(async (tx) => (await add(tx, 't-commit')).changes)).resolves.toBe(1);
      expect(await count('t-commit')).toBe(1);
    });

    it('rolls everything back when the work throws, and the pool goes on working', async () => {
      await expect(
        sql.transaction(async (tx) => {
          await add(tx, 't-rollback');
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      // A failed statement rolls back its transaction too, and frees the connection for the next one.
      await expect(
        sql.transaction(async (tx) => {
          await add(tx, 't-rollback-2');
          await add(tx, 't-rollback-2');
        }),
      ).rejects.toMatchObject({ code: '23505' });
      expect(await count('t-rollback')).toBe(0);
      expect(await count('t-rollback-2')).toBe(0);
      await Promise.all([1, 2, 3, 4].map((n) => sql.transaction((tx) => add(tx, `t-after-${n}`))));
      expect(await count('t-after-4')).toBe(1);
    });

    it('keeps uncommitted rows out of statements from outside it', async () => {
      let seenOutside = -1;
      await sql.transaction(async (tx) => {
        await add(tx, 't-inside');
        seenOutside = await count('t-inside');
        expect(
          (await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE phone = 't-inside'"))!.n,
        ).toBe(1);
      });
      expect(seenOutside).toBe(0);
      expect(await count('t-inside')).toBe(1);
    });

    it('runs one at a time, so that a read and the write it decides on are never split by another', async () => {
      const counted = 'SELECT COUNT(*) AS n FROM phone_events WHERE phone = ?';
      await Promise.all(
        Array.from({ length: 12 }, () =>
          sql.transaction(async (tx) => {
            const { n } = (await tx.get<{ n: number }>(counted, ['serial']))!;
            await tx.run("INSERT INTO phone_events (phone, kind, time) VALUES ('serial', 'try', ?)", [n]);
          }),
        ),
      );
      const times = await sql.all<{ time: number }>(
        "SELECT time FROM phone_events WHERE phone = 'serial' ORDER BY time",
      );
      expect(times.map((row) => row.time)).toEqual(Array.from({ length: 12 }, (_, n) => n));
    });

    it('leaves the connections to the reads while transactions wait their turn', async () => {
      let finish = () => undefined as void;
      let begun = () => undefined as void;
      const started = new Promise<void>((resolve) => (begun = resolve));
      const open = sql.transaction(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
            begun();
          }),
      );
      const waiting = [1, 2, 3, 4].map((n) => sql.transaction((tx) => add(tx, `t-waiting-${n}`)));
      // Until its work runs there is nothing to finish.
      await started;
      // The pool has 3 connections; were the waiting transactions holding them, this read would never run.
      expect(await sql.get('SELECT COUNT(*) AS n FROM users WHERE phone LIKE ?', ['t-waiting-%'])).toEqual({
        n: 0,
      });
      finish();
      await Promise.all([open, ...waiting]);
      expect(await count('t-waiting-4')).toBe(1);
    });

    it('fails, and only fails, when its connection is lost on the way', async () => {
      await expect(
        sql.transaction(async (tx) => {
          const { pid } = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
          await sql.get('SELECT pg_terminate_backend(?)', [pid]);
          await add(tx, 't-lost');
        }),
      ).rejects.toThrow();
      await sql.transaction((tx) => add(tx, 't-after-lost'));
      expect([await count('t-lost'), await count('t-after-lost')]).toEqual([0, 1]);
    });

    it('runs a nested transaction inside the outer one, undoing only its own part when it throws', async () => {
      await sql.transaction(async (tx) => {
        await add(tx, 't-outer');
        await tx.transaction((inner) => add(inner, 't-nested'));
        await expect(
          tx.transaction(async (inner) => {
            await add(inner, 't-nested-failed');
            await add(inner, 't-outer');
          }),
        ).rejects.toMatchObject({ code: '23505' });
      });
      expect([await count('t-outer'), await count('t-nested'), await count('t-nested-failed')]).toEqual([
        1, 1, 0,
      ]);
    });
  });
});

describe('the PostgreSQL schema', () => {
  it('migrates an empty database once, even when several processes start at once', async () => {
    const database = await emptyDatabase();
    try {
      const opened = await Promise.all(
        [1, 2, 3].map(() => PostgresSql.open({ url: database.url, poolSize: 1 })),
      );
      await Promise.all(opened.map((sql) => sql.close()));
      const sql = await PostgresSql.open({ url: database.url, poolSize: 1 });
      expect(await sql.get('SELECT version FROM schema_version')).toEqual({
        version: POSTGRES_MIGRATIONS.length,
      });
      expect(await sql.all("SELECT id FROM blocks WHERE state = 'OPEN' ORDER BY sort_order")).toEqual(
        ['daily', 'design', 'photo', 'code', 'reading', 'help'].map((id) => ({ id })),
      );
      await sql.close();
    } finally {
      await database.drop();
    }
  });

  it('refuses a database newer than the service and leaves it as it was', async () => {
    const database = await emptyDatabase();
    try {
      await (await PostgresSql.open({ url: database.url, poolSize: 1 })).close();
      const newer = POSTGRES_MIGRATIONS.length + 1;
      await withClient(database.url, (client) =>
        client.query('UPDATE schema_version SET version = $1', [newer]),
      );
      await expect(PostgresSql.open({ url: database.url, poolSize: 1 })).rejects.toThrow(
        /newer than this service/,
      );
      const version = await withClient(database.url, (client) =>
        client.query('SELECT version FROM schema_version'),
      );
      expect(version.rows).toEqual([{ version: newer }]);
    } finally {
      await database.drop();
    }
  });

  it("has the SQLite schema's tables, columns, indexes and foreign keys", async () => {
    const lite = new Database(':memory:');
    createSchema(lite);
    const liteTables = (
      lite
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[]
    ).map((t) => t.name);
    const shape = (columns: string[], indexes: string[], keys: string[]) => ({
      columns: columns.sort(),
      indexes: indexes.sort(),
      keys: keys.sort(),
    });
    const expected = Object.fromEntries(
      liteTables.map((table) => [
        table,
        shape(
          (lite.pragma(`table_info(${table})`) as { name: string; notnull: number; pk: number }[]).map(
            (c) => `${c.name}${c.notnull || c.pk ? ' not null' : ''}`,
          ),
          (lite.pragma(`index_list(${table})`) as { name: string; origin: string }[])
            .filter((index) => index.origin === 'c')
            .map((index) => index.name),
          (
            lite.pragma(`foreign_key_list(${table})`) as { from: string; table: string; on_delete: string }[]
          ).map((key) => `${key.from} -> ${key.table} ${key.on_delete}`),
        ),
      ]),
    );
    lite.close();

    const database = await freshTestDatabase();
    try {
      const actual = await withClient(database.url, async (client) => {
        const tables = await client.query<{ table_name: string }>(
          // What only several processes on one database need (the schema's version, the generations they
          // follow) has no SQLite counterpart.
          `SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'
           AND table_name NOT IN ('schema_version', 'generations')`,
        );
        const columns = await client.query<{ table_name: string; column_name: string; is_nullable: string }>(
          "SELECT table_name, column_name, is_nullable FROM information_schema.columns WHERE table_schema = 'public'",
        );
        // Indexes made by hand, not those behind a primary key or a UNIQUE constraint (SQLite's "autoindexes").
        const indexes = await client.query<{ tablename: string; indexname: string }>(
          `SELECT tablename, indexname FROM pg_indexes WHERE schemaname = 'public'
           AND indexname NOT IN (SELECT conname FROM pg_constraint)`,
        );
        const keys = await client.query<{ table_name: string; from: string; to: string; rule: string }>(
          `SELECT c.conrelid::regclass::text AS table_name, a.attname AS "from", c.confrelid::regclass::text AS "to",
             CASE c.confdeltype WHEN 'c' THEN 'CASCADE' WHEN 'n' THEN 'SET NULL' ELSE 'NO ACTION' END AS rule
           FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
           WHERE c.contype = 'f'`,
        );
        return Object.fromEntries(
          tables.rows.map(({ table_name: table }) => [
            table,
            shape(
              columns.rows
                .filter((c) => c.table_name === table)
                .map((c) => `${c.column_name}${c.is_nullable === 'NO' ? ' not null' : ''}`),
              indexes.rows.filter((i) => i.tablename === table).map((i) => i.indexname),
              keys.rows.filter((k) => k.table_name === table).map((k) => `${k.from} -> ${k.to} ${k.rule}`),
            ),
          ]),
        );
      });
      expect(actual).toEqual(expected);
    } finally {
      await database.drop();
    }
  });
});

describe('describeDatabaseUrl', () => {
  it.each([
    ['postgres://qimu:s3cret@db.example.com:5433/qimu', 'db.example.com:5433/qimu'],
    ['postgres://db.internal/community?sslmode=require', 'db.internal/community'],
  ])('keeps the credentials of %s out of the log', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
  });
});
