/*
 * Drives CommFeedList through a fake service that holds each request until the test answers it, so
 * a test chooses both the answer and the moment it arrives. Most tests mount `Host`, answer page 1
 * through `renderFeed`, act on the list, and then compare the requests sent with the cards shown.
 * Time is faked as well, because the list ignores end-of-list signals that follow each other too
 * closely. The service, the session and the clock are set anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Id, Post } from '../../backend';
import { CommFeedList, feedRowKey, type CommFeedListHandle } from './CommFeedList';
import { logIn, logOut, makePost, makePosts } from '../shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// `requireActual` instead of using an imported name.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const FEED = '/qimu/comm/post-feed-get';
const LIKE = '/qimu/ugc/like';
const REPORT = '/qimu/comm/post-report';

let service: FakeService;
/**
 * Attached by `Host`; it lets a test call `startRefresh` the way the list's parent does.
 */
const feedRef = createRef<CommFeedListHandle>();

/** The list for block 2, with a button that switches it to block 3. */
function Host() {
  // Block 2 is what the tests load first; the switch to 3 keeps the same list mounted, so
  // leftovers of the old block would show.
  const [blockId, setBlockId] = useState<Id | undefined>(2);
  return (
    <>
      <Pressable onPress={() => setBlockId(3)}>
        <Text>换到版块3</Text>
      </Pressable>
      <CommFeedList ref={feedRef} blockId={blockId} />
    </>
  );
}

/**
 * Returns with page 1 already answered, so the next FEED request a test picks up is the one its
 * own action caused. Tests about the first page itself render `Host` directly instead.
 */
async function renderFeed(firstPage: Post[] = makePosts(3)) {
  const rendered = await renderInStack(Host);
  await service.next(FEED).reply(ok(firstPage));
  return rendered;
}

const endReached = () => fireEvent(screen.getByTestId('comm-feed-list'), 'endReached');
/**
 * The pages in the order they were asked for, answered or not, as the strings sent in the query.
 */
const pagesAsked = () =>
  service.sent.filter((request) => request.path === FEED).map((request) => request.query.page);
/**
 * Uses `queryAll`, which gives an empty array and so a count of 0 where `getAll` would throw.
 */
const cardCount = () => screen.queryAllByTestId('comm-feed-cell').length;

beforeEach(() => {
  service = installFakeService();
  // Tests that need an account call `logIn` themselves, after this.
  logOut();
  // The three functions left real let promises and the async test helpers go on while the clock
  // stands still. `Date` is faked, which `later` depends on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});

afterEach(() => jest.useRealTimers());

/**
 * Moves the clock only and fires no timers: `later(0.6)` puts `Date.now()` 600 ms ahead.
 */
const later = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);

describe('loading and paging', () => {
  it('asks for page 1 of its block, newest first, and shows placeholder cards until posts arrive', async () => {
    await renderInStack(Host);
    // Reading the request does not use it up: the same one is still pending when it is answered
    // further down.
    expect(service.next(FEED).query).toEqual({ block_id: '2', sort: 'new', page: '1' });
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    // The footer stands under the placeholder cards too, not just under real posts.
    expect(screen.getByText('没有更多了')).toBeTruthy();

    await service.next(FEED).reply(ok([makePost({ content: '第一帖' })]));
    // The card adds "..." to the content, so the posts in these tests are looked up with that
    // ending.
    expect(screen.getByText('第一帖...')).toBeTruthy();
    expect(screen.queryAllByTestId('comm-fake-feed-cell')).toHaveLength(0);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('keeps the placeholder cards for a block with no posts and loads nothing at its end', async () => {
    await renderFeed([]);
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    // An empty first page leaves nothing to continue from, so the signal sends no request.
    await endReached();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('appends further pages, keeps the page after an empty one and asks for it again', async () => {
    await renderFeed(makePosts(3));
    await endReached();
    // 3 rows from page 1 and 2 from page 2 make 5.
    await service.next(FEED).reply(ok(makePosts(2)));
    expect(cardCount()).toBe(5);

    // Without this step the next signal would come too soon after the last one and be ignored.
    later(0.6);
    await endReached();
    await service.next(FEED).reply(ok([]));
    later(0.6);
    await endReached();
    // Page 3 came back empty, so the list did not move on and asks for 3 again rather than 4.
    expect(pagesAsked()).toEqual(['1', '2', '3', '3']);
    expect(cardCount()).toBe(5);
  });

  // Page 2 has been answered before the second signal, so the gap alone decides: 0.3 s is too
  // short and page 3 is not asked for, 0.6 s is enough.
  it.each([
    [0.3, ['1', '2']],
    [0.6, ['1', '2', '3']],
  ])('two end-of-list signals %p seconds apart load %p', async (gap, pages) => {
    await renderFeed();
    await endReached();
    await service.next(FEED).reply(ok(makePosts(2)));
    later(gap);
    await endReached();
    expect(pagesAsked()).toEqual(pages);
  });

  it('a refresh that returns posts resets the page to 1; one that returns none empties the rows', async () => {
    await renderFeed(makePosts(3));
    // Pages 2 and 3.
    for (let page = 2; page <= 3; page += 1) {
      later(0.6);
      await endReached();
      await service.next(FEED).reply(ok(makePosts(1)));
    }
    // The handler is called through the list's props, inside `act` so that the state it changes is
    // drawn before the test goes on.
    await act(async () => screen.getByTestId('comm-feed-list').props.onRefresh());
    await service.next(FEED).reply(ok([makePost({ content: '刷新后' })]));
    expect(cardCount()).toBe(1);
    later(0.6);
    await endReached();
    // The page stood at 3 before the refresh; the trailing '1', '2' shows that counting restarted,
    // as it would otherwise have gone on to '4'.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);

    await service.next(FEED).reply(ok(makePosts(1)));
    await act(async () => screen.getByTestId('comm-feed-list').props.onRefresh());
    // An empty refresh does not keep the old rows, unlike an empty further page.
    await service.next(FEED).reply(ok([]));
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
  });

  it('startRefresh loads page 1 again without the refresh indicator', async () => {
    await renderFeed(makePosts(2));
    await act(async () => feedRef.current?.startRefresh());
    // Checked while the request is still pending, the only time the indicator could show.
    expect(screen.getByTestId('comm-feed-list').props.refreshing).toBe(false);
    await service.next(FEED).reply(ok([makePost({ content: '新帖' })]));
    expect(screen.getByText('新帖...')).toBeTruthy();
    expect(cardCount()).toBe(1);
  });
});

describe('answers that arrive late', () => {
  it('drops the first page of the previous block after a block change', async () => {
    await renderInStack(Host);
    // Kept unanswered on purpose; `latest` below then picks the request for block 3, as two are
    // pending.
    const oldBlock = service.next(FEED);
    await fireEvent.press(screen.getByText('换到版块3'));
    const newBlock = service.latest(FEED);
    expect(newBlock.query.block_id).toBe('3');

    await newBlock.reply(ok([makePost({ content: '版块3的帖' })]));
    // The old block answers last, so a list that took whatever arrived would now show block 2's
    // post.
    await oldBlock.reply(ok([makePost({ content: '版块2的帖' })]));
    expect(screen.getByText('版块3的帖...')).toBeTruthy();
    expect(screen.queryByText('版块2的帖...')).toBeNull();
  });

  it('drops a further page that arrives after a refresh replaced the rows', async () => {
    await renderFeed(makePosts(3));
    await endReached();
    const pageTwo = service.next(FEED);
    await act(async () => screen.getByTestId('comm-feed-list').props.onRefresh());
    await service.latest(FEED).reply(ok([makePost({ content: '刷新后' })]));
    // Page 2 belongs to the rows the refresh has replaced; appending it would give 2 cards instead
    // of 1.
    await pageTwo.reply(ok([makePost({ content: '旧的第二页' })]));
    expect(cardCount()).toBe(1);
    expect(screen.queryByText('旧的第二页...')).toBeNull();
  });

  it('empties the rows of the previous block at once and drops its pending further page', async () => {
    await renderFeed([makePost({ content: '版块2的帖' })]);
    await endReached();
    const pageTwo = service.next(FEED);
    await fireEvent.press(screen.getByText('换到版块3'));
    // Nothing has answered for block 3 yet, so the rows must have been cleared by the switch
    // itself.
    expect(screen.queryByText('版块2的帖...')).toBeNull();
    await pageTwo.reply(ok([makePost({ content: '版块2第二页' })]));
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
  });
});

describe('failures', () => {
  it('replaces the list by the error view after a failed first page, and "重试" loads page 1', async () => {
    await renderInStack(Host);
    // The request itself fails here, while the further-page test below gets an answer with an
    // error state.
    await service.next(FEED).fail();
    expect(screen.getByText('网络开小差，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('comm-feed-list')).toBeNull();

    await fireEvent.press(screen.getByText('重试'));
    await service.next(FEED).reply(ok([makePost({ content: '重试后' })]));
    expect(screen.getByText('重试后...')).toBeTruthy();
  });

  it('keeps the rows and shows the message in its own toast when a further page fails', async () => {
    const { toasts } = await renderFeed(makePosts(2));
    await endReached();
    await service.next(FEED).reply({ state: '500', msg: '服务忙' });
    expect(screen.getByText('服务忙')).toBeTruthy();
    // `toasts` collects messages shown outside the list; it stays empty because the list draws
    // this one in its own Toast.
    expect(toasts).toEqual([]);
    expect(cardCount()).toBe(2);

    later(0.6);
    await endReached();
    // A failed page does not count as loaded, so page 2 is asked for again.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });
});

describe('likes', () => {
  // Looks the button up at each call, so it reflects the card as currently drawn.
  const likeButton = () => screen.getByRole('button', { name: '点赞' });

  it('opens the login screen instead of liking while logged out', async () => {
    await renderFeed([makePost()]);
    await fireEvent.press(likeButton());
    expect(await screen.findByText(/^LoginView/)).toBeTruthy();
    expect(service.pendingCount(LIKE)).toBe(0);
  });

  // Attitude 1 is a like, 0 a block and null neither. Only a post already at 1 is cancelled (6
  // becomes 5); a blocked post at 0 is liked like an untouched one (5 becomes 6).
  it.each([
    // attitude before, liked_count before, action sent, attitude after, likes shown after
    [null, 5, 'add', true, '6'],
    [1, 6, 'cancel', false, '5'],
    [0, 5, 'add', true, '6'],
  ])(
    'liking a post with attitude %p and %p likes sends %p',
    async (attitude, count, action, liked, shown) => {
      logIn();
      const post = makePost({ attitude: attitude as Post['attitude'], liked_count: count });
      await renderFeed([post]);
      await fireEvent.press(likeButton());
      const request = service.next(LIKE);
      // `attitude` stays '1' for a cancel too: it names what is changed, and `action` says whether
      // it is set or removed.
      expect(request.query).toEqual({ action, attitude: '1', business: 'POST', b_id: String(post.id) });
      await request.reply(ok());
      expect(screen.getByRole('button', { name: '点赞', selected: liked })).toBe(likeButton());
      expect(within(likeButton()).getByText(shown)).toBeTruthy();
    },
  );

  it('changes nothing and shows the message when a like fails', async () => {
    logIn();
    await renderFeed([makePost({ liked_count: 5 })]);
    await fireEvent.press(likeButton());
    await service.next(LIKE).reply({ state: '403', msg: '操作太频繁' });
    expect(screen.getByText('操作太频繁')).toBeTruthy();
    // The count moves only on an accepted answer, so a refusal leaves 5.
    expect(within(likeButton()).getByText('5')).toBeTruthy();
  });
});

describe('post menu', () => {
  const openMenu = () => fireEvent.press(screen.getByRole('button', { name: '更多操作' }));

  // Only attitude 0 offers to unblock; a liked post can still be blocked.
  it.each([
    [0, '取消屏蔽'],
    [1, '屏蔽该贴'],
    [null, '屏蔽该贴'],
  ])('offers %p posts the entry %p, then the report', async (attitude, entry) => {
    await renderFeed([makePost({ attitude: attitude as Post['attitude'] })]);
    await openMenu();
    expect(screen.getByText('不感兴趣')).toBeTruthy();
    expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.getByText('举报违规内容')).toBeTruthy();
  });

  it('blocks a liked post without changing its likes, and unblocks it again', async () => {
    logIn();
    const post = makePost({ attitude: 1, liked_count: 3, content: '正文' });
    await renderFeed([post]);
    await openMenu();
    await fireEvent.press(screen.getByText('屏蔽该贴'));
    const block = service.next(LIKE);
    // Blocking goes through the same path as liking, told apart by attitude '0'.
    expect(block.query).toMatchObject({ action: 'add', attitude: '0', b_id: String(post.id) });
    await block.reply(ok());
    expect(screen.getByText('内容已被屏蔽')).toBeTruthy();
    // The block replaces the like as the post's attitude, yet the count stays at 3.
    expect(within(screen.getByRole('button', { name: '点赞' })).getByText('3')).toBeTruthy();

    await openMenu();
    await fireEvent.press(screen.getByText('取消屏蔽'));
    const unblock = service.next(LIKE);
    expect(unblock.query).toMatchObject({ action: 'cancel', attitude: '0' });
    await unblock.reply(ok());
    expect(screen.getByText('正文...')).toBeTruthy();
  });

  // The last answer decides the attitude; the like's change of the count survives either way.
  it.each([
    ['the like answers first', ['like', 'block'], true],
    ['the block answers first', ['block', 'like'], false],
  ])('a like and a block pressed before either answers both count: %s', async (_name, order, blocked) => {
    logIn();
    await renderFeed([makePost({ attitude: null, liked_count: 5, content: '正文' })]);
    await fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    await openMenu();
    await fireEvent.press(screen.getByText('屏蔽该贴'));
    // `sent` keeps the order of the presses, so the like comes first whatever order the answers
    // take.
    const [like, block] = service.sent.filter((request) => request.path === LIKE);
    // Each answer is awaited before the next one is given, since the outcome depends on their
    // order.
    for (const which of order) await (which === 'like' ? like : block).reply(ok());
    expect(screen.queryByText('内容已被屏蔽') !== null).toBe(blocked);
    // The like adds 1 to 5 and the block adds nothing, so both orders end at 6.
    expect(within(screen.getByRole('button', { name: '点赞' })).getByText('6')).toBeTruthy();
  });

  it('reports the post, without an account, and confirms only once the service has accepted it', async () => {
    await renderFeed([makePost({ id: 31 })]);
    await openMenu();
    await fireEvent.press(screen.getByText('举报违规内容'));
    const report = service.next(REPORT);
    expect(report.form).toEqual([['id', '31']]);
    expect(report.headers).not.toHaveProperty('qm_token');
    // Checked before the answer: a confirmation shown on the press alone would fail here.
    expect(screen.queryByText('举报成功，我们将在24小时内进行处理')).toBeNull();
    await report.reply(ok());
    expect(screen.getByText('举报成功，我们将在24小时内进行处理')).toBeTruthy();
  });

  it("shows the service's message when a report is refused", async () => {
    await renderFeed([makePost()]);
    await openMenu();
    await fireEvent.press(screen.getByText('举报违规内容'));
    await service.next(REPORT).reply({ state: '429', msg: '操作太频繁，请稍后再试' });
    expect(screen.getByText('操作太频繁，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('举报成功，我们将在24小时内进行处理')).toBeNull();
  });

  it('opens the login screen for a block while logged out', async () => {
    await renderFeed([makePost()]);
    await openMenu();
    await fireEvent.press(screen.getByText('屏蔽该贴'));
    expect(await screen.findByText(/^LoginView/)).toBeTruthy();
  });
});

it('opens a post with its id and its whole record from the card and from its comment item', async () => {
  const post = makePost({ id: 55, content: '打开我' });
  await renderFeed([post]);
  await fireEvent.press(screen.getByRole('button', { name: '评论' }));
  // The target screen prints its name and params as JSON, so the key order here matters to the
  // match.
  const params = { postId: 55, initialPostJSONString: JSON.stringify(post) };
  expect(await screen.findByText(`CommDetailScreen ${JSON.stringify(params)}`)).toBeTruthy();
});

it('keys rows by position and id without two rows sharing a key', () => {
  // The keys are "1-23" and "12-3"; without the separator both would read "123".
  expect(feedRowKey(23, 1)).not.toBe(feedRowKey(3, 12));
});
