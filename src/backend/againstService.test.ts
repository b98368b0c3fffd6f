/*
 * Runs the client functions end to end against a service process spawned for this suite. The
 * process prints its address, connectClient points the client at it, and login codes are read back
 * from a text file in the temporary data folder. The tests form one story and must run in order: a
 * writer registers, posts and gets answers, then deletes the account. The signed-in user is
 * whatever record the client last stored, so each login changes who the later calls act as.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { md5 } from 'js-md5';

import * as client from './index';
import { connectClient } from './testing/localService';
import type { Post, UserInfo } from './types';

// Jest lifts this call above the imports, so the client loads with the replaced store. The factory
// has to use requireActual because imported names are not yet available when it runs.
jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

// The limit also covers beforeAll, which waits for the service to start and could outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..');
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

let dataDir: string;
let outbox: string;
let service: ChildProcess;

/** Starts the real service (`npx tsx server/main.ts`) on a free port with a fresh data folder. */
function startService(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'qimu-client-'));
  outbox = join(dataDir, 'sms.txt');
  // The inherited environment comes first so that the entries after it win. With PORT 0 the system
  // picks the port, so the address is only known once the service prints it.
  service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMS_OUTBOX: outbox,
      SKIP_WEB_BUILD: '1',
      LOG_LEVEL: 'warn',
      // Other users read what one writes at once here; review is the service suite's concern.
      REVIEW: 'after',
    },
  });
  // The first event settles the promise: the listening line resolves it, an earlier exit rejects
  // it with the output so far. The exit that afterAll causes comes after that and has no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /\[qimu\] listening on (\S+)/.exec(output);
      if (listening) resolve(listening[1]);
    });
    service.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

/**
 * Takes the last matching line, so a number that was texted twice yields its later code. It throws
 * when the number has no line.
 */
function lastCode(phone: string): string {
  const prefix = `[sms] code for ${phone}: `;
  const line = readFileSync(outbox, 'utf8')
    .split('\n')
    .filter((entry) => entry.startsWith(prefix))
    .pop();
  return line!.slice(prefix.length);
}

async function loginWithCode(phone: string): Promise<UserInfo> {
  // The outbox is read once without waiting, so this relies on the service writing the code before
  // it answers.
  await client.sendVerification({ phone });
  const answer = await client.login({ phone, code: lastCode(phone) });
  return answer.info;
}

/**
 * Reads the stored record at each call, because logins and profile updates replace it. A record
 * kept in a constant would go on carrying the earlier user's token.
 */
const session = () => client.getUserInfoLocal()!;

beforeAll(async () => {
  connectClient(client, await startService());
});
afterAll(() => {
  // The service runs in a process group of its own (npx, then node): end all of it.
  if (service.pid) process.kill(-service.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the client against the real service', () => {
  // Set by one test and read by later ones, so running a later test alone finds them undefined.
  let writer: UserInfo;
  let postId: client.Id;
  let commentId: client.Id;

  it('reads the remote configuration and logs in with a texted code, registering the number', async () => {
    await client.updateConfig();
    expect(client.CONFIG.shared.h5_host).toMatch(/\/qimu-h5$/);

    writer = await loginWithCode('13100000001');
    // The number comes back masked: 13100000001 keeps its first three and last four digits, giving
    // 131****0001.
    expect(writer).toMatchObject({ has_password: false, des_phone: '131****0001' });
    expect(session().token).toBe(writer.token);
    await client.checkToken({ userInfo: session() });
    expect(session().id).toBe(writer.id);
  });

  it('reads the demo community: blocks, the recommended feed, a block feed and the library', async () => {
    const blocks = (await client.fetchBlocks({ userInfo: session() })).data!;
    expect(blocks.map((block) => block.id)).toContain('daily');
    const recommended = await client.fetchPostFeed({
      blockId: client.REC_BLOCK_ID,
      page: 1,
      userInfo: session(),
    });
    // A full page holds 20 posts, so the demo data must offer at least that many.
    expect(recommended.data!.length).toBe(20);
    const next = await client.fetchPostFeed({ blockId: client.REC_BLOCK_ID, page: 2, userInfo: session() });
    const firstIds = new Set(recommended.data!.map((post) => post.id));
    expect(next.data!.some((post) => firstIds.has(post.id))).toBe(false);
    // No userInfo is passed here: a block feed can be read signed out.
    const daily = await client.fetchPostFeed({ blockId: 'daily', page: 1 });
    expect(daily.data![0].block_id).toBe('daily');
    expect((await client.fetchPostGuide()).data!.length).toBeGreaterThan(0);
  });

  it('publishes a post with a picture, finds it, likes it and edits it', async () => {
    const upload = await client.uploadImages({ base64Array: [PIXEL_PNG], userInfo: session() });
    const attachment = { images: upload.data };
    await client.addPost({
      blockId: 'share',
      title: '端到端',
      content: '来自客户端的帖子',
      attachment,
      userInfo: session(),
    });
    // The new post's id is taken from the writer's own feed. The account is new, so its only post
    // is the first entry.
    const mine = await client.fetchUserPostFeed({ authorId: writer.id, page: 1, userInfo: session() });
    const post = mine.data![0] as Post;
    expect(post).toMatchObject({ title: '端到端', attachment: JSON.stringify(attachment), liked_count: 0 });
    postId = post.id;

    await client.like({ action: 'add', attitude: 1, business: 'POST', bId: postId, userInfo: session() });
    expect((await client.fetchPost({ id: postId, userInfo: session() })).data).toMatchObject({
      attitude: 1,
      liked_count: 1,
    });
    const liked = await client.fetchLikedPostFeed({ userId: writer.id, page: 1, userInfo: session() });
    expect(liked.data!.map((item) => item.id)).toContain(postId);

    // Passing an id turns addPost into an edit. The attachment is left out on purpose: the edit
    // clears it to an empty text instead of keeping the old picture.
    await client.addPost({
      id: postId,
      blockId: 'share',
      title: '端到端',
      content: '改过的帖子',
      userInfo: session(),
    });
    const edited = (await client.fetchPost({ id: postId })).data!;
    expect(edited).toMatchObject({ content: '改过的帖子', attachment: '' });
    const found = await client.searchPostFeed({ query: '改过', page: 1, userInfo: session() });
    // An exact match, so no demo post may contain the searched words.
    expect(found.data!.map((item) => item.id)).toEqual([postId]);
  });

  it('sets a password and a profile through updateUserInfo', async () => {
    await client.updateUserInfo({
      password: 'secret66',
      nickname: '写手',
      ext: JSON.stringify({ desc: '你好' }),
      userInfo: session(),
    });
    // The stored record must change along with the service's copy, which the fetch after it
    // checks.
    expect(session()).toMatchObject({ nickname: '写手', ext: '{"desc":"你好"}' });
    const info = await client.fetchUserInfo({ id: writer.id, userInfo: session() });
    expect(info.data).toMatchObject({ nickname: '写手', has_password: true });
  });

  it('lets another user comment, reply and like; the writer gets the notices and answers', async () => {
    // This login replaces the writer's stored record, so the comment and the like come from the
    // second user.
    await loginWithCode('13100000002');
    commentId = (await client.addComment({ belongId: postId, content: '写得好', userInfo: session() })).data!;
    await client.like({ action: 'add', attitude: 1, business: 'POST', bId: postId, userInfo: session() });

    // Login takes the MD5 of the password, whereas updateUserInfo was given the plain text.
    await client.login({ phone: '13100000001', password: md5('secret66') });
    await client.fetchUnreadCount({ userInfo: session() });
    // The post has two likes by now, but the writer's own raises no notice, so liked is 1.
    expect(client.messageUnreadCountCache).toEqual({ comment: 1, liked: 1 });

    const messages = await client.fetchMessages({ type: 'comment', page: 1, userInfo: session() });
    expect(messages.data![0]).toMatchObject({
      comment_id: commentId,
      comment_belong_id: postId,
      content: '写得好',
    });
    expect(client.messageUnreadCountCache.comment).toBe(0);

    const replyId = (await client.addReply({ commentId, content: '谢谢', userInfo: session() })).data!;
    await client.addReply({ commentId, toReplyId: replyId, content: '再谢', userInfo: session() });
    const comments = await client.fetchComments({ belongId: postId, page: 1, userInfo: session() });
    expect(comments.data![0]).toMatchObject({ id: commentId, reply_count: 2 });
    // Replies come newest first. The second one answers the writer's own first reply, hence the
    // writer's nickname in to_user.
    expect(comments.data![0].replies[0]).toMatchObject({ content: '再谢', to_user: { nickname: '写手' } });
    expect((await client.fetchComment({ id: commentId })).data!.replies).toHaveLength(2);
    // A page past the end is an empty list, not an error.
    expect((await client.fetchReplies({ commentId, page: 2 })).data).toEqual([]);

    const counts = await client.fetchUGCCount({ userId: writer.id, userInfo: session() });
    // The 2 stands for the writer's two replies; the other user's comment is not counted.
    expect(counts.data).toEqual({ liked: 1, post: 1, comment_reply: 2 });
    const activity = await client.fetchUserCmtRly({ authorId: writer.id, page: 1, userInfo: session() });
    expect(activity.data!.map((item) => item.type)).toEqual(['reply', 'reply']);
  });

  it('deletes the post, then the account, which ends its session', async () => {
    await client.deletePost({ id: postId, userInfo: session() });
    await expect(client.fetchPost({ id: postId })).rejects.toMatchObject({ state: '404' });
    // Kept before the deletion clears the store, so that the old token can still be presented
    // afterwards.
    const record = session();
    await client.deleteAccount({ userInfo: record });
    expect(client.getUserInfoLocal()).toBeUndefined();
    await expect(client.checkToken({ userInfo: record })).rejects.toEqual({ state: '401', msg: '请先登录' });
  });
});
