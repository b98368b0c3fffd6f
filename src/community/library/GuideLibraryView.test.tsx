/*
 * Checks how guide posts are grouped into sections and how the library view behaves around
 * loading. The first group calls buildGuideSections directly with hand-made guides and reads back
 * the nested rows. The second renders the view in a stack, lets it send its request to a fake
 * service installed anew before each test, then replies or fails and looks at the screen. A
 * request has to be answered before the texts that depend on it can be expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Guide } from '../../backend';
import { GuideLibraryView } from './GuideLibraryView';
import { buildGuideSections } from './guideSections';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

// The factory loads the memory store through jest.requireActual because babel-jest lifts this call
// above the imports, where imported bindings are not ready yet.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const GUIDES = '/qimu/comm/post-guide-get';

/**
 * Builds a new object on each call, which matters because buildGuideSections writes cover_url into
 * the guides it is given.
 */
function guide(id: number, blockId: number, blockName: string, attachment = ''): Guide {
  return { id, title: `攻略${id}`, block_id: blockId, block_name: blockName, attachment };
}

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

describe('building the sections', () => {
  it('groups A, B, A, A, B into two sections filled two by two, in the order blocks first occur', () => {
    // Guide 3 carries another name for block 10, but sections are matched by id and titled by
    // their first guide, so it still joins A. There it fills the row opened by guide 1, and guide
    // 4 starts a second row.
    const guides = [
      guide(1, 10, 'A'),
      guide(2, 20, 'B'),
      guide(3, 10, 'A 改名'),
      guide(4, 10, 'A'),
      guide(5, 20, 'B'),
    ];
    const sections = buildGuideSections(guides);
    expect(
      sections.map(({ title, blockId, data }) => [title, blockId, data.map((row) => row.map((g) => g.id))]),
    ).toEqual([
      ['A', 10, [[1, 3], [4]]],
      ['B', 20, [[2, 5]]],
    ]);
  });

  it.each([
    ['{"coverImages":["c1","c2"]}', 'http://service.test/res/c1'],
    ['{"coverImages":[]}', undefined],
    ['{"images":["x"]}', undefined],
    ['', undefined],
    // One bad record must not blank the library: it just has no cover.
    ['{"coverImages": [', undefined],
  ])('an attachment %p gives the cover %p', (attachment, cover) => {
    const [section] = buildGuideSections([guide(1, 10, 'A', attachment)]);
    expect(section.data[0][0].cover_url).toBe(cover);
  });
});

describe('the library', () => {
  it('shows the placeholder cards until the answer, and for an empty answer', async () => {
    await renderInStack(GuideLibraryView);
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    await service.next(GUIDES).reply(ok([]));
    // An empty answer is a success with no sections, so the list stays on its empty component and
    // the error view must not appear.
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    expect(screen.queryByText('网络开小差，请稍后重试')).toBeNull();
  });

  it('shows a post whose attachment is not JSON, and opens a block feed from its section header', async () => {
    await renderInStack(GuideLibraryView);
    const withCover = guide(1, 10, '新手村', '{"coverImages":["c1"]}');
    // Both guides share block 10, so the block name is drawn once, in a single header, and
    // getByText can find it without ambiguity.
    await service.next(GUIDES).reply(ok([withCover, guide(2, 10, '新手村', '{oops')]));
    expect(screen.getByText('攻略2')).toBeTruthy();

    await fireEvent.press(screen.getByText('新手村'));
    expect(
      await screen.findByText(`CommFeedScreen ${JSON.stringify({ blockId: 10, blockName: '新手村' })}`),
    ).toBeTruthy();
  });

  it('hands the post with its cover address to the detail screen', async () => {
    await renderInStack(GuideLibraryView);
    await service.next(GUIDES).reply(ok([guide(1, 10, '新手村', '{"coverImages":["c1"]}')]));
    await fireEvent.press(screen.getByRole('button', { name: '攻略1' }));
    const post = {
      ...guide(1, 10, '新手村', '{"coverImages":["c1"]}'),
      cover_url: 'http://service.test/res/c1',
    };
    const params = { postId: 1, initialPostJSONString: JSON.stringify(post) };
    expect(await screen.findByText(`CommDetailScreen ${JSON.stringify(params)}`)).toBeTruthy();
  });

  it('shows the error view when nothing could be loaded, and "重试" loads again', async () => {
    await renderInStack(GuideLibraryView);
    await service.next(GUIDES).fail();
    expect(screen.getByText('网络开小差，请稍后重试')).toBeTruthy();
    await fireEvent.press(screen.getByText('重试'));
    await service.next(GUIDES).reply(ok([guide(1, 10, '新手村')]));
    expect(screen.getByText('攻略1')).toBeTruthy();
  });

  it('keeps the sections and shows the message when a refresh fails', async () => {
    const { toasts } = await renderInStack(GuideLibraryView);
    await service.next(GUIDES).reply(ok([guide(1, 10, '新手村')]));
    // Calls the list's refresh handler directly; act is needed because it sets refreshing at once.
    await act(async () => screen.getByTestId('guide-library').props.onRefresh());
    await service.next(GUIDES).reply({ state: '500', msg: '服务忙' });
    expect(toasts).toEqual(['服务忙']);
    expect(screen.getByText('攻略1')).toBeTruthy();
    // The indicator must go away after a failure too, since the load runs its completion after the
    // catch block.
    expect(screen.getByTestId('guide-library').props.refreshing).toBe(false);
  });
});
