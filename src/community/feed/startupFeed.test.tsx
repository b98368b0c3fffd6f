/*
 * Follows one launch through two mounts of the home tab, counting requests to show which answers
 * are reused. The tests share one service and the module state in startupFeed, so they depend on
 * their order: the first uses up both stored answers, and the second relies on finding none.
 */
import { screen } from '@testing-library/react-native';

import { CommFeedContainerView } from './CommFeedContainerView';
import { startHomeFeedRequests } from './startupFeed';
import { makePost } from '../shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * The home feed's first requests go out as the app starts and are handed to the feed when it mounts.
 * They are made once per process, so this file follows one start from launch to later mounts.
 */
const BLOCKS = '/qimu/comm/blocks';
const REC_FEED = '/qimu/comm/post-feed-rand';
const BLOCK_LIST = [{ id: 2, name: '闲聊' }];

let service: FakeService;
// Installed once, not before each test, so that `sent` keeps the whole history across both mounts.
beforeAll(() => {
  service = installFakeService();
});

const sentPaths = () => service.sent.map((request) => request.path);

describe('the home feed started with the app', () => {
  it('sends the blocks, then page 1, before the feed mounts, and the feed asks for neither again', async () => {
    startHomeFeedRequests();
    // The second call returns early because a start is already recorded, so one blocks request is
    // expected, not two.
    startHomeFeedRequests();
    expect(sentPaths()).toEqual([BLOCKS]);
    await service.next(BLOCKS).reply(ok(BLOCK_LIST));
    expect(sentPaths()).toEqual([BLOCKS, REC_FEED]);
    expect(service.next(REC_FEED).query.page).toBe('1');

    await renderInStack(CommFeedContainerView);
    // The fixed first tab plus the one block in BLOCK_LIST.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // Page 1 is still pending at mount, so the feed has taken over a running request, not a
    // finished answer.
    await service.next(REC_FEED).reply(ok([makePost({ id: 41, content: '启动时的帖子' })]));
    expect(screen.getByText(/启动时的帖子/)).toBeTruthy();
    expect(sentPaths()).toEqual([BLOCKS, REC_FEED]);
  });

  it('hands its answers over once: the next mount asks anew', async () => {
    // `sent` still holds the first test's requests; the slice below leaves them out.
    const before = service.sent.length;
    await renderInStack(CommFeedContainerView);
    await service.next(BLOCKS).reply(ok(BLOCK_LIST));
    await service.next(REC_FEED).reply(ok([makePost({ id: 42, content: '再次打开' })]));
    expect(screen.getByText(/再次打开/)).toBeTruthy();
    expect(sentPaths().slice(before)).toEqual([BLOCKS, REC_FEED]);
  });
});
