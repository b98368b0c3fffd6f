import * as client from './index';
import { encodeValue, normaliseError } from './request';
import { connectClient, startLocalService, type LocalService } from './testing/localService';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, setRequestTimeLimit } from './transport';
import type { UserInfo } from './types';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

const session = (): UserInfo => ({ id: 7, token: 'tok-7', nickname: '木木' });
const TRICKY = '栖木 a&b=c';
const TRICKY_ENCODED = '%E6%A0%96%E6%9C%A8%20a%26b%3Dc';
const FORM = 'application/x-www-form-urlencoded';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
});
afterAll(() => service.close());

describe('the request pattern', () => {
  // A success that passes every payload test.
  const success = (url: string) => ({
    body: {
      state: '0',
      msg: 'ok',
      token: 'tok-new',
      info: { id: 1 },
      user_info: { id: 1 },
      data: url.includes('unread-count') ? { comment: 1, liked: 2 } : ['key-1'],
    },
  });

  // Each case: the call, then "METHOD address" as sent, the headers, and the form body if any.
  const cases: [string, () => Promise<unknown>, string, 'auth' | 'none', string | null][] = [
    [
      'sendVerification',
      () => client.sendVerification({ phone: '13800138000' }),
      'GET /api/account/send-verification?type=phone&value=13800138000',
      'none',
      null,
    ],
    [
      'login with a code and a password sends only the code',
      () => client.login({ phone: '13800138000', code: '1234', password: 'f'.repeat(32) }),
      'GET /api/account/login?phone=13800138000&code=1234',
      'none',
      null,
    ],
    [
      'login with a password',
      () => client.login({ phone: '13800138000', password: 'ab'.repeat(16) }),
      `GET /api/account/login?phone=13800138000&password=${'ab'.repeat(16)}`,
      'none',
      null,
    ],
    [
      'checkToken',
      () => client.checkToken({ userInfo: session() }),
      'GET /api/account/check-token',
      'auth',
      null,
    ],
    [
      'fetchUserInfo',
      () => client.fetchUserInfo({ id: 42, userInfo: session() }),
      'GET /api/account/userinfo?id=42',
      'auth',
      null,
    ],
    [
      'updateUserInfo',
      () => client.updateUserInfo({ nickname: TRICKY, userInfo: session() }),
      'POST /api/account/update',
      'auth',
      `nickname=${TRICKY_ENCODED}`,
    ],
    [
      'deleteAccount',
      () => client.deleteAccount({ userInfo: session() }),
      'GET /api/account/delete-user',
      'auth',
      null,
    ],
    [
      'fetchUnreadCount',
      () => client.fetchUnreadCount({ userInfo: session() }),
      'GET /api/qimu/message/unread-count',
      'auth',
      null,
    ],
    [
      'fetchMessages',
      () => client.fetchMessages({ type: 'liked', page: 2, userInfo: session() }),
      'GET /api/qimu/message/liked?page=2',
      'auth',
      null,
    ],
    [
      'fetchBlocks with a record',
      () => client.fetchBlocks({ userInfo: session() }),
      'GET /api/qimu/comm/blocks?states=OPEN',
      'auth',
      null,
    ],
    [
      'fetchBlocks without a record',
      () => client.fetchBlocks({}),
      'GET /api/qimu/comm/blocks?states=OPEN',
      'none',
      null,
    ],
    [
      'fetchPostFeed of a block',
      () => client.fetchPostFeed({ blockId: 'b 1', sort: 'new', page: 3 }),
      'GET /api/qimu/comm/post-feed-get?block_id=b%201&sort=new&page=3',
      'none',
      null,
    ],
    [
      'fetchPost with a record',
      () => client.fetchPost({ id: 5, userInfo: session() }),
      'GET /api/qimu/comm/post-get?id=5',
      'auth',
      null,
    ],
    [
      'fetchPost without a record',
      () => client.fetchPost({ id: 5 }),
      'GET /api/qimu/comm/post-get?id=5',
      'none',
      null,
    ],
    [
      'addPost',
      () => client.addPost({ blockId: 'share', content: TRICKY, userInfo: session() }),
      'POST /api/qimu/comm/post-add',
      'auth',
      `block_id=share&content=${TRICKY_ENCODED}`,
    ],
    [
      'deletePost',
      () => client.deletePost({ id: 5, userInfo: session() }),
      'GET /api/qimu/comm/post-delete?id=5',
      'auth',
      null,
    ],
    [
      'searchPostFeed',
      () => client.searchPostFeed({ query: TRICKY, page: 1, userInfo: session() }),
      `GET /api/qimu/comm/post-feed-search?query=${TRICKY_ENCODED}&page=1`,
      'auth',
      null,
    ],
    [
      'fetchLikedPostFeed',
      () => client.fetchLikedPostFeed({ userId: 'u9', page: 2, userInfo: session() }),
      'GET /api/qimu/comm/post-liked-feed-get?user_id=u9&page=2',
      'auth',
      null,
    ],
    [
      'fetchUserPostFeed',
      () => client.fetchUserPostFeed({ authorId: 9, page: 4, userInfo: session() }),
      'GET /api/qimu/comm/post-user-feed-get?author=9&page=4',
      'auth',
      null,
    ],
    [
      'uploadImages of an avatar',
      () => client.uploadImages({ business: 'qimu-avatar', base64Array: ['a+b/c='], userInfo: session() }),
      'POST /api/cloud/qcloud/cos-upload-img/qimu-avatar',
      'auth',
      'base64_list=a%2Bb%2Fc%3D',
    ],
    ['fetchPostGuide', () => client.fetchPostGuide(), 'GET /api/qimu/comm/post-guide-get', 'none', null],
    [
      'like',
      () => client.like({ action: 'add', attitude: 0, business: 'COMMENT', bId: 'c9', userInfo: session() }),
      'GET /api/qimu/ugc/like?action=add&attitude=0&business=COMMENT&b_id=c9',
      'auth',
      null,
    ],
    [
      'fetchComments with a record',
      () => client.fetchComments({ type: 'POST', belongId: 5, page: 1, userInfo: session() }),
      'GET /api/qimu/ugc/comments?type=POST&belong_id=5&page=1',
      'auth',
      null,
    ],
    [
      'fetchComments without a record',
      () => client.fetchComments({ belongId: 5, page: 2 }),
      'GET /api/qimu/ugc/comments?type=POST&belong_id=5&page=2',
      'none',
      null,
    ],
    [
      'fetchComment',
      () => client.fetchComment({ id: 'c9' }),
      'GET /api/qimu/ugc/comment?id=c9',
      'none',
      null,
    ],
    [
      'fetchReplies',
      () => client.fetchReplies({ commentId: 'c9', page: 2, userInfo: session() }),
      'GET /api/qimu/ugc/replies?comment_id=c9&page=2',
      'auth',
      null,
    ],
    [
      'addComment',
      () => client.addComment({ belongId: 5, content: TRICKY, userInfo: session() }),
      'POST /api/qimu/ugc/comment-add',
      'auth',
      `type=POST&belong_id=5&content=${TRICKY_ENCODED}`,
    ],
    [
      'addReply to the comment',
      () => client.addReply({ commentId: 'c9', content: 'hi', userInfo: session() }),
      'POST /api/qimu/ugc/reply-add',
      'auth',
      'c_id=c9&content=hi',
    ],
    [
      'addReply to a reply',
      () => client.addReply({ commentId: 'c9', toReplyId: 'r3', content: 'hi', userInfo: session() }),
      'POST /api/qimu/ugc/reply-add',
      'auth',
      'c_id=c9&content=hi&to_reply_id=r3',
    ],
    [
      'fetchUGCCount',
      () => client.fetchUGCCount({ userId: 9, userInfo: session() }),
      'GET /api/qimu/ugc/ugc_count?user_id=9',
      'auth',
      null,
    ],
    [
      'fetchUserCmtRly',
      () => client.fetchUserCmtRly({ authorId: 9, page: 3, userInfo: session() }),
      'GET /api/qimu/ugc/ugc_user_cmt_rly?author_id=9&page=3',
      'auth',
      null,
    ],
    ['updateConfig', () => client.updateConfig(), 'GET /res/qimu/config/config.json', 'none', null],
  ];

  it.each(cases)('%s', async (_name, call, request, headers, form) => {
    service.answer(({ url }: { url: string }) => success(url));
    await call();
    const sent = service.last();
    expect(`${sent.method} ${sent.url}`).toBe(request);
    if (headers === 'auth') expect(sent.headers).toMatchObject({ qm_id: '7', qm_token: 'tok-7' });
    else expect(sent.headers).not.toHaveProperty('qm_id');
    if (headers === 'none') expect(sent.headers).not.toHaveProperty('qm_token');
    expect(sent.headers['content-type']).toBe(form === null ? undefined : FORM);
    expect(sent.body).toBe(form ?? '');
  });

  it('a query value with Chinese characters, "&" and "=" arrives unchanged after decoding', async () => {
    service.answer({ state: '0', msg: 'ok', data: [] });
    await client.searchPostFeed({ query: TRICKY + "!~*'()", page: 1, userInfo: session() });
    const query = new URL(service.last().url, service.origin).searchParams;
    expect(query.get('query')).toBe(TRICKY + "!~*'()");
    expect([...query.keys()]).toEqual(['query', 'page']);
  });

  it.each([
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['a b+c/d?e#f', 'a%20b%2Bc%2Fd%3Fe%23f'],
    ['木', '%E6%9C%A8'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('encodes %p as %p', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });
});

describe('the normalisation rule', () => {
  const NETWORK = { state: 999, msg: '网络开小差' };

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502, NETWORK],
    ['a JSON text that is not an object', '"ok"', 200, NETWORK],
    ['a failure state with an empty msg', { state: '1', msg: '' }, 200, NETWORK],
    ['a failure state without msg', { state: 'E1' }, 200, NETWORK],
    ['no state at all', { msg: '出错了' }, 200, NETWORK],
    [
      'a failure state with a msg, whole',
      { state: '403', msg: '无权限', extra: 1 },
      403,
      { state: '403', msg: '无权限', extra: 1 },
    ],
    ['a number failure state with a msg', { state: 2, msg: '已删除' }, 200, { state: 2, msg: '已删除' }],
  ])('%s', async (_name, body, status, expected) => {
    service.answer(body, status);
    await expect(client.fetchPost({ id: 1 })).rejects.toEqual(expected);
  });

  it.each([
    ['text "0" keeps its msg', { state: '0', msg: '登录成功' }, { state: '0', msg: '登录成功' }],
    ['number 0 becomes the network error', { state: 0, msg: '登录成功' }, NETWORK],
  ])('a success without the payload the operation needs: state %s', async (_name, body, expected) => {
    service.answer(body);
    await expect(client.login({ phone: '1', code: '1' })).rejects.toEqual(expected);
  });

  it('an unreachable host fails with the network error', async () => {
    const apiHost = client.settings.API_HOST;
    client.settings.API_HOST = 'http://127.0.0.1:1/api';
    try {
      await expect(client.fetchPost({ id: 1 })).rejects.toEqual(NETWORK);
    } finally {
      client.settings.API_HOST = apiHost;
    }
  });

  it.each([
    ['an Error', new TypeError('Network request failed')],
    ['undefined', undefined],
    ['a text', 'boom'],
    ['a record without state', { msg: 'x' }],
    ['an empty state', { state: '', msg: 'x' }],
    ['state number 0', { state: 0, msg: 'x' }],
  ])('a thrown value that is %s becomes the network error', (_name, thrown) => {
    expect(normaliseError(thrown)).toEqual(NETWORK);
  });
});

describe('the time limit of a request', () => {
  const NETWORK = { state: 999, msg: '网络开小差' };
  beforeEach(() => setRequestTimeLimit(200));
  afterEach(() => setRequestTimeLimit(DEFAULT_REQUEST_TIME_LIMIT_MS));

  it('is one setting of about 15 seconds', () => {
    expect(DEFAULT_REQUEST_TIME_LIMIT_MS).toBe(15_000);
  });

  it.each([
    ['no answer at all', { body: '', fault: 'hang' as const }],
    [
      'an answer whose body never ends',
      { body: { state: '0', msg: 'ok', data: [] }, fault: 'stallBody' as const },
    ],
    ['an answer later than the limit', { body: { state: '0', msg: 'ok', data: {} }, delayMs: 1_000 }],
  ])('%s fails as a network failure once the limit has passed', async (_name, answer) => {
    service.answer(() => answer);
    const started = Date.now();
    await expect(client.fetchPost({ id: 1 })).rejects.toEqual(NETWORK);
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('an answer inside the limit is taken', async () => {
    service.answer(() => ({ body: { state: '0', msg: 'ok', data: { id: 1 } }, delayMs: 50 }));
    await expect(client.fetchPost({ id: 1 })).resolves.toMatchObject({ data: { id: 1 } });
  });

  it('a token check that times out keeps the Session record', async () => {
    const record = session();
    client.safeSetObject(client.USER_INFO_LOCAL_KEY, record);
    service.answer(() => ({ body: '', fault: 'hang' }));
    await expect(client.checkToken({ userInfo: record })).rejects.toEqual(NETWORK);
    expect(client.getUserInfoLocal()).toEqual(record);
  });
});
