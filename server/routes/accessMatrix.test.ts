import { randomBytes } from 'node:crypto';

import { md5, PIXEL_PNG, TestService, type Session } from '../testing/testService';

let service: TestService;
let owner: Session;
let other: Session;
let deleted: Session;
let postId: number;
let commentId: number;

beforeAll(async () => {
  service = await TestService.start();
  owner = await service.login('13600000001');
  other = await service.login('13600000003');
  deleted = await service.login('13600000002');
  postId = (await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '帖子' }, owner)).body
    .data;
  commentId = (
    await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, content: '评论' },
      owner,
    )
  ).body.data;
  expect((await service.get('/api/account/delete-user', {}, deleted)).body.state).toBe('0');
});
afterAll(() => service.close());

type Call = (session?: { id: number | string; token: string }) => ReturnType<TestService['get']>;

const ENDPOINTS: [string, Call][] = [
  ['check-token', (s) => service.get('/api/account/check-token', {}, s)],
  ['userinfo', (s) => service.get('/api/account/userinfo', { id: owner.id }, s)],
  ['update', (s) => service.post('/api/account/update', { nickname: '改名', password: md5('x') }, s)],
  ['delete-user', (s) => service.get('/api/account/delete-user', {}, s)],
  ['post-add', (s) => service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '新帖' }, s)],
  [
    'post-update',
    (s) => service.post('/api/qimu/comm/post-update', { block_id: 'daily', content: '改', id: postId }, s),
  ],
  ['post-delete', (s) => service.get('/api/qimu/comm/post-delete', { id: postId }, s)],
  ['post-feed-search', (s) => service.get('/api/qimu/comm/post-feed-search', { query: '帖', page: 1 }, s)],
  [
    'post-liked-feed-get',
    (s) => service.get('/api/qimu/comm/post-liked-feed-get', { user_id: owner.id, page: 1 }, s),
  ],
  [
    'post-user-feed-get',
    (s) => service.get('/api/qimu/comm/post-user-feed-get', { author: owner.id, page: 1 }, s),
  ],
  ['upload', (s) => service.post('/api/cloud/qcloud/cos-upload-img/qimu', { base64_list: PIXEL_PNG }, s)],
  [
    'like',
    (s) =>
      service.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business: 'POST', b_id: postId }, s),
  ],
  [
    'comment-add',
    (s) => service.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: postId, content: '评' }, s),
  ],
  ['reply-add', (s) => service.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回' }, s)],
  ['ugc_count', (s) => service.get('/api/qimu/ugc/ugc_count', { user_id: owner.id }, s)],
  [
    'ugc_user_cmt_rly',
    (s) => service.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: owner.id, page: 1 }, s),
  ],
  ['unread-count', (s) => service.get('/api/qimu/message/unread-count', {}, s)],
  ['comment messages', (s) => service.get('/api/qimu/message/comment', { page: 1 }, s)],
  ['liked messages', (s) => service.get('/api/qimu/message/liked', { page: 1 }, s)],
];

const CREDENTIALS: [string, () => { id: number | string; token: string } | undefined][] = [
  ['no session', () => undefined],
  ['a made-up token', () => ({ id: owner.id, token: randomBytes(32).toString('base64url') })],
  ['a real token under another user’s id', () => ({ id: other.id, token: owner.token })],
  ['the token of a deleted account', () => deleted],
];

describe.each(CREDENTIALS)('with %s', (_credentials, credentials) => {
  it.each(ENDPOINTS)('%s answers "请先登录" and changes nothing', async (_endpoint, call) => {
    const answer = await call(credentials());
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ state: '401', msg: '请先登录' });
  });
});

it('left the owner’s data untouched', async () => {
  const post = await service.get('/api/qimu/comm/post-get', { id: postId }, owner);
  expect(post.body.data).toMatchObject({ content: '帖子', comment_count: 1, liked_count: 0 });
  const me = await service.get('/api/account/check-token', {}, owner);
  expect(me.body.user_info).toMatchObject({ has_password: false });
  expect(me.body.user_info.nickname).not.toBe('改名');
});
