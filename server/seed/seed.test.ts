/*
 * Starts a service on an empty temporary folder with the demo seed and checks, through its HTTP
 * answers, that the community looks as intended. The tests share that service and the demo
 * account's session from the login in the setup. The last test closes the service and starts
 * another on the same folder, storing it in the same variable so that the final cleanup closes the
 * one still running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { md5, TestService, type Answer } from '../testing/testService';
import { DEMO_PHONE } from './texts';

describe('the demo community', () => {
  let dataDir: string;
  let service: TestService;
  let demo: { id: number; token: string };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qimu-seed-'));
    service = await TestService.start({ dataDir, seed: 'demo', seedDemoPassword: 'demo-pass' });
    const login = await service.get('/api/account/login', { phone: DEMO_PHONE, password: md5('demo-pass') });
    expect(login.body.info).toMatchObject({ has_password: true, nickname: '栖木体验官' });
    demo = { id: login.body.info.id, token: login.body.token };
  });
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads from page 1 until a page comes back empty, so the route has to answer past its end with
  // an empty list; otherwise the loop would not stop.
  const allPages = async (read: (page: number) => Promise<Answer>) => {
    const rows = [];
    for (let page = 1; ; page += 1) {
      const { body } = await read(page);
      if (body.data.length === 0) return rows;
      rows.push(...body.data);
    }
  };

  it('has a few hundred posts across the blocks, some pinned, edited or with up to nine pictures', async () => {
    const posts = await allPages((page) => service.get('/api/qimu/comm/post-feed-rand', { seed: 42, page }));
    expect(posts.length).toBeGreaterThanOrEqual(300);
    // Posts without pictures have an empty attachment, which JSON.parse would reject.
    const pictureCounts = posts.map((post) =>
      post.attachment ? JSON.parse(post.attachment).images.length : 0,
    );
    // Nine is the largest count the seed gives, to about one post in twenty, so among 300 posts it
    // is all but certain to occur.
    expect(Math.max(...pictureCounts)).toBe(9);
    expect(pictureCounts.filter((count) => count > 0).length).toBeGreaterThan(50);
    expect(posts.filter((post) => post.update_time !== post.create_time).length).toBeGreaterThan(10);
    expect(new Set(posts.map((post) => post.author.id)).size).toBe(13);

    const daily = (await service.get('/api/qimu/comm/post-feed-get', { block_id: 'daily', page: 1 })).body
      .data;
    // The seed pins the third oldest post of this block, so finding it first shows that pinning
    // wins over age.
    expect(daily[0].is_pinned).toBe(1);

    // Fetching one picture shows that the file itself was stored, not just its key in the post.
    const picture = await fetch(
      `${service.url}/res/${JSON.parse(posts.find((post) => post.attachment).attachment).images[0]}`,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('gives the demo account notices, a long thread of replies and a blocked post', async () => {
    const unread = (await service.get('/api/qimu/message/unread-count', {}, demo)).body.data;
    expect(unread.comment + unread.liked).toBeGreaterThan(0);
    const liked = (await service.get('/api/qimu/message/liked', { page: 1 }, demo)).body.data;
    expect(liked.length).toBeGreaterThan(0);

    const mine = await allPages((page) =>
      service.get('/api/qimu/comm/post-user-feed-get', { author: demo.id, page }, demo),
    );
    // The account's own posts include one waiting and one turned down.
    expect(mine.map((post) => post.verified)).toEqual(expect.arrayContaining([0, -1]));
    const thread = mine.find((post) => post.title === '大家平时怎么安排周末？');
    // The seed puts a single comment under this post and then attempts 28 replies to it, so the
    // first row is the thread.
    const [comment] = (
      await service.get('/api/qimu/ugc/comments', { type: 'POST', belong_id: thread.id, page: 1 })
    ).body.data;
    expect(comment.reply_count).toBeGreaterThanOrEqual(25);

    const seen = await allPages((page) =>
      service.get('/api/qimu/comm/post-feed-rand', { seed: 7, page }, demo),
    );
    // Attitude 0 is what the seed sets on the posts this account has blocked.
    expect(seen.some((post) => post.attitude === 0)).toBe(true);
  });

  it('has guide posts with covers', async () => {
    const guides = (await service.get('/api/qimu/comm/post-guide-get')).body.data;
    expect(guides.length).toBeGreaterThanOrEqual(8);
    expect(
      guides.every((guide: { attachment: string }) => JSON.parse(guide.attachment).coverImages.length === 1),
    ).toBe(true);
  });

  it('is not seeded again when the service restarts on the same data', async () => {
    // Taken before the restart, since the counts would differ if the seed added more activity for
    // this account.
    const before = (await service.get('/api/qimu/ugc/ugc_count', { user_id: demo.id }, demo)).body.data;
    await service.close({ keepData: true });
    // The session from the first run is used again below, so its token has to outlive the restart.
    service = await TestService.start({ dataDir, seed: 'demo' });
    expect((await service.get('/api/qimu/ugc/ugc_count', { user_id: demo.id }, demo)).body.data).toEqual(
      before,
    );
  });
});
