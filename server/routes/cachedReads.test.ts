/*
 * Warms the kept answers, performs one write, and then compares four reads of the same post, first
 * without a session and then as Bob. The rows of the table share one service and two posts and run
 * in order, each building on what the earlier ones left: Bob's like from the first row is still
 * expected several rows later. The author's account is deleted last because her session performs
 * the edits before it. A new row therefore has to fit the state at its place in the table.
 */
import { PIXEL_PNG, TestService, type Session } from '../testing/testService';

/**
 * Feeds, the random feed, single posts and the library are answered from kept JSON (whole anonymous
 * answers, each post's shared record, where feed pages start). Every write a reader could see must
 * show in all of them at once, for anonymous readers and for each reader with their own attitude.
 */

type PostView = Record<string, unknown> | undefined;
type Views = Record<'feed' | 'random' | 'post' | 'guide', PostView>;

let service: TestService;
let erin: Session;
let bob: Session;
let kept: number;
let doomed: number;
/** The avatar the author changes to. */
let avatar = '';

beforeAll(async () => {
  service = await TestService.start();
  erin = await service.login('13300000001');
  bob = await service.login('13300000002');
  const { store } = service.running;
  // `isGuide` puts the posts in the library and the 'photo' block puts them in the feed that is
  // read, so that all four views can find them.
  const addGuide = (content: string, createTime: number) =>
    store.posts.addPost({
      blockId: 'photo',
      authorId: erin.id,
      title: '指南',
      content,
      attachment: '',
      ext: '',
      createTime,
      isGuide: true,
    });
  kept = await addGuide('留下的', 100);
  doomed = await addGuide('要删的', 101);
});
afterAll(() => service.close());

async function views(id: number, session?: Session): Promise<Views> {
  // Gives undefined when the post is not listed. Only the first page is searched, which suffices
  // while the service holds just these two posts.
  const find = (list: { id: number }[] | undefined) => list?.find((post) => post.id === id);
  const [feed, random, post, guide] = await Promise.all([
    service.get('/api/qimu/comm/post-feed-get', { block_id: 'photo', sort: 'new', page: 1 }, session),
    service.get('/api/qimu/comm/post-feed-rand', { seed: 5, page: 1 }, session),
    service.get('/api/qimu/comm/post-get', { id }, session),
    service.get('/api/qimu/comm/post-guide-get', {}, session),
  ]);
  // A refused single read becomes undefined too, so a missing post looks the same in all four
  // views.
  return {
    feed: find(feed.body.data),
    random: find(random.body.data),
    post: post.body.state === '0' ? post.body.data : undefined,
    guide: find(guide.body.data),
  };
}

/** Reads every view of both posts twice, so that every kept answer is in place before the write. */
async function warm(): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    for (const id of [kept, doomed]) {
      await views(id);
      await views(id, bob);
    }
  }
}

function expectEveryView(seen: Views, expected: Record<string, unknown> | undefined): void {
  for (const view of Object.values(seen)) {
    // Undefined demands that the post be absent from every view. Otherwise the match is partial,
    // and fields a row does not name may hold anything.
    if (expected === undefined) expect(view).toBeUndefined();
    else expect(view).toMatchObject(expected);
  }
}

async function upload(session: Session): Promise<string> {
  const answer = await service.post(
    '/api/cloud/qcloud/cos-upload-img/qimu-avatar',
    { base64_list: PIXEL_PNG },
    session,
  );
  return answer.body.data[0];
}

// Writes and expectations are functions because the table is built before `beforeAll` runs, when
// `kept`, `doomed` and the sessions are still unset. Leaving out `bob` means he sees what
// anonymous readers see; leaving out both means the post is gone.
it.each<
  [
    string,
    () => Promise<unknown>,
    () => { post: number; anonymous?: Record<string, unknown>; bob?: Record<string, unknown> },
  ]
>([
  [
    'a like',
    () =>
      service.get('/api/qimu/ugc/like', { action: 'add', attitude: 1, business: 'POST', b_id: kept }, bob),
    () => ({
      post: kept,
      anonymous: { liked_count: 1, attitude: null },
      bob: { liked_count: 1, attitude: 1 },
    }),
  ],
  [
    'a comment',
    () => service.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: kept, content: '好' }, bob),
    () => ({ post: kept, anonymous: { comment_count: 1 }, bob: { comment_count: 1, attitude: 1 } }),
  ],
  [
    'an edit',
    () =>
      service.post(
        '/api/qimu/comm/post-update',
        { id: kept, block_id: 'photo', title: '新标题', content: '改过的' },
        erin,
      ),
    () => ({
      post: kept,
      anonymous: { title: '新标题', content: '改过的' },
      bob: { content: '改过的', attitude: 1 },
    }),
  ],
  [
    'a new nickname of the author',
    () => service.post('/api/account/update', { nickname: '新名字' }, erin),
    () => ({ post: kept, anonymous: { author: { id: erin.id, nickname: '新名字' } } }),
  ],
  [
    'a new avatar of the author',
    async () => {
      const key = await upload(erin);
      // Remembered here because the key is unknown until the upload answers; the row's expectation
      // reads it afterwards.
      avatar = key;
      return service.post('/api/account/update', { avatar_id: key }, erin);
    },
    () => ({ post: kept, anonymous: { author: { id: erin.id, avatar_id: avatar } } }),
  ],
  [
    'a liker’s account deleted',
    async () => {
      const dana = await service.login('13300000003');
      await service.get(
        '/api/qimu/ugc/like',
        { action: 'add', attitude: 1, business: 'POST', b_id: kept },
        dana,
      );
      // Dana's like raises the count to 2 next to Bob's. Warming again puts that 2 into the kept
      // answers, so the expected 1 can come only from the account deletion renewing them.
      await warm();
      return service.get('/api/account/delete-user', {}, dana);
    },
    () => ({ post: kept, anonymous: { liked_count: 1 }, bob: { liked_count: 1, attitude: 1 } }),
  ],
  [
    'the post deleted',
    () => service.get('/api/qimu/comm/post-delete', { id: doomed }, erin),
    () => ({ post: doomed }),
  ],
  [
    'the author’s account deleted',
    () => service.get('/api/account/delete-user', {}, erin),
    () => ({ post: kept, anonymous: { author: { id: 0, nickname: '已注销用户' }, content: '改过的' } }),
  ],
])('every read of a post shows %s at once', async (_write, write, expected) => {
  await warm();
  await write();
  // Called after the write, since the avatar row's expectation depends on a key the write obtains.
  const { post, anonymous, bob: bobSees } = expected();
  expectEveryView(await views(post), anonymous);
  expectEveryView(await views(post, bob), bobSees ?? anonymous);
});
