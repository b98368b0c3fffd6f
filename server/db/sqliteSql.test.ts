/*
 * Checks how `SqliteSql` orders and isolates transactions, against a real database file in a
 * temporary directory made anew for each test. Every case writes to the `notes` table through the
 * outer `sql` or a transaction's handle, then mostly reads it back with `texts`, whose id order is
 * the order of insertion. Where timing matters, `tick` or a promise the test holds keeps a
 * transaction open while other work is asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { Sql } from './sql';
import { SqliteSql } from './sqliteSql';

let dir: string;
let sql: SqliteSql;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qimu-sql-'));
  sql = new SqliteSql(new Database(join(dir, 'test.db')));
  await sql.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
});
afterEach(async () => {
  // Closing comes before the removal, because some platforms refuse to delete a file that is still
  // open.
  await sql.close();
  rmSync(dir, { recursive: true, force: true });
});

const texts = async () =>
  (await sql.all<{ text: string }>('SELECT text FROM notes ORDER BY id')).map((row) => row.text);
/**
 * Promise callbacks that are already due run before `setImmediate` fires, so one tick gives
 * waiting work its chance to run.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('transactions over one SQLite connection', () => {
  it('commits the work of a transaction that resolves, nested transactions included, and answers its value', async () => {
    const id = await sql.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>('INSERT INTO notes (text) VALUES (?) RETURNING id', ['a']);
      // Nested through `tx`: asking `sql.transaction` here would queue behind the outer
      // transaction, which is itself waiting for the answer, and neither would end.
      await tx.transaction((inner) => inner.run('INSERT INTO notes (text) VALUES (?)', ['b']));
      return row!.id;
    });
    expect(id).toBe(1);
    expect(await texts()).toEqual(['a', 'b']);
  });

  it('rolls back everything of a transaction that throws, and hands on its error', async () => {
    await sql.run('INSERT INTO notes (text) VALUES (?)', ['kept']);
    await expect(
      sql.transaction(async (tx) => {
        await tx.run('INSERT INTO notes (text) VALUES (?)', ['lost']);
        // Without a `WHERE` this also changes the row committed earlier, so finding `kept` again
        // proves that the nested update was undone too.
        await tx.transaction((inner) => inner.run('UPDATE notes SET text = ?', ['changed']));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await texts()).toEqual(['kept']);
    // The connection is usable again.
    await sql.transaction((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', ['next']));
    expect(await texts()).toEqual(['kept', 'next']);
  });

  it('runs a statement from outside an awaiting transaction after it, never inside it', async () => {
    // The promise's executor assigns this at once, which the type checker cannot see, hence the
    // `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = sql.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (text) VALUES (?)', ['inside']);
      await held;
      throw new Error('rolled back');
    });
    // Neither call is awaited yet: both wait for the transaction, which waits for `release`, so
    // awaiting here would hang.
    const outside = sql.run('INSERT INTO notes (text) VALUES (?)', ['outside']);
    const read = sql.all<{ text: string }>('SELECT text FROM notes');
    await tick();
    release();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    // Had the outside insert joined the transaction, the rollback would have taken it too.
    expect(await texts()).toEqual(['outside']);
    // A read waits as well, in its turn, so it never sees what the transaction had not committed.
    expect(await read).toEqual([{ text: 'outside' }]);
  });

  it('runs transactions one after another, in the order they were asked for', async () => {
    const order: string[] = [];
    await Promise.all(
      ['first', 'second', 'third'].map((name) =>
        sql.transaction(async (tx) => {
          order.push(`${name} begins`);
          // Pausing between the two pushes gives the other transactions an opening; if they were
          // not queued, their `begins` would land here.
          await tick();
          await tx.run('INSERT INTO notes (text) VALUES (?)', [name]);
          order.push(`${name} ends`);
        }),
      ),
    );
    expect(order).toEqual([
      'first begins',
      'first ends',
      'second begins',
      'second ends',
      'third begins',
      'third ends',
    ]);
    expect(await texts()).toEqual(['first', 'second', 'third']);
  });

  it('refuses statements on a transaction that has ended', async () => {
    let kept: Sql | undefined;
    await sql.transaction(async (tx) => {
      kept = tx;
    });
    // The handle outlives its transaction, and the refusal arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(kept!.run('INSERT INTO notes (text) VALUES (?)', ['late'])).rejects.toThrow(/ended/);
    expect(await texts()).toEqual([]);
  });
});
