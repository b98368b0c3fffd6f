import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { randomSource } from './seed/random';
import { startServiceProcess } from './testing/serviceProcess';

/**
 * Nothing acknowledged is lost: the real service, in a process of its own, is killed with SIGKILL
 * at random moments while several accounts write; after each restart on the same data folder every
 * answered write is there, nothing is half-written, and the counts agree with the rows.
 */

const CYCLES = 4;
const WRITERS = 6;
const random = randomSource(Number(process.env.KILL_SEED ?? 20_261_223));
const between = (low: number, high: number) => low + Math.floor(random() * (high - low));

let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qimu-kill-'));
});
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts `npm start`'s entry on the data folder and resolves with its address once it listens. */
function startService(): Promise<string> {
  const started = startServiceProcess(dataDir);
  child = started.child;
  return started.listening;
}

function kill(): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

type Session = { id: number; token: string };

async function call(url: string, path: string, fields: Record<string, string | number>, session?: Session) {
  const body = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const isPost = path.endsWith('-add');
  const response = await fetch(`${url}/api${path}${isPost ? '' : `?${body}`}`, {
    method: isPost ? 'POST' : 'GET',
    headers: {
      ...(session ? { qm_id: String(session.id), qm_token: session.token } : {}),
      ...(isPost ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: isPost ? body.toString() : undefined,
  });
  return response.json();
}

async function logIn(url: string, phone: string): Promise<Session> {
  await call(url, '/account/send-verification', { type: 'phone', value: phone });
  const line = readFileSync(join(dataDir, 'sms-outbox.txt'), 'utf8')
    .split('\n')
    .filter((entry) => entry.startsWith(`[sms] code for ${phone}: `))
    .pop()!;
  const answer = await call(url, '/account/login', { phone, code: line.slice(-4) });
  return { id: answer.info.id, token: answer.token };
}

/** What the service acknowledged: it must all be there after any crash. */
const acknowledged = {
  posts: new Map<number, string>(),
  comments: new Map<number, { postId: number; content: string }>(),
  /** "user:post" of every acknowledged like (likes are only ever added here). */
  likes: new Set<string>(),
};

/** One account writing as fast as the service answers, until the service dies. */
async function writer(url: string, session: Session, writerId: number): Promise<void> {
  for (let n = 0; ; n += 1) {
    const posts = [...acknowledged.posts.keys()];
    const choice = random();
    try {
      if (choice < 0.4 || posts.length === 0) {
        const content = `帖子 ${writerId}-${n} ${'栖'.repeat(between(1, 400))}`;
        const answer = await call(url, '/qimu/comm/post-add', { block_id: 'daily', content }, session);
        if (answer.state === '0') acknowledged.posts.set(answer.data, content);
      } else if (choice < 0.75) {
        const postId = posts[between(0, posts.length)];
        const content = `评论 ${writerId}-${n}`;
        const answer = await call(
          url,
          '/qimu/ugc/comment-add',
          { type: 'POST', belong_id: postId, content },
          session,
        );
        if (answer.state === '0') acknowledged.comments.set(answer.data, { postId, content });
      } else {
        const postId = posts[between(0, posts.length)];
        const answer = await call(
          url,
          '/qimu/ugc/like',
          { action: 'add', attitude: 1, business: 'POST', b_id: postId },
          session,
        );
        if (answer.state === '0') acknowledged.likes.add(`${session.id}:${postId}`);
      }
    } catch {
      return; // The connection died with the service: this write was never acknowledged.
    }
  }
}

/** The stored data, read straight from the file as a restarted service would find it. */
function expectConsistentFile(): void {
  const db = new Database(join(dataDir, 'qimu.db'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const scalar = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // No half-written post or comment: every row has its author and text, and counts match rows.
    expect(scalar("SELECT COUNT(*) AS n FROM posts WHERE content = '' OR author_id IS NULL")).toBe(0);
    expect(scalar("SELECT COUNT(*) AS n FROM comments WHERE content = '' OR author_id IS NULL")).toBe(0);
    expect(
      scalar(`SELECT COUNT(*) AS n FROM posts p
              WHERE p.comment_count != (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id)`),
    ).toBe(0);
    expect(
      scalar(`SELECT COUNT(*) AS n FROM posts p
              WHERE p.liked_count != (SELECT COUNT(*) FROM likes l
                                      WHERE l.business = 'POST' AND l.b_id = p.id AND l.attitude = 1)`),
    ).toBe(0);
    const ids = (sql: string) => new Set((db.prepare(sql).all() as { id: number }[]).map((row) => row.id));
    const posts = new Map(
      (db.prepare('SELECT id, content FROM posts').all() as { id: number; content: string }[]).map((row) => [
        row.id,
        row.content,
      ]),
    );
    for (const [id, content] of acknowledged.posts) expect(posts.get(id)).toBe(content);
    const comments = ids('SELECT id FROM comments');
    for (const id of acknowledged.comments.keys()) expect(comments.has(id)).toBe(true);
    const likes = new Set(
      (
        db.prepare("SELECT user_id, b_id FROM likes WHERE business = 'POST'").all() as {
          user_id: number;
          b_id: number;
        }[]
      ).map((row) => `${row.user_id}:${row.b_id}`),
    );
    for (const like of acknowledged.likes) expect(likes.has(like)).toBe(true);
  } finally {
    db.close();
  }
}

it('keeps every acknowledged write across kill -9 at random moments', async () => {
  let url = await startService();
  const sessions: Session[] = [];
  for (let i = 0; i < WRITERS; i += 1) sessions.push(await logIn(url, `1390000000${i}`));

  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const writing = sessions.map((session, i) => writer(url, session, i));
    await new Promise((resolve) => setTimeout(resolve, between(150, 900)));
    await kill();
    await Promise.all(writing);
    expectConsistentFile();
    // The service starts cleanly on what the crash left, and answers from it.
    url = await startService();
    const [postId, content] = [...acknowledged.posts].pop()!;
    expect((await call(url, '/qimu/comm/post-get', { id: postId })).data.content).toBe(content);
  }
  await kill();
  expect(acknowledged.posts.size).toBeGreaterThan(CYCLES);
  expect(acknowledged.likes.size + acknowledged.comments.size).toBeGreaterThan(CYCLES);
}, 60_000);
