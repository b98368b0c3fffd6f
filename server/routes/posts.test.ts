/*
 * Drives the post routes through a running test service: publishing, editing, deleting, feeds,
 * search, liked posts and guides. The first two groups share a service whose clock the tests move
 * by hand; each later group starts its own, so that exact feed contents are not disturbed by posts
 * from elsewhere. Posts that need a chosen time, a pin, a guide mark or an unapproved state are
 * written straight to the store, while results are read back through the routes. Tests within a
 * group share data, and several in the feeds group count on earlier ones having deleted what they
 * added.
 */
import { PIXEL_PNG, TestService, type Session } from '../testing/testService';

/**
 * Held in an object so that the service, which reads it through a closure, sees each change. The
 * value is in milliseconds, while the posts' times are in seconds.
 */
let clock: { now: number };
let service: TestService;
let alice: Session;
let bob: Session;

beforeAll(async () => {
  clock = { now: Date.UTC(2026, 0, 1) };
  service = await TestService.start({ now: () => clock.now });
  alice = await service.login('13500000001');
  bob = await service.login('13500000002');
});
afterAll(() => service.close());

async function publish(session: Session, form: Record<string, string>): Promise<number> {
  // Moves on a full second, so that posts published one after another get different creation
  // times.
  clock.now += 1000;
  const answer = await service.post('/api/qimu/comm/post-add', { block_id: 'daily', ...form }, session);
  // Checked here, so a test that only calls `publish` already proves that the form was accepted.
  expect(answer.body.state).toBe('0');
  return answer.body.data;
}

async function upload(count = 1): Promise<string[]> {
  // The route takes the pictures as one comma-joined text and answers a list of keys.
  const answer = await service.post(
    '/api/cloud/qcloud/cos-upload-img/qimu',
    { base64_list: Array(count).fill(PIXEL_PNG).join(',') },
    alice,
  );
  return answer.body.data;
}

describe('blocks', () => {
  it('lists the open blocks in order, without the hidden "share" block', async () => {
    const answer = await service.get('/api/qimu/comm/blocks', { states: 'OPEN' });
    // Compares the entire list, so a block added, removed or moved has to be changed here as well.
    expect(answer.body.data.map((block: { id: string }) => block.id)).toEqual([
      'daily',
      'design',
      'photo',
      'code',
      'reading',
      'help',
    ]);
    expect(answer.body.data[0]).toMatchObject({ id: 'daily', name: '日常' });
  });
});

describe('publishing, editing and deleting', () => {
  it('publishes a post with pictures that reads back with every field the app shows', async () => {
    const [key] = await upload();
    // The same key twice is allowed, and the attachment is expected back as the identical text,
    // duplicate included.
    const attachment = JSON.stringify({ images: [key, key] });
    // The 'share' block is missing from the open list yet still accepts posts.
    const id = await publish(alice, { block_id: 'share', title: '标题', content: '正文', attachment });
    const { body } = await service.get('/api/qimu/comm/post-get', { id });
    expect(body.data).toMatchObject({
      id,
      block_id: 'share',
      title: '标题',
      content: '正文',
      attachment,
      author: { id: alice.id, nickname: alice.info.nickname },
      attitude: null,
      is_pinned: 0,
      verified: 1,
      comment_count: 0,
      liked_count: 0,
    });
    // Equal times mark a post that was never edited.
    expect(body.data.update_time).toBe(body.data.create_time);
  });

  it('lets the author edit: the new text, no pictures when none are sent, and an update time of its own', async () => {
    const [key] = await upload();
    const id = await publish(alice, { content: '初稿', attachment: JSON.stringify({ images: [key] }) });
    // 60 000 ms on the clock must show as a difference of 60 between the two times below.
    clock.now += 60_000;
    const edit = await service.post(
      '/api/qimu/comm/post-update',
      { block_id: 'code', content: '定稿', id },
      alice,
    );
    expect(edit.body.state).toBe('0');
    const { body } = await service.get('/api/qimu/comm/post-get', { id });
    // Title and attachment were not sent and come back empty: an edit replaces the whole form
    // rather than merging into the old one.
    expect(body.data).toMatchObject({ block_id: 'code', content: '定稿', attachment: '', title: '' });
    expect(body.data.update_time - body.data.create_time).toBe(60);
  });

  it('refuses edits and deletion by anyone but the author', async () => {
    const id = await publish(alice, { content: '别人的帖子' });
    const edit = await service.post(
      '/api/qimu/comm/post-update',
      { block_id: 'daily', content: '改', id },
      bob,
    );
    expect(edit.body).toEqual({ state: '403', msg: '只能修改自己的帖子' });
    const removal = await service.get('/api/qimu/comm/post-delete', { id }, bob);
    expect(removal.body).toEqual({ state: '403', msg: '只能删除自己的帖子' });
    // A refusal alone would not show that nothing happened; reading the post back proves that it
    // survived both attempts with its text intact.
    expect((await service.get('/api/qimu/comm/post-get', { id })).body.data.content).toBe('别人的帖子');
  });

  it('refuses an edit of a deleted post with a message the app can show', async () => {
    const id = await publish(alice, { content: '很快就没了' });
    expect((await service.get('/api/qimu/comm/post-delete', { id }, alice)).body.state).toBe('0');
    // Sent by the author herself, so the answer is about the missing post and not about ownership.
    const edit = await service.post(
      '/api/qimu/comm/post-update',
      { block_id: 'daily', content: '改', id },
      alice,
    );
    expect(edit.body).toEqual({ state: '404', msg: '帖子不存在或已被删除' });
  });

  // Each row supplies a function because the picture key exists only after the upload inside the
  // test. Its result is spread over an otherwise valid edit, so just the named field is wrong.
  it.each<[string, (key: string) => Record<string, string>, string]>([
    ['a text over the limit', () => ({ content: '字'.repeat(1501) }), '正文不能超过1500个字'],
    [
      'a picture never uploaded',
      () => ({ attachment: JSON.stringify({ images: [`qimu/${'b'.repeat(64)}.jpg`] }) }),
      '图片不存在，请重新上传',
    ],
    [
      'ten pictures',
      (key) => ({ attachment: JSON.stringify({ images: Array(10).fill(key) }) }),
      '最多只能发布9张图片',
    ],
  ])('refuses an edit with %s and keeps the post as it was', async (_case, change, msg) => {
    const [key] = await upload();
    const attachment = JSON.stringify({ images: [key] });
    const id = await publish(alice, { title: '原题', content: '原文', attachment });
    const edit = await service.post(
      '/api/qimu/comm/post-update',
      { block_id: 'code', title: '新题', content: '新文', ...change(key), id },
      alice,
    );
    expect(edit.body).toEqual({ state: '400', msg });
    const { body } = await service.get('/api/qimu/comm/post-get', { id });
    // The edit also carried a valid new block and title, so this shows that no part of a refused
    // edit is applied.
    expect(body.data).toMatchObject({ block_id: 'daily', title: '原题', content: '原文', attachment });
    expect(body.data.update_time).toBe(body.data.create_time);
  });

  it('deletes a post with its comments', async () => {
    const id = await publish(alice, { content: '要删的' });
    await service.post('/api/qimu/ugc/comment-add', { type: 'POST', belong_id: id, content: '评论' }, bob);
    expect((await service.get('/api/qimu/comm/post-delete', { id }, alice)).body.state).toBe('0');
    expect((await service.get('/api/qimu/comm/post-get', { id })).body).toEqual({
      state: '404',
      msg: '帖子不存在或已被删除',
    });
    // The comment list of a deleted post is refused as not found, not answered as an empty page.
    expect(
      (await service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: id, page: 1 })).body.state,
    ).toBe('404');
  });

  it('stores SQL-significant and unusual text verbatim', async () => {
    const title = "'; DROP TABLE posts; --";
    // Mixes LIKE wildcards, a backslash, both quotes, an emoji of two UTF-16 units, a line break
    // and a NUL, so escaping errors or a cut at the NUL would show in the comparison.
    const content = `100% _real_ \\ "quoted" 'single' 😀\n第二行\u0000结尾`;
    const id = await publish(alice, { title, content });
    expect((await service.get('/api/qimu/comm/post-get', { id })).body.data).toMatchObject({
      title,
      content,
    });
  });

  it('accepts the largest title and text', async () => {
    // The accepted side of the limits: 30 and 1500 characters pass here, while 31 and 1501 are
    // refused in the table below.
    await publish(alice, { title: '题'.repeat(30), content: '字'.repeat(1500) });
  });

  // The zero-width row matters because `trim()` does not remove marks such as U+200B, so a plain
  // emptiness check after trimming would let that text through.
  it.each([
    ['a title of 31 characters', () => ({ title: '题'.repeat(31), content: '正文' }), '标题不能超过30个字'],
    ['a text of 1501 characters', () => ({ content: '字'.repeat(1501) }), '正文不能超过1500个字'],
    ['a text of 100 000 characters', () => ({ content: 'a'.repeat(100_000) }), '正文不能超过1500个字'],
    ['a text of white space', () => ({ content: ' \n ' }), '内容不能为空'],
    ['a text of zero-width marks', () => ({ content: '\u200b\u200c\u200d\u2060\ufeff' }), '内容不能为空'],
    ['an unknown block', () => ({ block_id: 'nope', content: '正文' }), '分区不存在'],
    [
      'an attachment that is not JSON',
      () => ({ content: '正文', attachment: '{images:' }),
      '图片信息有误，请重新选择图片',
    ],
    [
      'a picture key naming a path',
      () => ({ content: '正文', attachment: '{"images":["../../qimu.db"]}' }),
      '图片信息有误，请重新选择图片',
    ],
    [
      'a picture that was never uploaded',
      () => ({ content: '正文', attachment: JSON.stringify({ images: [`qimu/${'a'.repeat(64)}.png`] }) }),
      '图片不存在，请重新上传',
    ],
  ])('refuses %s', async (_case, form, msg) => {
    // The row's form comes after the default block so that it can replace it, as the unknown-block
    // row does.
    const answer = await service.post('/api/qimu/comm/post-add', { block_id: 'daily', ...form() }, alice);
    // Either a 400 or a 404 will do; the exact message is what pins down the reason.
    expect(answer.body).toEqual({ state: expect.stringMatching(/^40[04]$/), msg });
  });

  it('keeps only the attachment members the app reads, and covers only on guides', async () => {
    const [key] = await upload();
    // On an ordinary post the covers are dropped without being checked, so this bad value does not
    // fail the request.
    const id = await publish(alice, {
      content: '正文',
      attachment: JSON.stringify({ images: [key], coverImages: ['javascript:alert(1)'], onload: 'x' }),
    });
    const post = await service.get('/api/qimu/comm/post-get', { id }, alice);
    // Compared as text, so any leftover member would fail the test.
    expect(post.body.data.attachment).toBe(JSON.stringify({ images: [key] }));

    // Added through the store, where the guide mark can be set directly; Alice is the author so
    // that she may edit it.
    const guideId = await service.running.store.posts.addPost({
      blockId: 'reading',
      authorId: alice.id,
      title: '指南',
      content: '内容',
      attachment: '',
      ext: '',
      createTime: 9,
      isGuide: true,
    });
    const edit = (coverImages: string[]) =>
      service.post(
        '/api/qimu/comm/post-update',
        {
          id: guideId,
          block_id: 'reading',
          content: '新内容',
          attachment: JSON.stringify({ coverImages, x: 1 }),
        },
        alice,
      );
    // The same cover value that was ignored on the ordinary post is refused here, because a guide
    // keeps its covers.
    expect((await edit(['javascript:alert(1)'])).body.msg).toBe('图片信息有误，请重新选择图片');
    expect((await edit([key])).body.state).toBe('0');
    const guide = await service.get('/api/qimu/comm/post-get', { id: guideId }, alice);
    // The extra member `x` is gone and the valid cover stays.
    expect(guide.body.data.attachment).toBe(JSON.stringify({ coverImages: [key] }));
  });

  it('refuses ten pictures', async () => {
    const [key] = await upload();
    // One key repeated ten times is still over the limit of nine: entries are counted, not
    // distinct pictures.
    const attachment = JSON.stringify({ images: Array(10).fill(key) });
    const answer = await service.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: '正文', attachment },
      alice,
    );
    expect(answer.body).toEqual({ state: '400', msg: '最多只能发布9张图片' });
  });

  it('refuses a body far larger than any post cleanly', async () => {
    // The text of 100 000 characters above still reached the length check and got its message;
    // this one is stopped by its size and must still answer in the app's own envelope.
    const answer = await service.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: 'a'.repeat(2_000_000) },
      alice,
    );
    expect(answer.body).toEqual({ state: '413', msg: '内容太大了，请精简后重试' });
  });
});

describe('feeds', () => {
  let feedService: TestService;
  let carol: Session;
  let ids: number[];
  let pinned: number;

  beforeAll(async () => {
    feedService = await TestService.start();
    carol = await feedService.login('13500000003');
    const { store } = feedService.running;
    const author = carol.id;
    // Given the oldest time of all, 100, so that its place at the top can come only from the pin.
    pinned = await store.posts.addPost({
      blockId: 'photo',
      authorId: author,
      title: '',
      content: '置顶',
      attachment: '',
      ext: '',
      createTime: 100,
      isPinned: true,
    });
    ids = [];
    // Times run from 1000 to 1044 in the same order as the ids, so newest first is simply `ids`
    // reversed.
    for (let i = 0; i < 45; i += 1)
      ids.push(
        await store.posts.addPost({
          blockId: 'photo',
          authorId: author,
          title: `照片${i}`,
          content: `第${i}张`,
          attachment: '',
          ext: '',
          createTime: 1000 + i,
        }),
      );
  });
  afterAll(() => feedService.close());

  const feedPage = async (page: number, session?: Session) =>
    (
      await feedService.get('/api/qimu/comm/post-feed-get', { block_id: 'photo', sort: 'new', page }, session)
    ).body.data.map((post: { id: number }) => post.id);

  it('pages a block newest first with pinned posts ahead, 20 to a page, then an empty page', async () => {
    const pages = [await feedPage(1), await feedPage(2), await feedPage(3), await feedPage(4)];
    // The pinned post and the 45 others make 46: two full pages of 20, then 6, and a page past the
    // end that is empty, not an error.
    expect(pages.map((page) => page.length)).toEqual([20, 20, 6, 0]);
    expect(pages.flat()).toEqual([pinned, ...[...ids].reverse()]);
  });

  it('answers deep pages read again, or after posts come and go, as counting from the top would', async () => {
    // Reads the pages one after another from the top; the single reads of page 3 below are then
    // compared with the same slice.
    const readAll = async (session?: Session) => [
      ...(await feedPage(1, session)),
      ...(await feedPage(2, session)),
      ...(await feedPage(3, session)),
    ];
    const expected = [pinned, ...[...ids].reverse()];
    expect(await readAll()).toEqual(expected);
    expect(await feedPage(3)).toEqual(expected.slice(40));
    expect(await readAll(carol)).toEqual(expected);

    const { store } = feedService.running;
    // Its time of 1500 lies above 1044, so it lands directly after the pinned post and pushes all
    // others down by one.
    const older = await store.posts.addPost({
      blockId: 'photo',
      authorId: carol.id,
      title: '',
      content: '旧',
      attachment: '',
      ext: '',
      createTime: 1500,
    });
    // Not approved, so it belongs in its author's view but not in the anonymous one.
    const hidden = await store.posts.addPost({
      blockId: 'photo',
      authorId: carol.id,
      title: '',
      content: '审核中',
      attachment: '',
      ext: '',
      createTime: 1020,
      verified: 0,
    });
    const withOlder = [pinned, older, ...[...ids].reverse()];
    // Page 3 is read before pages 1 and 2, so a start position kept from before the insert would
    // show. The feed now has 47 posts, leaving 7 here.
    expect(await feedPage(3)).toEqual(withOlder.slice(40));
    // The post under review has the time of ids[20] and a later id, so it stands just before it.
    const ownView = [
      pinned,
      older,
      ...[...ids].reverse().slice(0, 24),
      hidden,
      ...[...ids].reverse().slice(24),
    ];
    // Reversed, index i holds `ids[44 - i]`, so the first 24 end with `ids[21]` and the rest begin
    // with `ids[20]`. Carol's 48 posts still fit into three pages.
    expect(await readAll(carol)).toEqual(ownView);
    expect(await readAll()).toEqual(withOlder);

    // Removing both checks that deletions move the page starts back, and restores the 46 posts the
    // later tests expect.
    await store.posts.deletePost(older);
    await store.posts.deletePost(hidden);
    expect(await feedPage(3)).toEqual(expected.slice(40));
  });

  it('answers a fresh page after a write changes the feed', async () => {
    // Index 0 is the pinned post, so index 1 is the newest ordinary one.
    expect((await feedPage(1))[1]).toBe(ids[44]);
    const newest = await (async () => {
      const answer = await feedService.post(
        '/api/qimu/comm/post-add',
        { block_id: 'photo', content: '最新' },
        carol,
      );
      return answer.body.data;
    })();
    expect((await feedPage(1))[1]).toBe(newest);
    // Deleting it tests the feed again and leaves the shared posts as they were.
    await feedService.get('/api/qimu/comm/post-delete', { id: newest }, carol);
    expect((await feedPage(1))[1]).toBe(ids[44]);
  });

  it('gives each reader their own attitude, and none to anonymous readers', async () => {
    const dave = await feedService.login('13500000004');
    await feedService.get(
      '/api/qimu/ugc/like',
      { action: 'add', attitude: 1, business: 'POST', b_id: ids[44] },
      dave,
    );
    // Attitude 0 is a dislike: Dave gets it back as his own, but it does not raise the like count.
    await feedService.get(
      '/api/qimu/ugc/like',
      { action: 'add', attitude: 0, business: 'POST', b_id: ids[43] },
      dave,
    );
    // Skips the pinned post and takes the next two, `ids[44]` and `ids[43]`, as pairs of attitude
    // and like count.
    const attitudes = async (session?: Session) =>
      (
        await feedService.get('/api/qimu/comm/post-feed-get', { block_id: 'photo', page: 1 }, session)
      ).body.data
        .slice(1, 3)
        .map((post: { attitude: number | null; liked_count: number }) => [post.attitude, post.liked_count]);
    expect(await attitudes(dave)).toEqual([
      [1, 1],
      [0, 0],
    ]);
    expect(await attitudes(carol)).toEqual([
      [null, 1],
      [null, 0],
    ]);
    expect(await attitudes()).toEqual([
      [null, 1],
      [null, 0],
    ]);
    // Read again (kept) and then changed: the reader's page follows each of their likes at once.
    expect(await attitudes(dave)).toEqual([
      [1, 1],
      [0, 0],
    ]);
    // Cancelling turns the attitude back to null, distinct from the 0 of a dislike, and takes the
    // count from 1 to 0.
    await feedService.get(
      '/api/qimu/ugc/like',
      { action: 'cancel', attitude: 1, business: 'POST', b_id: ids[44] },
      dave,
    );
    expect(await attitudes(dave)).toEqual([
      [null, 0],
      [0, 0],
    ]);
    // A reader without attitudes here gets the page everyone such gets, which the write renewed too.
    expect(await attitudes(carol)).toEqual([
      [null, 0],
      [null, 0],
    ]);
    // Turns the dislike into a like with no cancel in between: the attitude goes from 0 to 1 and
    // the count rises to 1.
    await feedService.get(
      '/api/qimu/ugc/like',
      { action: 'add', attitude: 1, business: 'POST', b_id: ids[43] },
      dave,
    );
    expect(await attitudes(dave)).toEqual([
      [null, 0],
      [1, 1],
    ]);
  });

  it('shuffles the recommended feed per seed: the pages of one seed hold every post once', async () => {
    // In ascending id order, since the pinned post was added first; this lets the sorted result be
    // compared directly. It holds only if earlier tests have removed their own posts.
    const all = [pinned, ...ids];
    const readSeed = async (seed: number) => {
      const seen: number[] = [];
      // Has no page limit of its own: the loop ends only when the feed answers an empty page.
      for (let page = 1; ; page += 1) {
        const { body } = await feedService.get('/api/qimu/comm/post-feed-rand', { seed, page });
        if (body.data.length === 0) break;
        seen.push(...body.data.map((post: { id: number }) => post.id));
        // Publishing between pages would shift a feed that was shuffled anew for each request,
        // causing repeats or gaps.
        if (page === 1) {
          // Someone publishes while this reader pages on.
          await feedService.post(
            '/api/qimu/comm/post-add',
            { block_id: 'photo', content: `插入${seed}` },
            carol,
          );
        }
      }
      return seen;
    };
    const first = await readSeed(777);
    expect(new Set(first).size).toBe(first.length);
    // Equality with `all` also shows that the post published midway stayed out of this seed's
    // pages.
    expect([...first].sort((a, b) => a - b)).toEqual(all);
    const second = await readSeed(778);
    expect(second).not.toEqual(first);
    // The second seed starts after the first one's insertion, so it holds at least 47 posts
    // against 46.
    expect(second.length).toBeGreaterThan(first.length);
  });

  // 0 and 1000001 probe the two ends of the range, while "abc" and the empty text contain no
  // number to read.
  it.each([['0'], ['1000001'], ['abc'], ['']])('refuses the random-feed seed "%s"', async (seed) => {
    expect((await feedService.get('/api/qimu/comm/post-feed-rand', { seed, page: 1 })).body.state).toBe(
      '400',
    );
  });
});

describe('search', () => {
  let searchService: TestService;
  let erin: Session;

  beforeAll(async () => {
    searchService = await TestService.start();
    erin = await searchService.login('13500000005');
    const { store } = searchService.running;
    // Rising times make the expected order plain: a later call stands earlier in the results.
    const add = (title: string, content: string, createTime: number) =>
      store.posts.addPost({
        blockId: 'code',
        authorId: erin.id,
        title,
        content,
        attachment: '',
        ext: '',
        createTime,
      });
    await add('周末爬山', '风景很好', 1);
    await add('', '今天去爬山了', 2);
    await add('折扣', '全场 50% 优惠', 3);
    await add('下划线', 'snake_case 命名', 4);
    await add('普通', '没有关键词', 5);
  });
  afterAll(() => searchService.close());

  // Returns the whole body, because the refusal tests compare state and message while the others
  // read `data`.
  const search = async (query: string) =>
    (await searchService.get('/api/qimu/comm/post-feed-search', { query, page: 1 }, erin)).body;

  // For the first row, the untitled post matches by its text alone and comes first with time 2
  // against 1. Taken as LIKE wildcards, "%" and "_" would match all five posts instead of the one
  // that contains them.
  it.each([
    ['Chinese in titles and texts, newest first', '爬山', ['', '周末爬山']],
    ['"%" only literally', '%', ['折扣']],
    ['"_" only literally', '_', ['下划线']],
    ['nothing for an unknown word', '不存在的词', []],
  ])('matches %s', async (_case, query, titles) => {
    expect((await search(query)).data.map((post: { title: string }) => post.title)).toEqual(titles);
  });

  // A query of spaces gets the same message as an empty one, so white space does not count as a
  // keyword.
  it.each([
    ['an empty query', '', '请输入关键词'],
    ['a query of spaces', '   ', '请输入关键词'],
    ['a query of 51 characters', '字'.repeat(51), '关键词太长了'],
  ])('refuses %s', async (_case, query, msg) => {
    expect(await search(query)).toEqual({ state: '400', msg });
  });
});

describe('a user’s feeds and the library', () => {
  let userService: TestService;
  let frank: Session;
  let grace: Session;

  beforeAll(async () => {
    userService = await TestService.start();
    frank = await userService.login('13500000006');
    grace = await userService.login('13500000007');
  });
  afterAll(() => userService.close());

  it('lists the posts a user liked, most recent like first, without dislikes', async () => {
    const { store } = userService.running;
    // All three posts share one creation time, so their order in the liked list can come only from
    // the times of the likes.
    const add = (content: string) =>
      store.posts.addPost({
        blockId: 'daily',
        authorId: grace.id,
        title: '',
        content,
        attachment: '',
        ext: '',
        createTime: 1,
      });
    const [a, b, c] = [await add('一'), await add('二'), await add('三')];
    const like = (bId: number, attitude: 0 | 1, now: number) =>
      store.ugc.setAttitude({ userId: frank.id, business: 'POST', bId, attitude, action: 'add', now });
    // `a` is liked at 30 and `b` at 20, hence `a` first. The dislike of `c` at 40 is the latest of
    // all and would lead the list if dislikes were counted.
    await like(b, 1, 20);
    await like(a, 1, 30);
    await like(c, 0, 40);
    const liked = await userService.get(
      '/api/qimu/comm/post-liked-feed-get',
      { user_id: frank.id, page: 1 },
      grace,
    );
    expect(liked.body.data.map((post: { id: number }) => post.id)).toEqual([a, b]);
    // The attitude is the reader's own, not that of the user whose likes are listed.
    expect(liked.body.data[0].attitude).toBeNull();
  });

  it('shows posts under review or rejected to their author only', async () => {
    const { store } = userService.running;
    // 1 is shown to everyone, while 0 and -1 are shown to the author alone.
    for (const verified of [1, 0, -1]) {
      await store.posts.addPost({
        blockId: 'help',
        authorId: grace.id,
        title: '',
        content: `审核${verified}`,
        attachment: '',
        ext: '',
        createTime: 5,
        verified,
      });
    }
    // The prefix filter drops the posts that the previous test added for the same author.
    const feedOf = async (session: Session) =>
      (
        await userService.get('/api/qimu/comm/post-user-feed-get', { author: grace.id, page: 1 }, session)
      ).body.data
        .map((post: { content: string }) => post.content)
        .filter((content: string) => content.startsWith('审核'));
    // Sorted because the three share a creation time and their order is not under test; "-" sorts
    // before the digits.
    expect((await feedOf(grace)).sort()).toEqual(['审核-1', '审核0', '审核1']);
    expect(await feedOf(frank)).toEqual(['审核1']);
    // No filter is needed here, since no other test of this group posts to 'help'. Without a
    // session, just the approved post appears.
    const blockFeed = await userService.get('/api/qimu/comm/post-feed-get', { block_id: 'help', page: 1 });
    expect(blockFeed.body.data.map((post: { content: string }) => post.content)).toEqual(['审核1']);
  });

  it('lists guide posts with their block names and covers, grouped by block', async () => {
    const { store } = userService.running;
    // This key was never uploaded; writing through the store avoids the picture check that the
    // edit route makes.
    const cover = JSON.stringify({ coverImages: ['qimu/cover.png'] });
    for (const [blockId, title] of [
      ['reading', '读书指南'],
      ['design', '设计指南'],
      ['reading', '书单'],
    ]) {
      await store.posts.addPost({
        blockId,
        authorId: grace.id,
        title,
        content: '内容',
        attachment: cover,
        ext: '',
        createTime: 9,
        isGuide: true,
      });
    }
    const { body } = await userService.get('/api/qimu/comm/post-guide-get');
    // Blocks follow the order of the block list, 'design' before 'reading', not the order of
    // insertion. The two reading guides share a time, and the one added later comes first.
    expect(
      body.data.map((guide: { block_name: string; title: string }) => [guide.block_name, guide.title]),
    ).toEqual([
      ['设计', '设计指南'],
      ['读书', '书单'],
      ['读书', '读书指南'],
    ]);
    expect(body.data[0]).toMatchObject({ block_id: 'design', attachment: cover });
  });
});
