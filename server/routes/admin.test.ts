/*
 * Drives a running test service over HTTP to pin down what operators can do and what users see as
 * a result. Requests go through the service's own client for app users and through a small fetch
 * helper for operators; visibility is then checked by reading feeds, comments and unread counts
 * again as different viewers. The first two groups share one service across their tests, while the
 * last two start a fresh one per test because they compare whole queues and audit lists exactly.
 */
import { TestService, type Session } from '../testing/testService';

const ADMIN_TOKEN = 'operator-credential-for-tests';
/**
 * Header values cannot carry Chinese characters, so the operator name travels percent-encoded; the
 * audit test expects it back decoded.
 */
const OPERATOR = { authorization: `Bearer ${ADMIN_TOKEN}`, 'x-operator': encodeURIComponent('值班员') };

/**
 * Sends a GET when no body is given and a JSON POST otherwise. Passed headers replace the
 * operator's rather than adding to them, which lets a test call with no credential at all. The
 * answer must be JSON even for a refusal, or parsing throws.
 */
async function operatorCall(
  service: TestService,
  path: string,
  body?: unknown,
  headers: Record<string, string> = OPERATOR,
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${service.url}/api/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const overview = async (service: TestService) => (await operatorCall(service, 'overview')).body.data;
/**
 * Returns the whole answer instead of asserting on it, so a test can also expect a refusal such as
 * 404.
 */
const decide = (service: TestService, kind: string, id: number, decision: 'approve' | 'reject') =>
  operatorCall(service, 'decide', { kind, id, decision });

/**
 * The state is asserted here so that a failed setup stops the test at once instead of passing an
 * undefined id on.
 */
async function addPost(service: TestService, author: Session, content: string): Promise<number> {
  const { body } = await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content }, author);
  expect(body.state).toBe('0');
  return body.data;
}

/**
 * Without a session the feed is read anonymously. It covers page 1 of the newest posts, enough for
 * the handful a test creates.
 */
const feedIds = async (service: TestService, session?: Session) =>
  (
    await service.get('/api/qimu/comm/post-feed-get', { block_id: 'daily', sort: 'new', page: 1 }, session)
  ).body.data.map((post: { id: number }) => post.id);

// These tests depend on their order: the five reports sent by the first use up most of the limit
// of six that the second needs to exceed.
describe('reports', () => {
  let service: TestService;
  let reader: Session;
  let other: Session;
  let author: Session;
  let postId: number;

  beforeAll(async () => {
    service = await TestService.start({
      adminToken: ADMIN_TOKEN,
      rateLimits: { report: { max: 6, timeWindowMs: 60_000 } },
    });
    // Promise.all keeps the order of the numbers, so the author is the one ending in 1 whichever
    // login finishes first.
    [author, reader, other] = await Promise.all(
      ['13900000001', '13900000002', '13900000003'].map((phone) => service.login(phone)),
    );
    postId = await addPost(service, author, '被举报的帖子');
  });
  afterAll(() => service.close());

  it('keeps one report per reporter and post, anonymous reporters told apart by their address', async () => {
    // Five requests from three distinct reporters: the reader twice, the other user once and one
    // anonymous address twice. Repeats still answer '0' but are not counted again, giving the
    // count of 3 below.
    for (const session of [reader, reader, other, undefined, undefined]) {
      const { body } = await service.post('/api/qimu/comm/post-report', { id: postId }, session);
      expect(body).toMatchObject({ state: '0' });
    }
    const { reports } = await overview(service);
    expect(reports).toEqual([
      expect.objectContaining({ count: 3, post: expect.objectContaining({ id: postId }) }),
    ]);
    // Nothing any user can read says who reported a post.
    const { body } = await service.get('/api/qimu/comm/post-get', { id: postId }, author);
    // The entire answer is searched as text, so even a field name containing "report" would fail,
    // and the post's own author is the one asking.
    expect(JSON.stringify(body)).not.toMatch(/report/i);
  });

  it('refuses a report of a post that does not exist, and limits reports per address', async () => {
    expect((await service.post('/api/qimu/comm/post-report', { id: 999_999 })).body.state).toBe('404');
    const answers = [];
    // With five reports from the test before and the one for a missing post, these four bring the
    // total to ten against a limit of six. Run alone, this test would send five and see no 429.
    for (let i = 0; i < 4; i += 1)
      answers.push((await service.post('/api/qimu/comm/post-report', { id: postId })).status);
    expect(answers).toContain(429);
  });
});

describe('the operator API', () => {
  let service: TestService;
  let user: Session;

  beforeAll(async () => {
    service = await TestService.start({ adminToken: ADMIN_TOKEN });
    user = await service.login('13900000011');
  });
  afterAll(() => service.close());

  // The credential with an extra character shows that a matching prefix is not enough, and that a
  // different length gives an ordinary 403 rather than a server error.
  it.each([
    ['no credential', {}],
    ['a wrong credential', { authorization: 'Bearer not-the-credential' }],
    ['a credential of another length', { authorization: `Bearer ${ADMIN_TOKEN}x` }],
    ['the credential without its scheme', { authorization: ADMIN_TOKEN }],
  ])('refuses %s', async (_name, headers) => {
    const read = await operatorCall(service, 'overview', undefined, headers);
    const write = await operatorCall(service, 'ban', { user_id: user.id, banned: true }, headers);
    for (const answer of [read, write]) expect(answer).toMatchObject({ status: 403, body: { state: '403' } });
    // Reading the account back proves that the refused ban had no effect, beyond merely answering
    // 403.
    expect((await service.get('/api/account/check-token', {}, user)).body.user_info.banned).toBe(0);
  });

  it("refuses an app user's session", async () => {
    const answer = await operatorCall(service, 'overview', undefined, {
      qm_id: String(user.id),
      qm_token: user.token,
    });
    expect(answer.status).toBe(403);
  });

  // Needs its own service, since the shared one has a credential. The answer is 404 rather than
  // 403, and the finally block closes the service even when an expectation fails.
  it('does not exist without a configured credential', async () => {
    const closed = await TestService.start();
    try {
      expect((await operatorCall(closed, 'overview')).status).toBe(404);
      expect((await fetch(`${closed.url}/admin/`)).status).toBe(404);
    } finally {
      await closed.close();
    }
  });

  it('serves the operator page with a strict content policy', async () => {
    const response = await fetch(`${service.url}/admin/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('栖木 运营后台');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('review before publishing', () => {
  let service: TestService;
  let author: Session;
  let reader: Session;

  beforeEach(async () => {
    service = await TestService.start({ adminToken: ADMIN_TOKEN, review: 'before' });
    [author, reader] = await Promise.all(['13900000021', '13900000022'].map((phone) => service.login(phone)));
  });
  afterEach(() => service.close());

  it('shows a new post to its author only until it is approved, and the cached feeds follow', async () => {
    // Reading the anonymous feed twice before the post exists gives a cache the chance to hold the
    // old list, so the later reads would expose one that is not refreshed by a decision.
    expect(await feedIds(service)).toEqual(await feedIds(service));
    const postId = await addPost(service, author, '等待审核');
    expect(await feedIds(service, author)).toContain(postId);
    expect(await feedIds(service, reader)).not.toContain(postId);
    expect(await feedIds(service)).not.toContain(postId);
    expect((await overview(service)).pending.posts.map((post: { id: number }) => post.id)).toEqual([postId]);

    expect((await decide(service, 'post', postId, 'approve')).body.state).toBe('0');
    expect(await feedIds(service)).toContain(postId);
    expect(await feedIds(service, reader)).toContain(postId);

    // A decision can be reversed: rejecting an approved post takes it out of the feed again. The
    // author can still open it and sees -1, while another reader gets the same 404 as for a
    // missing post.
    expect((await decide(service, 'post', postId, 'reject')).body.state).toBe('0');
    expect(await feedIds(service)).not.toContain(postId);
    const own = await service.get('/api/qimu/comm/post-get', { id: postId }, author);
    expect(own.body.data.verified).toBe(-1);
    expect((await service.get('/api/qimu/comm/post-get', { id: postId }, reader)).body.state).toBe('404');
  });

  it('sends an edited post back to review', async () => {
    const postId = await addPost(service, author, '第一版');
    await decide(service, 'post', postId, 'approve');
    await service.post(
      '/api/qimu/comm/post-update',
      { id: postId, block_id: 'daily', content: '第二版' },
      author,
    );
    // The approval belonged to the first text, so an edit must not carry it over to the new one.
    expect(await feedIds(service, reader)).not.toContain(postId);
  });

  it('notifies nobody of a comment or reply until it is published', async () => {
    const postId = await addPost(service, author, '求评论');
    await decide(service, 'post', postId, 'approve');
    const comment = await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, content: '审核中的评论' },
      reader,
    );
    // A function rather than a value, because the count is fetched again after each decision.
    const unread = async () => (await service.get('/api/qimu/message/unread-count', {}, author)).body.data;
    expect(await unread()).toMatchObject({ comment: 0 });
    const comments = async (session: Session) =>
      (await service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: postId, page: 1 }, session))
        .body.data;
    // The post's author sees no trace of the waiting comment, while its writer sees it marked 0,
    // meaning not yet reviewed.
    expect(await comments(author)).toEqual([]);
    expect(await comments(reader)).toEqual([expect.objectContaining({ verified: 0 })]);

    await decide(service, 'comment', comment.body.data, 'approve');
    expect(await unread()).toMatchObject({ comment: 1 });
    expect(await comments(author)).toEqual([expect.objectContaining({ content: '审核中的评论' })]);
    // A second approval (after a rejection) does not notify twice.
    await decide(service, 'comment', comment.body.data, 'reject');
    await decide(service, 'comment', comment.body.data, 'approve');
    expect(await unread()).toMatchObject({ comment: 1 });

    // The roles swap here: the post's author replies to the reader's comment, so the reader is the
    // one to be notified, again not before approval.
    const reply = await service.post(
      '/api/qimu/ugc/reply-add',
      { c_id: comment.body.data, content: '作者的回复' },
      author,
    );
    const readerUnread = async () =>
      (await service.get('/api/qimu/message/unread-count', {}, reader)).body.data;
    expect(await readerUnread()).toMatchObject({ comment: 0 });
    await decide(service, 'reply', reply.body.data, 'approve');
    expect(await readerUnread()).toMatchObject({ comment: 1 });
  });

  it('holds a changed profile for review, and records every decision in the audit trail', async () => {
    await service.post('/api/account/update', { nickname: '新名字' }, author);
    const profile = async () => (await service.get('/api/account/check-token', {}, author)).body.user_info;
    expect((await profile()).verified).toBe(0);
    expect((await overview(service)).pending.profiles).toEqual([
      expect.objectContaining({ id: author.id, nickname: '新名字' }),
    ]);
    await decide(service, 'profile', author.id, 'approve');
    expect((await profile()).verified).toBe(1);

    const { audit } = await overview(service);
    // The exact match also shows that the user's own profile change adds no entry; the single row
    // is the operator's approval.
    expect(audit).toEqual([
      expect.objectContaining({
        operator: '值班员',
        action: 'approve',
        target_kind: 'profile',
        target_id: author.id,
      }),
    ]);
    expect(audit[0].create_time).toEqual(expect.any(Number));
  });
});

describe('operator decisions', () => {
  let service: TestService;
  let author: Session;

  beforeEach(async () => {
    // In this mode new posts appear without approval, so an operator's decision takes away
    // something already public.
    service = await TestService.start({ adminToken: ADMIN_TOKEN, review: 'after' });
    author = await service.login('13900000031');
  });
  afterEach(() => service.close());

  it('publish at once after publishing, and let an operator reject or delete a post', async () => {
    const rejected = await addPost(service, author, '先发后审');
    const deleted = await addPost(service, author, '将被删除');
    expect(await feedIds(service)).toEqual(expect.arrayContaining([rejected, deleted]));
    await decide(service, 'post', rejected, 'reject');
    expect((await operatorCall(service, 'delete-post', { id: deleted })).body.state).toBe('0');
    const ids = await feedIds(service);
    expect(ids).not.toContain(rejected);
    expect(ids).not.toContain(deleted);
    // Deleting twice answers 404 the second time, as does deciding on a comment id that was never
    // created.
    expect((await operatorCall(service, 'delete-post', { id: deleted })).body.state).toBe('404');
    expect((await decide(service, 'comment', 999_999, 'approve')).body.state).toBe('404');
  });

  it('end every write of a banned account at once, and restore them on unban', async () => {
    const postId = await addPost(service, author, '被禁言前');
    expect((await operatorCall(service, 'ban', { user_id: author.id, banned: true })).body.state).toBe('0');
    // Both requests start as the array is built, after the ban has been answered. They use the
    // session opened before the ban, so it must take effect without a new login.
    const writes = [
      service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '禁言中' }, author),
      service.post(
        '/api/qimu/ugc/comment-add',
        { type: 'POST', belong_id: postId, content: '禁言中' },
        author,
      ),
    ];
    for (const answer of await Promise.all(writes)) expect(answer.body.state).toBe('403');
    await operatorCall(service, 'ban', { user_id: author.id, banned: false });
    expect(
      (await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '解禁' }, author)).body
        .state,
    ).toBe('0');
    const actions = (await overview(service)).audit.map((row: { action: string }) => row.action);
    // The audit list runs newest first, so the later unban precedes the ban.
    expect(actions).toEqual(['unban', 'ban']);
  });
});
