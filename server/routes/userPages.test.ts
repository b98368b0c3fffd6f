/*
 * Checks what a user's page shows, by asking the endpoints behind it as one fixed reader, and how
 * large an avatar may be. The page tests let an account leave content, then compare the combined
 * answers with expected numbers. The tests share one service, and each account has its own phone
 * number, so its counts begin at nothing.
 */
import sharp from 'sharp';

import { Canvas } from '../seed/canvas';
import { TestService, type Session } from '../testing/testService';

let service: TestService;
let reader: Session;

beforeAll(async () => {
  service = await TestService.start();
  reader = await service.login('13600000001');
});
afterAll(() => service.close());

/** Gives a user one post, one comment on it, one reply and one like; answers the post's id. */
async function leaveActivity(user: Session): Promise<number> {
  // The steps build on each other: the comment needs the post's id, and the reply needs the
  // comment's. Both ids are the plain `data` of the answers.
  const postId = (
    await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '留下的帖子' }, user)
  ).body.data;
  const commentId = (
    await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, content: '留言' },
      user,
    )
  ).body.data;
  await service.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回复' }, user);
  // The user likes their own post, so the like also counts in `liked` on that user's page.
  await service.get(
    '/api/qimu/ugc/like',
    { action: 'add', attitude: 1, business: 'POST', b_id: postId },
    user,
  );
  return postId;
}

/** What a user's page shows of the user with this id, as the reader sees it. */
async function pageOf(userId: number | string) {
  // The calls only read, so they can run side by side. The same id goes by user_id, author or
  // author_id, depending on the endpoint. The lengths below are those of the first page.
  const [counts, liked, posts, activity] = await Promise.all([
    service.get('/api/qimu/ugc/ugc_count', { user_id: userId }, reader),
    service.get('/api/qimu/comm/post-liked-feed-get', { user_id: userId, page: 1 }, reader),
    service.get('/api/qimu/comm/post-user-feed-get', { author: userId, page: 1 }, reader),
    service.get('/api/qimu/ugc/ugc_user_cmt_rly', { author_id: userId, page: 1 }, reader),
  ]);
  // Checked before the data is touched, so a refusal fails here and not as an error on a missing
  // list.
  for (const answer of [counts, liked, posts, activity]) expect(answer.body.state).toBe('0');
  return {
    counts: counts.body.data,
    liked: liked.body.data.length,
    posts: posts.body.data.length,
    activity: activity.body.data.length,
  };
}

/**
 * Has the shape that pageOf returns, so an empty page can be compared as a whole.
 */
const NOTHING = { counts: { liked: 0, post: 0, comment_reply: 0 }, liked: 0, posts: 0, activity: 0 };

describe("a user's page", () => {
  it("shows another user's counts and lists", async () => {
    const writer = await service.login('13600000002');
    await leaveActivity(writer);
    // One comment and one reply make comment_reply 2, and the activity list holds the same two
    // entries.
    expect(await pageOf(writer.id)).toEqual({
      counts: { liked: 1, post: 1, comment_reply: 2 },
      liked: 1,
      posts: 1,
      activity: 2,
    });
  });

  it('shows nothing of a deleted account, whose content stays under the deleted author', async () => {
    const leaving = await service.login('13600000003');
    // The content is created before the deletion; otherwise an empty page would prove nothing.
    const postId = await leaveActivity(leaving);
    expect((await service.get('/api/account/delete-user', {}, leaving)).body.state).toBe('0');

    expect(await pageOf(leaving.id)).toEqual(NOTHING);
    // The post itself can still be read, with its author replaced by the placeholder whose id is
    // 0.
    const post = (await service.get('/api/qimu/comm/post-get', { id: postId }, reader)).body.data;
    expect(post.author).toMatchObject({ id: 0, nickname: '已注销用户' });
    // The page of that author, as a post or comment names it, is empty too.
    expect(await pageOf(post.author.id)).toEqual(NOTHING);
  });

  it('answers empty for an id that names no account and refuses a missing or malformed one', async () => {
    // A well-formed id without an account counts as an empty page, whereas the ids in the loop
    // below are refused.
    expect(await pageOf(987654321)).toEqual(NOTHING);
    for (const userId of [undefined, 'abc', '-3']) {
      const answer = await service.get('/api/qimu/ugc/ugc_count', { user_id: userId }, reader);
      expect(answer.body).toMatchObject({ state: '400', msg: '用户不存在' });
    }
  });
});

describe('an avatar upload', () => {
  const upload = (base64: string) =>
    service.post('/api/cloud/qcloud/cos-upload-img/qimu-avatar', { base64_list: base64 }, reader);

  it('takes a picture of an avatar size and refuses what is no picture or too big for an avatar', async () => {
    const small = new Canvas(375, 375);
    small.rect(0, 0, 375, 375, [200, 80, 60]);
    expect((await upload(small.toPNG().toString('base64'))).body.state).toBe('0');

    // Valid Base64, so the refusal comes from what it decodes to.
    expect(
      (await upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'))).body,
    ).toMatchObject({
      state: '400',
      msg: '图片格式有误，请更换后重试',
    });

    // A real picture of noise, which no encoding shrinks below what an avatar may be.
    const large = await sharp({
      create: {
        width: 800,
        height: 800,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // 800 * 800 pixels of 3 bytes are 1,920,000 bytes, and noise hardly compresses. The picture
    // therefore stays above the 1,048,576 bytes allowed for an avatar, yet passes the general
    // limit for one picture.
    expect((await upload(large.toString('base64'))).body).toMatchObject({
      state: '413',
      msg: '头像图片太大了，请换一张',
    });
    // The same size is still fine for a post picture.
    const post = await service.post(
      '/api/cloud/qcloud/cos-upload-img/qimu',
      { base64_list: large.toString('base64') },
      reader,
    );
    // Shows that the refusal above came from the avatar's own bound, not from the file.
    expect(post.body.state).toBe('0');
  });
});
