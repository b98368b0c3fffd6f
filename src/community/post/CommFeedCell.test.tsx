/*
 * Checks the post card together with the count, picture and text rules it draws with. The table
 * tests at the top call those rules directly with plain values. The later tests render the card
 * inside a navigation stack and look at the drawn text, the toasts, the picture preview and the
 * screen that a press opens. The login state is reset before each test, so a test that needs a
 * user logs in first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CONFIG, type Post } from '../../backend';
import { copyText } from '../../platform/clipboard';
import { CommFeedCell } from './CommFeedCell';
import { countText, likeCountText, pictureGridCells, postImageKeys } from './postCellRules';
import { logIn, logOut, makePost } from '../shared/testing/fixtures';
import { installFakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

// Jest moves these mocks above the imports, so the card and this test share the same mocked
// copyText, and the copied text can be read from its calls.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
// The factory loads the in-memory store through requireActual inside itself, because after
// hoisting it runs before this module's own imports are usable.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

/**
 * The extra props are spread after the post, so a test names only what it changes; what it leaves
 * out falls back to the card's defaults, three pictures and a trailing "...".
 */
function renderCell(post: Post, props: Partial<Parameters<typeof CommFeedCell>[0]> = {}) {
  return renderInStack(() => <CommFeedCell post={post} {...props} />);
}

/**
 * Builds the attachment as the JSON text a record carries: withImages(2) gives
 * {"images":["key1","key2"]}.
 */
const withImages = (count: number) =>
  JSON.stringify({ images: Array.from({ length: count }, (_, index) => `key${index + 1}`) });

beforeEach(() => {
  installFakeService();
  logOut();
});

describe('counts', () => {
  // 999 is the last count shown in full and 1000 the first cut to "999+". Zero and a missing count
  // part the two rules: comments read "0", likes show the word.
  it.each([
    [0, '0', '赞'],
    [undefined, '0', '赞'],
    [5, '5', '5'],
    [999, '999', '999'],
    [1000, '999+', '999+'],
  ])('count %p shows comments %p and likes %p', (count, comments, likes) => {
    expect(countText(count ?? 0)).toBe(comments);
    expect(likeCountText(count)).toBe(likes);
  });
});

describe('picture grid', () => {
  // The filler depends on the cells drawn, not on the pictures the post has: 5 pictures cut to 3
  // leave 3 % 3 = 0 and need none, 8 leave 8 % 3 = 2 and need one. With 4 drawn the last row holds
  // a single picture, which stays at the left unaided.
  it.each([
    // pictures, imageCount, cells drawn, empty cell after them
    [5, 3, 3, false],
    [2, 3, 2, true],
    [3, 3, 3, false],
    [8, 9, 8, true],
    [4, 9, 4, false],
  ])('%i pictures with imageCount %i draw %i cells (filler: %p)', (pictures, imageCount, drawn, filler) => {
    const keys = Array.from({ length: pictures }, (_, index) => `k${index}`);
    expect(pictureGridCells(keys, imageCount)).toEqual({ keys: keys.slice(0, drawn), filler });
  });

  it('keeps the parsed attachment on the post and draws nothing for an attachment that is not JSON', () => {
    const post = makePost({ attachment: withImages(2) });
    // This call must come before the next check, since reading the keys is what writes
    // attachmentJSON onto the record.
    expect(postImageKeys(post)).toEqual(['key1', 'key2']);
    expect(post.attachmentJSON).toEqual({ images: ['key1', 'key2'] });

    expect(postImageKeys(makePost({ attachment: '{"images": [' }))).toEqual([]);
    // Valid JSON that holds a string instead of an object also gives no pictures.
    expect(postImageKeys(makePost({ attachment: '"just text"' }))).toEqual([]);
  });

  it('draws the first pictures and opens the preview on all of them at the pressed one', async () => {
    const { imagePreview } = await renderCell(makePost({ attachment: withImages(5) }));
    const cells = screen.getAllByRole('button', { name: /查看图片/ });
    expect(cells).toHaveLength(3);
    expect(screen.queryByTestId('picture-grid-filler')).toBeNull();

    // The third cell has index 2. Drawn cells are the first keys of the full list, so the same
    // index fits the five pictures handed to the preview, though only three are on the card.
    await fireEvent.press(cells[2]);
    expect(imagePreview.show).toHaveBeenCalledWith(
      [1, 2, 3, 4, 5].map((n) => ({ uri: `http://service.test/res/key${n}` })),
      2,
    );
  });

  it('puts an empty cell after a last row of two', async () => {
    await renderCell(makePost({ attachment: withImages(2) }));
    expect(screen.getAllByRole('button', { name: /查看图片/ })).toHaveLength(2);
    expect(screen.getByTestId('picture-grid-filler')).toBeTruthy();
  });
});

describe('text block', () => {
  it('joins pinned mark, title, content, "..." and the review note into one run of text', async () => {
    await renderCell(makePost({ is_pinned: 1, title: '标题', content: '正文', verified: 0 }));
    // The mark and the note are nested Text elements, yet the whole is matched as one string; only
    // the title is followed by a line break.
    expect(screen.getByText('[置顶]标题\n正文...（审核中，当前仅自己可见）')).toBeTruthy();
  });

  it.each([
    [{ verified: -1 }, true, '正文...（审核不通过，当前仅自己可见，请尽快修改）'],
    [{ verified: 1 }, false, '正文'],
  ])('with %p and showLoadAll %p shows %p', async (fields, showLoadAll, text) => {
    await renderCell(makePost({ content: '正文', ...fields }), { showLoadAll });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a blocked post as "内容已被屏蔽" without pictures but with its counts', async () => {
    // Pictures are attached so that their absence proves the block hides them. The two counts
    // differ, so each number is found exactly once.
    await renderCell(makePost({ attitude: 0, attachment: withImages(3), comment_count: 4, liked_count: 2 }));
    expect(screen.getByText('内容已被屏蔽')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /查看图片/ })).toHaveLength(0);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('shows "用户" for an empty nickname and marks an edited post', async () => {
    // One time is a number and the other a string of digits, as both forms are accepted. The years
    // are matched by pattern because they grow with the real clock.
    await renderCell(makePost({ author: { id: 1, nickname: '' }, create_time: 100, update_time: '200' }));
    expect(screen.getByText('用户')).toBeTruthy();
    expect(screen.getByText(/^发表于\d+年前（已编辑）$/)).toBeTruthy();
  });

  // The line break after the title is only drawn, never copied. An empty title leaves out its line
  // break too, so the text starts with the content.
  it.each([
    ['标题', '标题\n正文', '标题正文'],
    ['', '正文', '正文'],
  ])('a long press on a post titled %p (text %p) copies %p', async (title, shown, copied) => {
    const { toasts } = await renderCell(makePost({ title, content: '正文' }), { showLoadAll: false });
    await fireEvent(screen.getByText(shown), 'longPress');
    expect(copyText).toHaveBeenCalledWith(copied);
    expect(toasts).toEqual(['已复制到剪切板']);
  });
});

describe('share and author', () => {
  it('opens the share sheet with the link on the refreshed web origin', async () => {
    // The card reads the host from CONFIG when share is pressed, so it has to be replaced before
    // that press.
    CONFIG.shared = { ...CONFIG.shared, h5_host: 'https://h5.example/qimu-h5' };
    await renderCell(makePost({ id: 42, author: { id: 1, nickname: '' } }));
    await fireEvent.press(screen.getByRole('button', { name: '分享' }));
    const content =
      'https://h5.example/qimu-h5/#/post/42 # [栖木 - 创意交流小站] 用户的这个内容很有意思，快来看看吧！';
    // The test stack draws an opened screen as its name followed by its parameters in JSON, which
    // lets one text query check both.
    expect(await screen.findByText(`ShareModal ${JSON.stringify({ content })}`)).toBeTruthy();
  });

  const author = { id: 9, nickname: '小明', avatar_id: 'a9' };

  it('opens the login screen for a press on the author while logged out', async () => {
    await renderCell(makePost({ author }));
    await fireEvent.press(screen.getByText('小明'));
    expect(await screen.findByText(/^LoginView/)).toBeTruthy();
  });

  it('opens the author page with the whole author record once logged in', async () => {
    logIn();
    await renderCell(makePost({ author }));
    await fireEvent.press(screen.getByRole('button', { name: '作者主页' }));
    // The author travels as a JSON string inside the parameters, hence the two nested stringify
    // calls.
    expect(
      await screen.findByText(`UserView ${JSON.stringify({ userInfoStr: JSON.stringify(author) })}`),
    ).toBeTruthy();
  });

  it('calls its owner for press, like, comment and more, and draws no more button without one', async () => {
    // The handler for more is left out on purpose: its absence is what removes the button.
    const handlers = { onPress: jest.fn(), onLikePress: jest.fn(), onCommentPress: jest.fn() };
    await renderCell(makePost({ content: '正文' }), { ...handlers, showLoadAll: false });
    await fireEvent.press(screen.getByText('正文'));
    await fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await fireEvent.press(screen.getByRole('button', { name: '评论' }));
    // Checked after the like and comment presses as well, so one call also shows that those
    // presses do not reach the card, and that a press on the text is not counted twice.
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
    expect(handlers.onLikePress).toHaveBeenCalledTimes(1);
    expect(handlers.onCommentPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
  });
});
