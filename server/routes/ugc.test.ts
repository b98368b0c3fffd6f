/*
 * Drives the service through its API to check likes, comments, replies, notices, user pages and
 * the hiding of reviewed content. Most tests share one service, three accounts and a clock that
 * moves only through tick; they stay apart by making their own posts with newPost, newComment and
 * newReply. The notice tests start a service each, since they compare exact unread totals, and the
 * user page test needs a clock of its own. SQL is used directly only to count stored likes, find a
 * reply's comment and set review states. Refusals are recognised by the state in the body.
 */
import { TestService, type Session } from '../testing/testService';

let clock: { now: number };
let service: TestService;
let alice: Session;
let bob: Session;
let carol: Session;

beforeAll(async () => {
  clock = { now: Date.UTC(2026, 0, 1) };
  // The clock is read anew at each call, so moving clock.now later also moves the time of the
  // running service.
  service = await TestService.start({ now: () => clock.now });
  // Promise.all keeps the order of the phones, so alice is the first account whichever login
  // finishes first.
  [alice, bob, carol] = await Promise.all(
    ['13400000001', '13400000002', '13400000003'].map((phone) => service.login(phone)),
  );
});
afterAll(() => service.close());

/**
 * Post times are kept in whole seconds, so a smaller step could give two writes the same time and
 * leave their order open.
 */
function tick(): void {
  clock.now += 1000;
}

/**
 * Returns the new id without checking the state. A refused post has no data, so the id would be
 * undefined and the failure would show only in the calling test.
 */
async function newPost(session: Session, title = '帖子标题'): Promise<number> {
  tick();
  return (
    await service.post('/api/qimu/comm/post-add', { block_id: 'daily', title, content: '帖子正文' }, session)
  ).body.data;
}

async function newComment(session: Session, postId: number, content = '一条评论'): Promise<number> {
  tick();
  const answer = await service.post(
    '/api/qimu/ugc/comment-add',
    { type: 'POST', belong_id: postId, content },
    session,
  );
  // Success is the string '0' in the body. Checking it here makes a refused comment fail at once,
  // not later as an undefined id.
  expect(answer.body.state).toBe('0');
  return answer.body.data;
}

async function newReply(
  session: Session,
  commentId: number,
  content = '一条回复',
  toReplyId?: number,
): Promise<number> {
  tick();
  const answer = await service.post(
    '/api/qimu/ugc/reply-add',
    { c_id: commentId, content, to_reply_id: toReplyId },
    session,
  );
  expect(answer.body.state).toBe('0');
  return answer.body.data;
}

/**
 * Returns the promise without waiting, which lets the concurrency test start many presses at once.
 */
function like(session: Session, business: string, bId: number, action: string, attitude: number) {
  return service.get('/api/qimu/ugc/like', { action, attitude, business, b_id: bId }, session);
}

/**
 * Counts the rows themselves, so the liked_count reported by the API is compared with something
 * independent of it. Dislikes have attitude 0 and are left out. COUNT gives a row even when
 * nothing matches, hence the assertion on row.
 */
async function storedLikes(business: string, bId: number): Promise<number> {
  const row = await service.running.store.sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM likes WHERE business = ? AND b_id = ? AND attitude = 1',
    [business, bId],
  );
  return row!.n;
}

describe('likes and dislikes', () => {
  // Each entry holds the business name, a way to create the target and a way to read it back. All
  // reads are made as bob, because bob presses the buttons and the attitude shown is the reader's
  // own.
  const targets: [
    string,
    () => Promise<number>,
    (id: number) => Promise<{ attitude: number | null; liked_count: number }>,
  ][] = [
    [
      'POST',
      () => newPost(alice),
      async (id) => (await service.get('/api/qimu/comm/post-get', { id }, bob)).body.data,
    ],
    [
      'COMMENT',
      async () => newComment(alice, await newPost(alice)),
      async (id) => (await service.get('/api/qimu/ugc/comment', { id }, bob)).body.data,
    ],
    [
      'REPLY',
      async () => {
        const comment = await newComment(alice, await newPost(alice));
        return newReply(alice, comment);
      },
      async (id) => {
        // The reply is read back through its comment, whose id comes from the database since
        // create returns only the reply's id. It is the comment's only reply, so it must be among
        // those returned.
        const row = await service.running.store.sql.get<{ comment_id: number }>(
          'SELECT comment_id FROM replies WHERE id = ?',
          [id],
        );
        const replies = (await service.get('/api/qimu/ugc/comment', { id: row!.comment_id }, bob)).body.data
          .replies;
        return replies.find((reply: { id: number }) => reply.id === id);
      },
    ],
  ];

  it.each(targets)(
    'follow each press on a %s, with liked_count always the likes stored',
    async (business, create, read) => {
      const id = await create();
      // Each step is action, attitude sent, attitude expected and count expected. A repeated like
      // still counts once, and a dislike replaces the like, taking the count from 1 to 0.
      // Cancelling a like while a dislike stands changes nothing; only cancelling attitude 0
      // brings it back to null.
      const steps: [string, number, number | null, number][] = [
        ['add', 1, 1, 1],
        ['add', 1, 1, 1],
        ['add', 0, 0, 0],
        ['cancel', 1, 0, 0],
        ['cancel', 0, null, 0],
        ['add', 1, 1, 1],
        ['cancel', 1, null, 0],
      ];
      for (const [action, attitude, expectedAttitude, expectedCount] of steps) {
        const answer = await like(bob, business, id, action, attitude);
        // Each step is checked in three places: the answer to the press, a separate read, and the
        // stored rows. A count that drifts from the rows fails at the step that caused it.
        expect(answer.body.data).toEqual({ attitude: expectedAttitude, liked_count: expectedCount });
        expect(await read(id)).toMatchObject({ attitude: expectedAttitude, liked_count: expectedCount });
        expect(await storedLikes(business, id)).toBe(expectedCount);
      }
    },
  );

  it('keeps the count equal to the likes stored under 50 concurrent toggles', async () => {
    const id = await newPost(alice);
    const likers = await Promise.all(Array.from({ length: 10 }, (_, i) => service.login(`1340000100${i}`)));
    // Ten accounts make five presses each. With i = 0 the presses are add, cancel, add, cancel,
    // add; with i = 1 they begin and end with cancel.
    const presses = likers.flatMap((liker, i) =>
      Array.from({ length: 5 }, (_, k) => like(liker, 'POST', id, (i + k) % 2 === 0 ? 'add' : 'cancel', 1)),
    );
    const answers = await Promise.all(presses);
    expect(answers.every((answer) => answer.body.state === '0')).toBe(true);
    const post = (await service.get('/api/qimu/comm/post-get', { id })).body.data;
    // No exact number is expected, because the order in which concurrent presses are handled is
    // not fixed. Handled in the order sent, the five even accounts would end on a like, giving 5.
    expect(post.liked_count).toBe(await storedLikes('POST', id));
    expect(post.liked_count).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown action', { action: 'toggle', attitude: 1, business: 'POST' }, '400', '参数错误'],
    ['an unknown attitude', { action: 'add', attitude: 2, business: 'POST' }, '400', '参数错误'],
    ['an unknown business', { action: 'add', attitude: 1, business: 'USER' }, '400', '参数错误'],
    [
      'a missing target',
      { action: 'add', attitude: 1, business: 'COMMENT', b_id: 999999 },
      '404',
      '内容不存在或已被删除',
    ],
  ])('refuses %s', async (_case, query, state, msg) => {
    const postId = await newPost(alice);
    // The case is spread after b_id, so the first three cases aim at a real post and can fail only
    // for their bad value; the last one overrides the id with a missing one.
    expect((await service.get('/api/qimu/ugc/like', { b_id: postId, ...query }, bob)).body).toEqual({
      state,
      msg,
    });
  });
});

describe('comments and replies', () => {
  it('pages comments newest first, 20 to a page, each with its newest 3 replies and its reply count', async () => {
    const postId = await newPost(alice);
    const comments = [];
    // Written one after another, not in parallel, so that the order of the ids is the order of
    // writing, which the checks below rely on.
    for (let i = 0; i < 22; i += 1) comments.push(await newComment(bob, postId, `评论${i}`));
    const replies = [];
    // comments[21] is the newest comment, so its replies show on the first entry of page 1.
    for (let i = 0; i < 5; i += 1) replies.push(await newReply(carol, comments[21], `回复${i}`));

    const page = async (n: number, session?: Session) =>
      (await service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: postId, page: n }, session))
        .body.data;
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // 22 comments fill one page of 20 and leave 2. A page past the end is an empty list, not a
    // refusal.
    expect([first.length, second.length, third.length]).toEqual([20, 2, 0]);
    // Comparing both pages joined together catches a comment repeated or lost at the page border,
    // which the lengths alone would not.
    expect([...first, ...second].map((comment: { id: number }) => comment.id)).toEqual(
      [...comments].reverse(),
    );
    // reply_count is the full 5 although only three replies are embedded. The read is anonymous,
    // so attitude is null.
    expect(first[0]).toMatchObject({
      content: '评论21',
      reply_count: 5,
      liked_count: 0,
      attitude: null,
      verified: 1,
    });
    expect(first[0].update_time).toMatch(/^[0-9]+$/);
    expect(first[0].replies.map((reply: { id: number }) => reply.id)).toEqual([
      replies[4],
      replies[3],
      replies[2],
    ]);
    expect(first[1]).toMatchObject({ replies: [], reply_count: 0 });
    // Replies are not counted in comment_count: 22 comments and 5 replies give 22, not 27.
    expect((await service.get('/api/qimu/comm/post-get', { id: postId })).body.data.comment_count).toBe(22);
  });

  it('gives a single comment a whole first page of 10 replies and pages the rest 10 at a time', async () => {
    const commentId = await newComment(bob, await newPost(alice));
    const replies = [];
    for (let i = 0; i < 28; i += 1) replies.push(await newReply(i % 2 ? alice : carol, commentId, `楼${i}`));
    const newestFirst = [...replies].reverse();

    const comment = (await service.get('/api/qimu/ugc/comment', { id: commentId })).body.data;
    expect(comment.reply_count).toBe(28);
    // The first page is taken from the comment itself and the later ones from the replies route,
    // so the two must cut the list at the same places: 28 replies give 10, 10, 8 and then none.
    const pages = [comment.replies];
    for (let n = 2; n <= 4; n += 1) {
      pages.push((await service.get('/api/qimu/ugc/replies', { comment_id: commentId, page: n })).body.data);
    }
    expect(pages.map((page) => page.length)).toEqual([10, 10, 8, 0]);
    expect(pages.flat().map((reply: { id: number }) => reply.id)).toEqual(newestFirst);
    // Page 1 can also be asked for directly, and must equal the replies embedded in the comment.
    const firstPage = (await service.get('/api/qimu/ugc/replies', { comment_id: commentId, page: 1 })).body
      .data;
    expect(firstPage).toEqual(comment.replies);
  });

  it('names the user answered only on a reply to a reply', async () => {
    const commentId = await newComment(alice, await newPost(alice));
    const toComment = await newReply(bob, commentId, '回复评论');
    const toReply = await newReply(carol, commentId, '回复回复', toComment);
    // Replies come newest first, so the one written second stands first in the array.
    const [second, first] = (await service.get('/api/qimu/ugc/comment', { id: commentId })).body.data.replies;
    // The property must be missing altogether; a null value would fail here.
    expect(first).not.toHaveProperty('to_user');
    // to_user is bob, who wrote the reply being answered, not alice, who wrote the comment above
    // both.
    expect(second).toMatchObject({ id: toReply, to_user: { id: bob.id, nickname: bob.info.nickname } });
    expect(first).toMatchObject({ id: toComment, author: { id: bob.id } });
  });

  it('refuses to answer a reply that belongs to another comment', async () => {
    const postId = await newPost(alice);
    // Both comments are on the same visible post, so the refusal can only come from the reply
    // belonging to the other comment.
    const [one, two] = [await newComment(alice, postId), await newComment(alice, postId)];
    const elsewhere = await newReply(bob, two);
    const answer = await service.post(
      '/api/qimu/ugc/reply-add',
      { c_id: one, content: '错位', to_reply_id: elsewhere },
      bob,
    );
    expect(answer.body).toEqual({ state: '404', msg: '回复的内容不存在或已被删除' });
  });

  // Each form is spread over a valid one, so a case names only what it breaks. The zero-width case
  // has a length of 3 but counts as empty, and 301 characters is one more than the limit.
  it.each([
    ['an empty comment', { content: '  ' }, '400', '评论不能为空哦！'],
    ['a comment of zero-width marks', { content: '\u200b\u200d\ufeff' }, '400', '评论不能为空哦！'],
    ['a comment of 301 characters', { content: '字'.repeat(301) }, '400', '评论字数不能超过300字'],
    ['a comment on something else than a post', { type: 'USER', content: '评' }, '400', '参数错误'],
    ['a comment on a missing post', { belong_id: 999999, content: '评' }, '404', '帖子不存在或已被删除'],
  ])('refuses %s', async (_case, form, state, msg) => {
    const postId = await newPost(alice);
    const answer = await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, ...form },
      bob,
    );
    expect(answer.body).toEqual({ state, msg });
  });

  it('accepts a comment of exactly 300 characters, stored verbatim', async () => {
    const postId = await newPost(alice);
    // Five characters that are special in SQL strings or LIKE patterns, the last a single
    // backslash, plus 295 others make exactly 300. Any escaping left in the stored text would make
    // the comparison fail.
    const content = `'"%_\\${'字'.repeat(295)}`;
    const id = await newComment(bob, postId, content);
    expect((await service.get('/api/qimu/ugc/comment', { id })).body.data.content).toBe(content);
  });
});

describe('notices and unread counts', () => {
  let notices: TestService;
  let owner: Session;
  let fan: Session;

  // A new service for each test starts the unread counts at zero, so totals can be compared
  // exactly. It is not given the shared clock, so tick has no effect on it.
  beforeEach(async () => {
    notices = await TestService.start();
    [owner, fan] = await Promise.all([notices.login('13400000101'), notices.login('13400000102')]);
  });
  afterEach(() => notices.close());

  const unread = async (session: Session) =>
    (await notices.get('/api/qimu/message/unread-count', {}, session)).body.data;
  // Returns the whole body, because unread stands beside data. Reading a page also marks its
  // notices as read, so tests must ask for the unread count before calling this.
  const page = async (session: Session, type: string, n = 1) =>
    (await notices.get(`/api/qimu/message/${type}`, { page: n }, session)).body;

  it('tells the owner about comments and replies on their content, and nobody about their own', async () => {
    const postId = (
      await notices.post(
        '/api/qimu/comm/post-add',
        { block_id: 'daily', title: '我的帖子', content: '正文' },
        owner,
      )
    ).body.data;
    const commentId = (
      await notices.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: '来评论' },
        fan,
      )
    ).body.data;
    const replyId = (
      await notices.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '谢谢' }, owner)
    ).body.data;
    const answerId = (
      await notices.post(
        '/api/qimu/ugc/reply-add',
        { c_id: commentId, content: '不客气', to_reply_id: replyId },
        fan,
      )
    ).body.data;
    await notices.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, content: '自己评论自己' },
      owner,
    );

    // The owner is told of the fan's comment and of the fan's answer to the owner's reply, which
    // makes 2. The fan is told of the owner's reply only. The owner's comment on the owner's own
    // post tells nobody.
    expect(await unread(owner)).toEqual({ comment: 2, liked: 0 });
    expect(await unread(fan)).toEqual({ comment: 1, liked: 0 });

    const { data } = await page(owner, 'comment');
    expect(data).toHaveLength(2);
    // The source is the text answered: here the owner's reply, not the comment that both replies
    // belong to.
    expect(data[0]).toMatchObject({
      reply_id: answerId,
      comment_id: commentId,
      comment_belong_id: postId,
      content: '不客气',
      source_brief: '谢谢',
      sender: { id: fan.id, nickname: fan.info.nickname },
    });
    // For a comment on a post the source is the post's title. The missing reply_id below is what
    // sets such a notice apart from one about a reply.
    expect(data[1]).toMatchObject({
      comment_id: commentId,
      comment_belong_id: postId,
      content: '来评论',
      source_brief: '我的帖子',
    });
    expect(data[1]).not.toHaveProperty('reply_id');
    expect((await page(fan, 'comment')).data[0]).toMatchObject({ reply_id: replyId, source_brief: '来评论' });
  });

  it('notifies a like once, withdraws it with the like, and describes what was liked', async () => {
    const postId = (
      await notices.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '求赞' }, owner)
    ).body.data;
    const commentId = (
      await notices.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: '评' },
        owner,
      )
    ).body.data;
    const replyId = (await notices.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回' }, owner))
      .body.data;
    const press = (business: string, bId: number, action: string, attitude = 1) =>
      notices.get('/api/qimu/ugc/like', { action, attitude, business, b_id: bId }, fan);

    // Liking, cancelling and liking again leaves one notice for the post. The dislike of the
    // comment gives none and the like of the reply gives one, so 2 are unread.
    await press('POST', postId, 'add');
    await press('POST', postId, 'cancel');
    await press('POST', postId, 'add');
    await press('COMMENT', commentId, 'add', 0);
    await press('REPLY', replyId, 'add');
    expect(await unread(owner)).toEqual({ comment: 0, liked: 2 });

    const { data } = await page(owner, 'liked');
    // info is JSON text and has to be parsed. A liked reply also carries the id of its comment,
    // while a post has only its own.
    expect(data.map((notice: { info: string }) => JSON.parse(notice.info))).toEqual([
      { type: 'REPLY', id: replyId, comment_id: commentId },
      { type: 'POST', id: postId },
    ]);
    // The post was made without a title, so its content stands in as the source.
    expect(data[1]).toMatchObject({ sender: { id: fan.id }, source_brief: '求赞', content: '' });

    // Cancelling takes the notice back even after it has been read, leaving only the one for the
    // post.
    await press('REPLY', replyId, 'cancel');
    expect((await page(owner, 'liked')).data).toHaveLength(1);
  });

  it('pages notices 50 at a time; reading a page marks it read and reports what is left unread of its type', async () => {
    const postId = (
      await notices.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '热帖' }, owner)
    ).body.data;
    // 55 is one full page of 50 and 5 more, so the first read must leave some unread.
    for (let i = 0; i < 55; i += 1) {
      await notices.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: `第${i}条` },
        fan,
      );
    }
    // A notice of the other type, to show that reading the comment pages leaves the liked count at
    // 1.
    await notices.get(
      '/api/qimu/ugc/like',
      { action: 'add', attitude: 1, business: 'POST', b_id: postId },
      fan,
    );
    expect(await unread(owner)).toEqual({ comment: 55, liked: 1 });

    const first = await page(owner, 'comment', 1);
    expect(first.data).toHaveLength(50);
    expect(first.data[0].content).toBe('第54条');
    // 55 notices less the 50 just read leave 5. The like is not included, as this number covers
    // only the type being read.
    expect(first.unread).toBe(5);
    expect(await unread(owner)).toEqual({ comment: 5, liked: 1 });

    const second = await page(owner, 'comment', 2);
    expect([second.data.length, second.unread]).toEqual([5, 0]);
    expect((await page(owner, 'comment', 3)).data).toEqual([]);
    expect(await unread(owner)).toEqual({ comment: 0, liked: 1 });
  });

  it("tells the owner about a like of a comment and of a reply, but nothing about likes of one's own content", async () => {
    const postId = (
      await notices.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '帖子' }, fan)
    ).body.data;
    const commentId = (
      await notices.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: '我的评论' },
        owner,
      )
    ).body.data;
    const replyId = (await notices.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回' }, fan))
      .body.data;
    // Hides the function of the same name above, which sends its presses to the shared service;
    // these must go to the service of this test.
    const like = (session: Session, business: string, bId: number) =>
      notices.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business, b_id: bId }, session);

    // Only the first two presses are on someone else's content. The other three are on the
    // presser's own, so each account ends with one notice.
    await like(fan, 'COMMENT', commentId);
    await like(owner, 'REPLY', replyId);
    await like(owner, 'COMMENT', commentId);
    await like(fan, 'POST', postId);
    await like(fan, 'REPLY', replyId);

    const owned = await page(owner, 'liked');
    expect(owned.data).toHaveLength(1);
    expect(owned.data[0]).toMatchObject({ sender: { id: fan.id }, source_brief: '我的评论' });
    expect(JSON.parse(owned.data[0].info)).toEqual({ type: 'COMMENT', id: commentId });
    const fans = await page(fan, 'liked');
    expect(fans.data.map((notice: { info: string }) => JSON.parse(notice.info))).toEqual([
      { type: 'REPLY', id: replyId, comment_id: commentId },
    ]);
  });

  it('keeps one unread notice for a like toggled off and on after it was read', async () => {
    const postId = (
      await notices.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '来回点' }, owner)
    ).body.data;
    const press = (action: string) =>
      notices.get('/api/qimu/ugc/like', { action, attitude: 1, business: 'POST', b_id: postId }, fan);

    await press('add');
    // Reading the page marks the first notice as read, so the single unread one found below must
    // come from the presses after it.
    expect((await page(owner, 'liked')).unread).toBe(0);
    await press('cancel');
    await press('add');
    await press('add');
    expect(await unread(owner)).toEqual({ comment: 0, liked: 1 });
    const again = await page(owner, 'liked');
    // One entry, not two: the notice already read does not stay beside the new one.
    expect([again.data.length, again.unread]).toEqual([1, 0]);
  });

  it('shows the notices of a deleted account as sent by the deleted user, and writes none to it', async () => {
    const postId = (
      await notices.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '原帖' }, owner)
    ).body.data;
    const commentId = (
      await notices.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: '过客的评论' },
        fan,
      )
    ).body.data;
    await notices.get(
      '/api/qimu/ugc/like',
      { action: 'add', attitude: 1, business: 'POST', b_id: postId },
      fan,
    );
    // The account goes after its comment and like have been written, so the notices it caused
    // already exist and must outlive their sender.
    expect((await notices.get('/api/account/delete-user', {}, fan)).body.state).toBe('0');

    const deletedUser = { id: 0, nickname: '已注销用户' };
    const comments = await page(owner, 'comment');
    expect(comments.state).toBe('0');
    expect(comments.data[0]).toMatchObject({
      sender: deletedUser,
      content: '过客的评论',
      comment_id: commentId,
    });
    expect((await page(owner, 'liked')).data[0]).toMatchObject({ sender: deletedUser });

    // A reply to the deleted account's comment has nobody to tell, and is still written.
    const reply = await notices.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '人呢' }, owner);
    expect(reply.body.state).toBe('0');
    // Both pages were read above, so zero also shows that the owner's own reply left no notice
    // with the owner.
    expect(await unread(owner)).toEqual({ comment: 0, liked: 0 });
  });
});

describe('a user page', () => {
  it('counts likes given, posts and comments with replies, and lists the comments and replies newest first', async () => {
    // Every reading of this clock is a second later, so each write has a time of its own.
    let time = Date.UTC(2026, 0, 1);
    const page = await TestService.start({ now: () => (time += 1000) });
    // This service belongs to the test alone, so it is closed in the finally block even when an
    // expectation fails.
    try {
      const [writer, reader] = await Promise.all([page.login('13400000201'), page.login('13400000202')]);
      const postId = (
        await page.post(
          '/api/qimu/comm/post-add',
          { block_id: 'daily', title: '原帖', content: '正文' },
          reader,
        )
      ).body.data;
      const commentId = (
        await page.post(
          '/api/qimu/ugc/comment-add',
          { type: 'POST', belong_id: postId, content: '我的评论' },
          writer,
        )
      ).body.data;
      const readerComment = (
        await page.post(
          '/api/qimu/ugc/comment-add',
          { type: 'POST', belong_id: postId, content: '楼主的评论' },
          reader,
        )
      ).body.data;
      const replyId = (
        await page.post('/api/qimu/ugc/reply-add', { c_id: readerComment, content: '我的回复' }, writer)
      ).body.data;
      await page.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '我的帖子' }, writer);
      await page.get(
        '/api/qimu/ugc/like',
        { action: 'add', attitude: 1, business: 'POST', b_id: postId },
        writer,
      );
      await page.get(
        '/api/qimu/ugc/like',
        { action: 'add', attitude: 1, business: 'COMMENT', b_id: readerComment },
        writer,
      );
      // A dislike by the other account on the writer's comment; it must not appear in the writer's
      // count of likes given.
      await page.get(
        '/api/qimu/ugc/like',
        { action: 'add', attitude: 0, business: 'COMMENT', b_id: commentId },
        reader,
      );

      const counts = await page.get('/api/qimu/ugc/ugc_count', { user_id: writer.id }, reader);
      // The two likes are those the writer gave to the post and to the reader's comment. The post
      // is the writer's own, and one comment plus one reply make 2; what the reader wrote is left
      // out.
      expect(counts.body.data).toEqual({ liked: 2, post: 1, comment_reply: 2 });

      const items = (
        await page.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: writer.id, page: 1 }, reader)
      ).body.data;
      // Comments and replies share one list ordered by time. The reply was written after the
      // comment, so it comes first.
      expect(items.map((item: { type: string; id: number }) => [item.type, item.id])).toEqual([
        ['reply', replyId],
        ['comment', commentId],
      ]);
      // For a reply, belongId is the comment and source is that comment's text. For a comment,
      // below, they are the post's id and its title.
      expect(items[0]).toMatchObject({
        belongId: readerComment,
        content: '我的回复',
        source: '楼主的评论',
        author: { id: writer.id },
      });
      expect(items[1]).toMatchObject({ belongId: postId, content: '我的评论', source: '原帖', verified: 1 });
    } finally {
      await page.close();
    }
  });
});

describe('content under review or rejected', () => {
  // Changes the review state directly in the table, where 0 is under review, 1 is published and -1
  // is rejected. A table name cannot be a bound parameter, so it is put into the text, and its
  // type limits it to two names.
  const setState = (table: 'posts' | 'comments', id: number, verified: number) =>
    service.running.store.sql.run(`UPDATE ${table} SET verified = ? WHERE id = ?`, [verified, id]);

  it('keeps a post under review, with its comments and replies, to its author', async () => {
    const postId = await newPost(alice, '审核中的标题');
    const commentId = await newComment(bob, postId, '审核帖下的评论');
    const replyId = await newReply(carol, commentId, '审核帖下的回复');
    await setState('posts', postId, 0);
    try {
      const NOT_FOUND = { state: '404', msg: '评论不存在或已被删除' };
      // Undefined stands for an anonymous reader. Bob is refused although the comment is his own,
      // because the post above it is hidden from him.
      for (const viewer of [undefined, bob, carol]) {
        expect((await service.get('/api/qimu/ugc/comment', { id: commentId }, viewer)).body).toEqual(
          NOT_FOUND,
        );
        expect((await service.get('/api/qimu/ugc/replies', { comment_id: commentId }, viewer)).body).toEqual(
          NOT_FOUND,
        );
      }
      expect((await like(carol, 'COMMENT', commentId, 'add', 1)).body.state).toBe('404');
      expect((await like(bob, 'REPLY', replyId, 'add', 1)).body.state).toBe('404');
      const reply = await service.post(
        '/api/qimu/ugc/reply-add',
        { c_id: commentId, content: '再回' },
        carol,
      );
      expect(reply.body).toEqual(NOT_FOUND);

      // Nor does the post's title show as the source in the commenter's list, or count there.
      const list = (await service.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: bob.id }, carol)).body
        .data;
      // The list is searched as JSON text, so the title would be found in whatever field it
      // appeared.
      expect(JSON.stringify(list)).not.toContain('审核中的标题');
      const carolsList = (await service.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: carol.id }, bob))
        .body;
      expect(JSON.stringify(carolsList)).not.toContain('审核帖下的回复');

      // The post's author still reaches all of it.
      expect(
        (await service.get('/api/qimu/ugc/comment', { id: commentId }, alice)).body.data.replies,
      ).toHaveLength(1);
      // The same kind of press that bob was refused succeeds for the post's author, so the
      // refusals above depend on the viewer and not on the reply.
      expect((await like(alice, 'REPLY', replyId, 'add', 1)).body.state).toBe('0');
    } finally {
      // The service is shared, so the post is published again even when an expectation fails.
      await setState('posts', postId, 1);
    }
  });

  it('keeps a rejected comment to its author', async () => {
    const postId = await newPost(alice);
    const commentId = await newComment(bob, postId, '被驳回的评论');
    await setState('comments', commentId, -1);
    expect((await service.get('/api/qimu/ugc/comment', { id: commentId })).body.state).toBe('404');
    const page = (await service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: postId }, alice))
      .body;
    // Owning the post is not enough: alice does not see the rejected comment under her own post.
    expect(page.data).toEqual([]);
    // Its author still reads it, and verified tells him that it was rejected.
    expect((await service.get('/api/qimu/ugc/comment', { id: commentId }, bob)).body.data.verified).toBe(-1);
  });
});
