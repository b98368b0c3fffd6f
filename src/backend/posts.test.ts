import * as client from './index';
import { randSeed } from './posts';
import { connectClient, fakeWallClock, startLocalService, type LocalService } from './testing/localService';
import type { UserInfo } from './types';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

const userInfo: UserInfo = { id: 3, token: 'tok-3' };

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
});
afterAll(() => service.close());
afterEach(() => jest.useRealTimers());

const sentQuery = () => Object.fromEntries(new URL(service.last().url, service.origin).searchParams);
const sentForm = () => [...new URLSearchParams(service.last().body)];

describe('the random-feed seed', () => {
  it.each([
    [0, 1],
    [1_234_567, 234_568],
    [1_999_999, 1_000_000],
    [2_000_000, 1],
  ])('drawn at %p ms is %p', (now, seed) => {
    fakeWallClock(now);
    expect(randSeed()).toBe(seed);
  });

  it('page 1 draws a seed that later pages reuse; other blocks never change it', async () => {
    fakeWallClock(5_000_042);
    // A fresh client, so the seed drawn when the service starts is known.
    let fresh: typeof client = client;
    jest.isolateModules(() => {
      fresh = jest.requireActual('./index');
    });
    connectClient(fresh, service.origin);
    service.answer({ state: '0', msg: '', data: [] });

    jest.setSystemTime(7_000_100);
    await fresh.fetchPostFeed({ blockId: 'rec', page: 2 });
    expect(service.last().url).toBe('/api/qimu/comm/post-feed-rand?seed=43&page=2');

    await fresh.fetchPostFeed({ blockId: 'rec', sort: 'new', page: 1 });
    expect(sentQuery()).toEqual({ seed: '101', page: '1' });

    jest.setSystemTime(9_000_200);
    await fresh.fetchPostFeed({ blockId: 'b1', sort: 'new', page: 1 });
    await fresh.fetchPostFeed({ blockId: 'rec', page: 3 });
    expect(sentQuery()).toEqual({ seed: '101', page: '3' });

    await fresh.fetchPostFeed({ blockId: 'rec', page: 1 });
    expect(sentQuery()).toEqual({ seed: '201', page: '1' });
  });
});

describe('addPost', () => {
  const attachment = { images: ['k1', 'k2'] };
  it.each([
    [
      'a new post with a title and pictures',
      { blockId: 'share', title: '标题', content: '正文', attachment },
      'post-add',
      [
        ['block_id', 'share'],
        ['content', '正文'],
        ['title', '标题'],
        ['attachment', '{"images":["k1","k2"]}'],
      ],
    ],
    [
      'an edit, with the id after block_id and content',
      { id: 12, blockId: 'b1', title: '', content: '改过', attachment: null, ext: { top: 1 } },
      'post-update',
      [
        ['block_id', 'b1'],
        ['content', '改过'],
        ['id', '12'],
        ['ext', '{"top":1}'],
      ],
    ],
    [
      'a post without title or pictures',
      { blockId: 'b1', content: 'x' },
      'post-add',
      [
        ['block_id', 'b1'],
        ['content', 'x'],
      ],
    ],
  ])('%s', async (_name, post, path, form) => {
    service.answer({ state: '0', msg: '' });
    await client.addPost({ ...post, userInfo });
    expect(service.last().url).toBe('/api/qimu/comm/' + path);
    expect(sentForm()).toEqual(form);
  });
});

describe('uploadImages', () => {
  it('sends the pictures as one field, joined with commas, to the default business', async () => {
    service.answer({ state: '0', msg: '', data: ['k1', 'k2', 'k3'] });
    const answer = await client.uploadImages({ base64Array: ['aGk=', 'b/8+', 'Yw=='], userInfo });
    expect(service.last().url).toBe('/api/cloud/qcloud/cos-upload-img/qimu');
    expect(sentForm()).toEqual([['base64_list', 'aGk=,b/8+,Yw==']]);
    expect(answer.data).toEqual(['k1', 'k2', 'k3']);
  });

  it.each([[{ state: '0', msg: 'ok' }], [{ state: '0', msg: 'ok', data: [] }]])(
    'an answer without keys (%j) fails with the network error',
    async (answer) => {
      service.answer(answer);
      await expect(client.uploadImages({ base64Array: ['aGk='], userInfo })).rejects.toEqual({
        state: 999,
        msg: '网络开小差',
      });
    },
  );
});
