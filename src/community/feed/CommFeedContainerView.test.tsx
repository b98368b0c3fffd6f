/*
 * Drives the feed home against a fake service whose requests wait until a test answers or fails
 * them, so the state between request and answer can be checked too. Most tests start from
 * renderHome, which answers the block list and leaves the first feed request pending. After that
 * they press tabs, emit app events or report network changes. The results are read from the
 * selected tab and from which requests are pending.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ON_TAB_BAR_ADD_POST_PRESS, POST_SENT } from '../../backend';
import { appEvents } from '../../platform/events';
import { CommFeedContainerView } from './CommFeedContainerView';
import { makePost } from '../shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

// Jest lifts these mocks above the imports, so the factories load what they need with
// requireActual instead of using an imported name. The store is replaced by one held in memory.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const BLOCKS = '/qimu/comm/blocks';
const FEED = '/qimu/comm/post-feed-get';
const REC_FEED = '/qimu/comm/post-feed-rand';
const TWO_BLOCKS = [
  { id: 2, name: '闲聊' },
  { id: 3, name: '教程' },
];

let service: FakeService;

// Every test gets its own fake, so the pending counts start without requests from the test before.
beforeEach(() => {
  service = installFakeService();
});

/**
 * The list must be answered before the view is used, since no feed is requested until then.
 */
async function renderHome(blocks: unknown[] = TWO_BLOCKS) {
  const rendered = await renderInStack(CommFeedContainerView);
  await service.next(BLOCKS).reply(ok(blocks));
  return rendered;
}

/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single tab
 * is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });
/**
 * Emitting inside act lets the renders that the event causes finish before the next assertion.
 */
const emit = (name: string, payload?: unknown) => act(async () => appEvents.emit(name, payload));

describe('block tabs', () => {
  it('leads with "全部", selected, and shows the recommended feed while the tabs load', async () => {
    await renderInStack(CommFeedContainerView);
    expect(service.next(BLOCKS).query).toEqual({ states: 'OPEN' });
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    // Counting both feeds together shows that neither was requested before the blocks arrived.
    expect(service.pendingCount(REC_FEED) + service.pendingCount(FEED)).toBe(0);

    await service.next(BLOCKS).reply(ok(TWO_BLOCKS));
    // Two fetched blocks and the leading "全部" make three tabs.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '全部' }));
    expect(service.next(REC_FEED).query.page).toBe('1');
  });

  it('shows only "全部" when the service has no blocks', async () => {
    await renderHome([]);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '全部' }));
  });

  it('switches the feed to the pressed block', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('tab', { name: '教程' }));
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '教程' }));
    // The block's id is the number 3, but a query carries text, hence "3".
    expect(service.next(FEED).query).toMatchObject({ block_id: '3', page: '1' });
  });

  it('replaces the tabs and the feed by the error view when the blocks fail, and "重试" returns to "全部"', async () => {
    await renderInStack(CommFeedContainerView);
    await service.next(BLOCKS).fail();
    expect(screen.getByText('网络开小差，请稍后重试')).toBeTruthy();
    // No tab and no feed list may remain beside the error; "重试" then has to ask for the blocks
    // again, or the next reply would have no request to answer.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByTestId('comm-feed-list')).toBeNull();

    await fireEvent.press(screen.getByText('重试'));
    await service.next(BLOCKS).reply(ok(TWO_BLOCKS));
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '全部' }));
  });

  it('opens the search screen from the search bar', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('search', { name: '搜索' }));
    expect(await screen.findByText(/^CommSearchScreen/)).toBeTruthy();
  });
});

describe('events', () => {
  it.each([
    // The editor itself turns a selected "rec" into "share" (吐槽).
    ['全部', 'rec'],
    ['教程', 3],
  ])(
    'the add button on "%s" opens the editor with block %p and the editor\'s block list',
    async (name, blockId) => {
      await renderHome();
      if (name !== '全部') await fireEvent.press(screen.getByRole('tab', { name }));
      await emit(ON_TAB_BAR_ADD_POST_PRESS);
      // The editor's list starts with "share" where the tabs start with "全部". The opened screen
      // prints its params as JSON, so the order of the keys counts as well: blockId before blocks,
      // id before name.
      const blocks = [{ id: 'share', name: '吐槽' }, ...TWO_BLOCKS];
      expect(
        await screen.findByText(`CommPostEditScreen ${JSON.stringify({ blockId, blocks })}`),
      ).toBeTruthy();
    },
  );

  it('refreshes the feed in place for a post sent to the selected block', async () => {
    await renderHome();
    await service.next(REC_FEED).reply(ok([makePost({ content: '旧帖' })]));
    await emit(POST_SENT, 'rec');
    // This second reply needs a second request, so the test passes only if the event made the
    // selected feed load again.
    await service.next(REC_FEED).reply(ok([makePost({ content: '刚发的帖' })]));
    expect(screen.getByText('刚发的帖...')).toBeTruthy();
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '全部' }));
  });

  // A number and its text form select the same tab and cause one load. No tab has the id "share",
  // so that post leaves the selection alone and loads nothing.
  it.each([
    [3, '教程', 1],
    ['3', '教程', 1],
    ['share', '全部', 0],
  ])('a post sent to block %p leaves "%s" selected', async (sentTo, selected, feedLoads) => {
    await renderHome();
    // Answering the first feed request beforehand means that the count at the end holds only loads
    // caused by the event.
    await service.next(REC_FEED).reply(ok([]));
    await emit(POST_SENT, sentTo);
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: selected }));
    expect(service.pendingCount(FEED) + service.pendingCount(REC_FEED)).toBe(feedLoads);
  });
});

describe('network reachability (iOS)', () => {
  // The mock collects listeners across tests, so the last one registered is the one that belongs
  // to the view just rendered.
  const networkListener = () => jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const network = (isConnected: boolean | null) =>
    act(async () => networkListener()({ isConnected } as NetInfoState));

  // The first true follows no loss and null is an unknown state, so neither loads anything. Going
  // from false to true asks for the blocks once, and a repeated true adds no request.
  it('loads the blocks again when the network returns after a loss, and only then', async () => {
    await renderInStack(CommFeedContainerView);
    await service.next(BLOCKS).fail();
    await network(true);
    await network(null);
    expect(service.pendingCount(BLOCKS)).toBe(0);

    await network(false);
    await network(true);
    await service.next(BLOCKS).reply(ok(TWO_BLOCKS));
    expect(selectedTab()).toBe(screen.getByRole('tab', { name: '全部' }));
    await network(true);
    expect(service.pendingCount(BLOCKS)).toBe(0);
  });
});
