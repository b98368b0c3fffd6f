/*
 * Seeds one store with posts and one viewer's attitudes, then checks that reading them back yields
 * entries just for the asked posts that have one.
 */
import { openTestStore } from '../testing/testStore';
import type { Store } from './store';

let opened: Awaited<ReturnType<typeof openTestStore>>;
let store: Store;
let viewer: number;

beforeAll(async () => {
  opened = await openTestStore();
  store = opened.store;
  viewer = (await store.accounts.createUser({ phone: '13700000001', nickname: '读者', avatarId: '', now: 1 }))
    .id;
  for (const id of [1, 2, 3, 4, 5000])
    await store.sql.run(
      "INSERT INTO posts (id, block_id, content, create_time, update_time) VALUES (?, 'daily', '帖子', 1, 1)",
      [id],
    );
  // Post 4 gets no attitude, so cases that ask for it expect no entry.
  for (const [bId, attitude] of [
    [1, 1],
    [2, 1],
    [3, 0],
    [5000, 1],
  ] as const)
    await store.ugc.setAttitude({ userId: viewer, business: 'POST', bId, attitude, action: 'add', now: 2 });
});
afterAll(() => opened.close());

describe("a viewer's attitudes among some posts", () => {
  // Ids 1 to 4 span 3, within the 1000 limit, so a range read also fetches liked post 2, which
  // must be dropped; 1 to 5000 spans 4999 and is read by id list.
  it.each([
    [
      'ids close together, leaving out a liked one between them',
      [1, 3, 4],
      [
        [1, 1],
        [3, 0],
      ],
    ],
    [
      'ids far apart',
      [5000, 1, 4],
      [
        [5000, 1],
        [1, 1],
      ],
    ],
    ['no ids', [], []],
  ])('answers only the asked posts: %s', async (_case, ids, expected) => {
    const attitudes = await store.posts.attitudes(viewer, ids);
    // Rows come back in no fixed order, so both sides are sorted before comparing.
    expect([...attitudes].sort()).toEqual([...expected].sort());
  });
});
