/*
 * Calls every endpoint in `ROWS` as every caller in `CALLERS` and compares the answer with the
 * outcome that `expected` picks for the pair. All cases share one running service and its
 * database, so they are kept apart by new accounts: `newWorld` registers four phone numbers and
 * fills in content before each call. After the call come the status, the error body, the row's own
 * `check` and, unless the owner called, proof that the owner's data is unchanged. A last test
 * replays the writes refused to a banned user and counts what reached the tables.
 */
import { randomBytes } from 'node:crypto';

import type { SqlValue } from '../db/sql';
import { md5, PIXEL_PNG, TestService, type Answer, type Session } from '../testing/testService';

/**
 * Who may do what: every endpoint that reads or writes private data, called by each kind of caller,
 * with the one right answer for each. A new endpoint is one more row of `ROWS`.
 */

type Credentials = { id: number | string; token: string };

/** A fresh little community per case: the owner's content, a notice of each type, and the other callers. */
interface World {
  owner: Session;
  other: Session;
  banned: Session;
  /**
   * A session that was live until its account was deleted, so its token was once genuine.
   */
  deleted: Session;
  postId: number;
  /** The owner's post under review: only the owner may see it. */
  hiddenPostId: number;
  commentId: number;
  /** The owner's comment under review on the public post. */
  hiddenCommentId: number;
  replyId: number;
}

/**
 * Each entry is a function of the world, because credentials exist only once `newWorld` has run.
 * The made-up token is 32 random bytes in base64url, 43 characters like a real one, so it cannot
 * be refused for its shape alone. The entry after it pairs a live token with the wrong id, which
 * fails only if the server checks the two together. `satisfies` keeps the literal keys, from which
 * `Caller` is derived.
 */
const CALLERS = {
  'no session': () => undefined,
  'a made-up token': (w: World) => ({ id: w.owner.id, token: randomBytes(32).toString('base64url') }),
  'the owner’s token under another user’s id': (w: World) => ({ id: w.other.id, token: w.owner.token }),
  'the token of a deleted account': (w: World) => w.deleted,
  'a banned user’s token': (w: World) => w.banned,
  'another user’s token': (w: World) => w.other,
  'the owner’s token': (w: World) => w.owner,
} satisfies Record<string, (w: World) => Credentials | undefined>;
type Caller = keyof typeof CALLERS;

/** The `state` of the answer; '0' is success. */
type Outcome = '0' | '401' | '403' | '404';

/**
 * Leaving out `nobody` means 401, and leaving out `banned` means the same outcome as `other`, so a
 * row states just its exceptions.
 */
interface Row {
  endpoint: string;
  call: (caller: Credentials | undefined, w: World) => Promise<Answer>;
  other: Outcome;
  owner: Outcome;
  /** Callers who prove nobody: 401 where a session is required, anonymous readers where it is optional. */
  nobody?: Outcome;
  /** A banned user (not the owner): refused for every write, otherwise like another user. */
  banned?: Outcome;
  /** Further checks of a successful answer. */
  check?: (answer: Answer, w: World, caller: 'other' | 'banned' | 'owner') => void | Promise<void>;
}

let service: TestService;
let phones = 0;
/**
 * Gives 11-digit numbers that do not repeat within this run: 137 followed by the counter padded to
 * eight digits, so the first ends in 00000001. A repeated number would log in to an account from
 * an earlier case, or be refused because that account was deleted.
 */
const newPhone = () => `137${String((phones += 1)).padStart(8, '0')}`;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());

/**
 * Writes straight to the store, for states such as a ban that the cases cannot reach through their
 * own API calls.
 */
async function sql(statement: string, ...values: SqlValue[]): Promise<void> {
  await service.running.store.sql.run(statement, values);
}

async function newWorld(): Promise<World> {
  // The four logins may run in parallel because `map` calls `newPhone` synchronously, giving each
  // its own number before any request is answered.
  const [owner, other, banned, deleted] = await Promise.all(
    [1, 2, 3, 4].map(() => service.login(newPhone())),
  );
  // The ban comes after the login, so the banned user holds a live token and a refusal is due to
  // the ban, not to a missing session.
  await sql('UPDATE users SET banned = 1 WHERE id = ?', banned.id);
  expect((await service.get('/api/account/delete-user', {}, deleted)).body.state).toBe('0');
  // Checks success itself, so a broken setup fails here instead of showing up as a wrong outcome
  // in the table. The returned `data` is the new record's id.
  const add = async (path: string, form: Record<string, string | number>, who: Session) => {
    const answer = await service.post(path, form, who);
    expect(answer.body.state).toBe('0');
    return answer.body.data as number;
  };
  const postId = await add(
    '/api/qimu/comm/post-add',
    { block_id: 'daily', title: '公开', content: '帖子' },
    owner,
  );
  const hiddenPostId = await add('/api/qimu/comm/post-add', { block_id: 'daily', content: '隐藏帖' }, owner);
  // The post is created normally and then hidden by setting `verified` to 0 by hand; the hidden
  // comment below is made in the same way.
  await sql('UPDATE posts SET verified = 0 WHERE id = ?', hiddenPostId);
  const comment = { type: 'POST', belong_id: postId };
  const commentId = await add('/api/qimu/ugc/comment-add', { ...comment, content: '评论' }, owner);
  const hiddenCommentId = await add('/api/qimu/ugc/comment-add', { ...comment, content: '隐藏评论' }, owner);
  await sql('UPDATE comments SET verified = 0 WHERE id = ?', hiddenCommentId);
  // The owner has now commented on their own post and replied to their own comment. The table
  // expects the owner's unread counts to be { comment: 1, liked: 1 }, which holds only if these
  // raise no notice and the two calls by `other` below raise one each.
  const replyId = await add('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回复' }, owner);
  // A notice of each type for the owner.
  await add('/api/qimu/ugc/comment-add', { ...comment, content: '路过' }, other);
  const liked = await service.get(
    '/api/qimu/ugc/like',
    { action: 'add', attitude: 1, business: 'POST', b_id: postId },
    other,
  );
  expect(liked.body.state).toBe('0');
  return { owner, other, banned, deleted, postId, hiddenPostId, commentId, hiddenCommentId, replyId };
}

const unread = async (who: Session) =>
  (await service.get('/api/qimu/message/unread-count', {}, who)).body.data;
const texts = (answer: Answer): string[] =>
  answer.body.data.map((record: { content: string }) => record.content);

/** After any call by someone else, the owner's account and content are as they were. */
async function expectOwnerIntact(w: World): Promise<void> {
  // This also shows that the owner's session survived. `has_password` must still be false and the
  // nickname must not be 改名, because the row naming the owner's id tries to set both.
  const me = await service.get('/api/account/check-token', {}, w.owner);
  expect(me.body.state).toBe('0');
  expect(me.body.user_info).toMatchObject({ has_password: false });
  expect(me.body.user_info.nickname).not.toBe('改名');
  // `toMatchObject` compares just the listed fields, since a like or a comment by another caller
  // may rightly change the post's counters.
  const post = await service.get('/api/qimu/comm/post-get', { id: w.postId }, w.owner);
  expect(post.body.data).toMatchObject({ title: '公开', content: '帖子' });
  const hidden = await service.get('/api/qimu/comm/post-get', { id: w.hiddenPostId }, w.owner);
  expect(hidden.body.data).toMatchObject({ content: '隐藏帖', verified: 0 });
  const comment = await service.get('/api/qimu/ugc/comment', { id: w.commentId }, w.owner);
  expect(comment.body.data).toMatchObject({ content: '评论' });
  // Looks for the owner's reply among the others instead of comparing the whole list: the
  // reply-add row lets another user add one to the same comment.
  expect(comment.body.data.replies.map((reply: { id: number }) => reply.id)).toContain(w.replyId);
}

const forPost = (w: World, content = '改过') => ({ id: w.postId, block_id: 'daily', content });

const ROWS: Row[] = [
  {
    endpoint: 'check-token',
    call: (s) => service.get('/api/account/check-token', {}, s),
    other: '0',
    owner: '0',
    // The role names passed to `check` are also keys of `World`, so `w[caller]` is the caller's
    // own session.
    check: (answer, w, caller) => expect(answer.body.user_info.id).toBe(w[caller].id),
  },
  {
    endpoint: 'userinfo of the owner',
    call: (s, w) => service.get('/api/account/userinfo', { id: w.owner.id }, s),
    other: '0',
    owner: '0',
    check: (answer, w, caller) => {
      expect(answer.body.data.id).toBe(w.owner.id);
      // Lists which private fields are present, in the order of this array. The owner should see
      // the masked phone and the password flag; `phone` and `token` must not appear for anyone.
      const shown = ['des_phone', 'has_password', 'phone', 'token'].filter(
        (field) => field in answer.body.data,
      );
      expect(shown).toEqual(caller === 'owner' ? ['des_phone', 'has_password'] : []);
    },
  },
  {
    endpoint: 'update naming the owner’s id',
    call: (s, w) =>
      service.post('/api/account/update', { id: w.owner.id, nickname: '改名', password: md5('x') }, s),
    other: '403',
    owner: '0',
  },
  {
    endpoint: 'update of one’s own nickname',
    call: (s) => service.post('/api/account/update', { nickname: '新名字' }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'update of one’s own password',
    // A banned user may still change the password and, in the next row, delete the account, while
    // the nickname change above is refused.
    call: (s) => service.post('/api/account/update', { password: md5('新密码') }, s),
    other: '0',
    owner: '0',
    banned: '0',
  },
  {
    endpoint: 'delete-user (always one’s own account)',
    call: (s) => service.get('/api/account/delete-user', {}, s),
    other: '0',
    owner: '0',
    banned: '0',
  },
  {
    endpoint: 'post-add',
    call: (s) => service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '新帖' }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'post-update of the owner’s post',
    call: (s, w) => service.post('/api/qimu/comm/post-update', forPost(w), s),
    other: '403',
    owner: '0',
  },
  {
    endpoint: 'post-delete of the owner’s post',
    call: (s, w) => service.get('/api/qimu/comm/post-delete', { id: w.postId }, s),
    other: '403',
    owner: '0',
  },
  {
    endpoint: 'post-get of a post under review',
    // With `nobody` set to 404, callers with bad credentials are expected to be treated like
    // anonymous readers, not turned away with 401.
    call: (s, w) => service.get('/api/qimu/comm/post-get', { id: w.hiddenPostId }, s),
    nobody: '404',
    other: '404',
    owner: '0',
  },
  {
    endpoint: 'comments of a post under review',
    call: (s, w) =>
      service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: w.hiddenPostId, page: 1 }, s),
    nobody: '404',
    other: '404',
    owner: '0',
  },
  {
    endpoint: 'comments of a public post',
    call: (s, w) => service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: w.postId, page: 1 }, s),
    nobody: '0',
    other: '0',
    owner: '0',
    check: (answer, _w, caller) => expect(texts(answer).includes('隐藏评论')).toBe(caller === 'owner'),
  },
  {
    endpoint: 'comment under review',
    call: (s, w) => service.get('/api/qimu/ugc/comment', { id: w.hiddenCommentId }, s),
    nobody: '404',
    other: '404',
    owner: '0',
  },
  {
    endpoint: 'replies of a comment under review',
    call: (s, w) => service.get('/api/qimu/ugc/replies', { comment_id: w.hiddenCommentId, page: 1 }, s),
    nobody: '404',
    other: '404',
    owner: '0',
  },
  {
    endpoint: 'post-feed-search',
    call: (s) => service.get('/api/qimu/comm/post-feed-search', { query: '隐藏帖', page: 1 }, s),
    other: '0',
    owner: '0',
    // Hidden posts with this same text remain from earlier cases, so a single hit for the owner
    // also shows that other owners' hidden posts are left out.
    check: (answer, w, caller) => expect(texts(answer)).toEqual(caller === 'owner' ? ['隐藏帖'] : []),
  },
  {
    endpoint: 'post-user-feed-get of the owner',
    call: (s, w) => service.get('/api/qimu/comm/post-user-feed-get', { author: w.owner.id, page: 1 }, s),
    other: '0',
    owner: '0',
    // The expected order is newest first: the hidden post was added after the public one.
    check: (answer, _w, caller) =>
      expect(texts(answer)).toEqual(caller === 'owner' ? ['隐藏帖', '帖子'] : ['帖子']),
  },
  {
    endpoint: 'post-liked-feed-get of the owner',
    call: (s, w) => service.get('/api/qimu/comm/post-liked-feed-get', { user_id: w.owner.id, page: 1 }, s),
    other: '0',
    owner: '0',
  },
  {
    endpoint: 'upload',
    call: (s) => service.post('/api/cloud/qcloud/cos-upload-img/qimu', { base64_list: PIXEL_PNG }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'like of the owner’s post',
    // `other` already liked this post in `newWorld`, so for that caller the row also requires a
    // repeated like to succeed.
    call: (s, w) =>
      service.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business: 'POST', b_id: w.postId }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'comment-add on the owner’s post',
    call: (s, w) =>
      service.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: w.postId, content: '评' }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'comment-add on a post under review',
    // A banned caller gets 403 where another user gets 404, so the ban has to be decided ahead of
    // the post's visibility.
    call: (s, w) =>
      service.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: w.hiddenPostId, content: '评' },
        s,
      ),
    other: '404',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'reply-add to the owner’s comment',
    call: (s, w) => service.post('/api/qimu/ugc/reply-add', { c_id: w.commentId, content: '回' }, s),
    other: '0',
    owner: '0',
    banned: '403',
  },
  {
    endpoint: 'ugc_count of the owner',
    call: (s, w) => service.get('/api/qimu/ugc/ugc_count', { user_id: w.owner.id }, s),
    other: '0',
    owner: '0',
  },
  {
    endpoint: 'ugc_user_cmt_rly of the owner',
    call: (s, w) => service.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: w.owner.id, page: 1 }, s),
    other: '0',
    owner: '0',
    check: (answer, _w, caller) => expect(texts(answer).includes('隐藏评论')).toBe(caller === 'owner'),
  },
  {
    // The counts are always the caller's own, whatever the request names.
    endpoint: 'unread-count',
    call: (s, w) => service.get('/api/qimu/message/unread-count', { user_id: w.owner.id, id: w.owner.id }, s),
    other: '0',
    owner: '0',
    check: (answer, _w, caller) =>
      expect(answer.body.data).toEqual(
        caller === 'owner' ? { comment: 1, liked: 1 } : { comment: 0, liked: 0 },
      ),
  },
  ...(['comment', 'liked'] as const).map((type): Row => ({
    endpoint: `${type} messages`,
    call: (s, w) => service.get(`/api/qimu/message/${type}`, { page: 1, user_id: w.owner.id }, s),
    other: '0',
    owner: '0',
    // The unread counts are fetched after the page was read. For the owner reading comments the
    // last spread overrides one key, giving { comment: 0, liked: 1 }; for anyone else both stay at
    // 1.
    check: async (answer, w, caller) => {
      expect(answer.body.data).toHaveLength(caller === 'owner' ? 1 : 0);
      // Reading one's own page marks only one's own notices read.
      expect(await unread(w.owner)).toEqual({
        comment: 1,
        liked: 1,
        ...(caller === 'owner' ? { [type]: 0 } : {}),
      });
    },
  })),
];

const NOBODY: Caller[] = [
  'no session',
  'a made-up token',
  'the owner’s token under another user’s id',
  'the token of a deleted account',
];

/**
 * Callers not listed here take the role `other`.
 */
const ROLE: Partial<Record<Caller, 'owner' | 'banned'>> = {
  'the owner’s token': 'owner',
  'a banned user’s token': 'banned',
};

/**
 * The order of the tests matters: callers without a valid session are settled first, then the
 * banned user, then owner or other. For example, a banned user deleting the owner's post has no
 * `banned` entry and so gets the 403 of `other`, while a password change gives '0' by its own
 * entry.
 */
function expected(row: Row, caller: Caller): Outcome {
  if (NOBODY.includes(caller)) return row.nobody ?? '401';
  if (caller === 'a banned user’s token') return row.banned ?? row.other;
  return caller === 'the owner’s token' ? row.owner : row.other;
}

describe.each(Object.keys(CALLERS) as Caller[])('called with %s', (caller) => {
  it.each(ROWS.map((row) => [row.endpoint, row] as const))('%s', async (_endpoint, row) => {
    const w = await newWorld();
    const answer = await row.call(CALLERS[caller](w), w);
    const outcome = expected(row, caller);
    // The HTTP status and the `state` in the body must agree: '0' goes with 200, and '404' with
    // 404.
    expect({ status: answer.status, state: answer.body.state }).toEqual({
      status: outcome === '0' ? 200 : Number(outcome),
      state: outcome,
    });
    if (outcome !== '0') expect(typeof answer.body.msg === 'string' && answer.body.msg !== '').toBe(true);
    // Exact equality makes the 401 body identical for all the callers without a session, so it
    // does not tell them which part of their credentials was wrong.
    if (outcome === '401') expect(answer.body).toEqual({ state: '401', msg: '请先登录' });
    if (outcome === '0' && row.check && !NOBODY.includes(caller)) {
      await row.check(answer, w, ROLE[caller] ?? 'other');
    }
    // Skipped for the owner, whose own successful call may have edited or deleted the very things
    // compared.
    if (caller !== 'the owner’s token') await expectOwnerIntact(w);
  });
});

it('a banned user’s refused writes stored nothing', async () => {
  const w = await newWorld();
  // Picks only rows that state 403 for banned users themselves, not those that inherit it from
  // `other`. The calls run in turn on one world, and their answers are ignored because the table
  // above has already checked them.
  for (const row of ROWS.filter((candidate) => candidate.banned === '403')) await row.call(w.banned, w);
  // The table and column names are spliced in because a placeholder can stand only for a value;
  // the user id is bound.
  const count = (table: string, column: string) =>
    service.running.store.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [
      w.banned.id,
    ]);
  expect([
    await count('posts', 'author_id'),
    await count('comments', 'author_id'),
    await count('replies', 'author_id'),
  ]).toEqual([{ n: 0 }, { n: 0 }, { n: 0 }]);
  // `newWorld` creates nothing as the banned user, so zero is also the count before the calls.
  expect(await count('likes', 'user_id')).toEqual({ n: 0 });
  expect(await count('pictures', 'uploader_id')).toEqual({ n: 0 });
  expect((await service.get('/api/account/check-token', {}, w.banned)).body.user_info.nickname).not.toBe(
    '新名字',
  );
});
