/*
 * Checks that writes are refused once an account has used up its allowance for the time window,
 * and that new feed seeds are bounded in the same way. One service, started with limits of two a
 * minute, is shared by the tests, and its time comes from a clock object that they move by hand.
 * Each test therefore begins by stepping a full minute forward, so that what setup or an earlier
 * test used up no longer counts.
 */
import { TestService, type Session } from '../testing/testService';

const TWO_A_MINUTE = { max: 2, timeWindowMs: 60_000 };
const TOO_FREQUENT = { state: '429', msg: '操作太频繁，请稍后再试' };

let clock: { now: number };
let service: TestService;
let writer: Session;
let other: Session;
let postId: number;
let writersPostId: number;

beforeAll(async () => {
  clock = { now: Date.UTC(2026, 0, 1) };
  service = await TestService.start({
    now: () => clock.now,
    rateLimits: { posts: TWO_A_MINUTE, comments: TWO_A_MINUTE, likes: TWO_A_MINUTE, seeds: TWO_A_MINUTE },
  });
  [writer, other] = await Promise.all([service.login('13500000301'), service.login('13500000302')]);
  postId = (await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '帖子' }, other)).body
    .data;
  writersPostId = (
    await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '我的' }, writer)
  ).body.data;
});
afterAll(() => service.close());

type Write = (session: Session) => ReturnType<TestService['get']>;

const addPost: Write = (s) =>
  service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '又一帖' }, s);
const changePost: Write = (s) =>
  service.post('/api/qimu/comm/post-update', { id: writersPostId, block_id: 'daily', content: '改' }, s);
const comment: Write = (s) =>
  service.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: postId, content: '评' }, s);
/**
 * The comment being answered is written by the other account, so only the reply counts against the
 * session under test.
 */
const reply: Write = async (s) => {
  const commentId = (await comment(other)).body.data;
  return service.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回' }, s);
};
const like =
  (action: string): Write =>
  (s) =>
    service.get('/api/qimu/ugc/like', { action, attitude: 1, business: 'POST', b_id: postId }, s);

// Two writes of the kind succeed, the third in the same minute is refused.
const WRITES: [string, Write[]][] = [
  ['posts and post changes', [addPost, changePost, addPost]],
  ['comments and replies together', [comment, reply, comment]],
  ['likes and their withdrawal', [like('add'), like('cancel'), like('add')]],
];

describe.each(WRITES)('an account’s %s', (_writes, [first, second, third]) => {
  it('are bounded per account and window, and the next window starts afresh', async () => {
    // Setup has already added a post for the writer; without this step the second post write here
    // would be the third in its window.
    clock.now += 60_000;
    expect((await first(writer)).body.state).toBe('0');
    expect((await second(writer)).body.state).toBe('0');
    expect((await third(writer)).body).toEqual(TOO_FREQUENT);
    clock.now += 60_000;
    expect((await third(writer)).body.state).toBe('0');
  });
});

// Seeds 11 and 12 use up the two allowed and 13 is refused. Page 2 of seed 11 and a repeat of seed
// 12 still pass, because neither opens a new seed.
it('bounds the new seeds of the recommended feed an address opens, but not pages of a known one', async () => {
  clock.now += 60_000;
  const page = (seed: number, n = 1) => service.get('/api/qimu/comm/post-feed-rand', { seed, page: n });
  expect((await page(11)).body.state).toBe('0');
  expect((await page(12)).body.state).toBe('0');
  expect((await page(13)).body).toEqual(TOO_FREQUENT);
  expect((await page(11, 2)).body.state).toBe('0');
  expect((await page(12)).body.state).toBe('0');
});
