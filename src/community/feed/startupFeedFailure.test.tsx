/*
 * Plays a launch whose blocks request fails, then the mount and the retry. It has a file of its
 * own because startHomeFeedRequests acts once per loaded module, and Jest loads modules afresh for
 * each test file.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CommFeedContainerView } from './CommFeedContainerView';
import { startHomeFeedRequests } from './startupFeed';
import { makePost } from '../shared/testing/fixtures';
import { installFakeService, ok } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const BLOCKS = '/qimu/comm/blocks';
const REC_FEED = '/qimu/comm/post-feed-rand';

it('a start whose blocks failed hands the failure over, and "重试" asks for the blocks and then page 1 anew', async () => {
  const service = installFakeService();
  startHomeFeedRequests();
  await service.next(BLOCKS).fail();
  // Page 1 is chained to the blocks, so their failure means it is never sent.
  expect(service.pendingCount(REC_FEED)).toBe(0);

  await renderInStack(CommFeedContainerView);
  // The mount takes the stored failure and shows it without sending a request.
  expect(screen.getByText('网络开小差，请稍后重试')).toBeTruthy();

  await fireEvent.press(screen.getByText('重试'));
  await service.next(BLOCKS).reply(ok([{ id: 2, name: '闲聊' }]));
  await service.next(REC_FEED).reply(ok([makePost({ content: '重试后的帖子' })]));
  expect(screen.getByText(/重试后的帖子/)).toBeTruthy();
  // The two BLOCKS are the launch and the retry; the mount between them added none.
  expect(service.sent.map((request) => request.path)).toEqual([BLOCKS, BLOCKS, REC_FEED]);
});
