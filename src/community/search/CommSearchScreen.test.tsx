/*
 * Drives the search screen from typing to results against a fake service, whose requests are held
 * until a test answers them. That makes the states between request and answer visible, and lets
 * answers arrive out of order. The clock is faked as well, because loading further pages depends
 * on the time passed since the last request. Tests start logged in, and those about the login gate
 * log out before rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CommSearchScreen } from './CommSearchScreen';
import { logIn, logOut, makePost, makePosts } from '../shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { renderInStack } from '../shared/testing/renderInStack';

// Loaded inside the factory because Jest hoists the mock above the imports.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const SEARCH = '/qimu/comm/post-feed-search';
const LIKE = '/qimu/ugc/like';

/**
 * Replaced before each test, so the list of sent requests starts empty and exact counts can be
 * checked.
 */
let service: FakeService;

beforeEach(() => {
  service = installFakeService();
  logIn();
  // These three stay real so that promises and rendering can still settle while the clock stands
  // still. Faking must be switched on before the time is set, since setSystemTime works only on
  // fake timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});

// Puts the real timers back, so that no fake clock outlives its test.
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock without firing any timers: later(0.9) only makes Date.now() read 900 ms more.
 * The paging wait is therefore tested through the time the screen reads.
 */
const later = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);
const renderSearch = () => renderInStack(CommSearchScreen as ComponentType<object>);

/**
 * The text has to be entered before the press, as the button searches for what the field holds at
 * that moment.
 */
async function search(query: string) {
  await fireEvent.changeText(screen.getByLabelText('搜索关键词'), query);
  await fireEvent.press(screen.getByRole('button', { name: '搜索' }));
}

/**
 * Calls the list's handler directly, because nothing is laid out or scrolled in a test.
 */
const endReached = () => fireEvent(screen.getByTestId('search-results'), 'endReached');
const pagesAsked = () =>
  service.sent.filter((request) => request.path === SEARCH).map((request) => request.query.page);
/**
 * Reads the child itself instead of searching by text, so an empty footer can be compared as well.
 */
const footer = () => screen.getByTestId('search-footer').props.children;
/**
 * Uses the query form, which gives 0 for no cards where the get form would throw.
 */
const cardCount = () => screen.queryAllByTestId('comm-feed-cell').length;

describe('searching', () => {
  it('starts with the invitation and an empty footer', async () => {
    await renderSearch();
    expect(screen.getByText('想搜点什么？')).toBeTruthy();
    expect(footer()).toBe('');
  });

  it.each(['', ' \t\n'])('sends nothing and opens no login for the blank query %p', async (query) => {
    // Logged out on purpose: if the login gate came before the check for a blank query, the login
    // screen would open here.
    logOut();
    await renderSearch();
    await search(query);
    expect(service.sent).toHaveLength(0);
    expect(screen.getByText('想搜点什么？')).toBeTruthy();
    expect(screen.queryByText(/^LoginView/)).toBeNull();
  });

  it('opens the login screen instead of searching while logged out', async () => {
    logOut();
    await renderSearch();
    await search('猫');
    expect(await screen.findByText(/^LoginView/)).toBeTruthy();
    expect(service.sent).toHaveLength(0);
  });

  it('sends the query as typed and shows the results, with the footer that follows the status', async () => {
    await renderSearch();
    await search(' 猫 ');
    const request = service.next(SEARCH);
    // The surrounding spaces are sent too, so trimming may serve to detect a blank query but must
    // not alter the one sent.
    expect(request.query).toEqual({ query: ' 猫 ', page: '1' });
    expect(request.headers).toMatchObject({ qm_id: '7', qm_token: 'session-token' });
    expect(screen.getByText('努力搜索中...')).toBeTruthy();
    expect(footer()).toBe('加载中...');

    await request.reply(ok([makePost({ content: '一只猫' })]));
    // The dots come from the card, which adds them unless told otherwise.
    expect(screen.getByText('一只猫...')).toBeTruthy();
    expect(footer()).toBe('没有更多了');
  });

  it('shows "没有找到相关内容" for a search without results, also after one with results', async () => {
    await renderSearch();
    await search('猫');
    await service.next(SEARCH).reply(ok(makePosts(2)));
    await search('狗');
    // Checked before the second answer arrives: a new search clears the old cards at once. The
    // clock has not moved, so the one-second wait does not hold back a new search either.
    expect(cardCount()).toBe(0);
    await service.next(SEARCH).reply(ok([]));
    expect(screen.getByText('没有找到相关内容')).toBeTruthy();
    expect(footer()).toBe('');
  });

  it('shows the results of the latest search when an earlier one answers last', async () => {
    await renderSearch();
    await search('猫');
    // The first request is kept unanswered and answered only after the second. Its late result
    // must be dropped, or the list would show cats for a query about dogs.
    const cats = service.next(SEARCH);
    await search('狗');
    await service.latest(SEARCH).reply(ok([makePost({ content: '一只狗' })]));
    await cats.reply(ok([makePost({ content: '一只猫' })]));
    expect(screen.getByText('一只狗...')).toBeTruthy();
    expect(screen.queryByText('一只猫...')).toBeNull();
  });
});

describe('further pages', () => {
  it('asks for no further page within a second of the search, and for page 2 after it', async () => {
    await renderSearch();
    await search('猫');
    await service.next(SEARCH).reply(ok(makePosts(3)));
    // The clock reads 0.9 s after the search, then 1.1 s, then 1.6 s. The first end is too early
    // and the second asks for page 2. The third comes 0.5 s after that request, which is still
    // unanswered, and adds nothing.
    later(0.9);
    await endReached();
    expect(pagesAsked()).toEqual(['1']);
    later(0.2);
    await endReached();
    later(0.5);
    await endReached();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('keeps the results and the page after an empty page and says "没有更多了"', async () => {
    await renderSearch();
    await search('猫');
    await service.next(SEARCH).reply(ok(makePosts(3)));
    later(1.1);
    await endReached();
    await service.next(SEARCH).reply(ok([]));
    expect(cardCount()).toBe(3);
    expect(footer()).toBe('没有更多了');
    later(1.1);
    await endReached();
    // Page 2 is asked for twice because an empty answer does not advance the page, so posts that
    // appear later can still be found.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('shows the error picture for a failed search, and keeps the results of a failed further page', async () => {
    const { toasts } = await renderSearch();
    await search('猫');
    await service.next(SEARCH).fail();
    expect(toasts).toEqual(['网络开小差']);
    expect(screen.getByText('有点小问题，请稍后重试')).toBeTruthy();

    await search('猫');
    await service.next(SEARCH).reply(ok(makePosts(2)));
    later(1.1);
    await endReached();
    await service.next(SEARCH).reply({ state: '500', msg: '服务忙' });
    // Toasts add up over the whole test, so the earlier network message is still first; the second
    // is the service's own text.
    expect(toasts).toEqual(['网络开小差', '服务忙']);
    expect(cardCount()).toBe(2);
    expect(footer()).toBe('');
  });
});

describe('results', () => {
  it('unlikes a post the user already likes, and offers no comment or more action', async () => {
    await renderSearch();
    await search('猫');
    // With attitude 1 the press means taking the like back, so the request carries "cancel" and
    // the count goes from 8 to 7 after the confirmation.
    const post = makePost({ attitude: 1, liked_count: 8 });
    await service.next(SEARCH).reply(ok([post]));
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '点赞' }));
    const like = service.next(LIKE);
    expect(like.query).toEqual({ action: 'cancel', attitude: '1', business: 'POST', b_id: String(post.id) });
    await like.reply(ok());
    // The number is looked up inside the like button, so a 7 elsewhere on the card could not
    // satisfy the check.
    expect(within(screen.getByRole('button', { name: '点赞' })).getByText('7')).toBeTruthy();
  });

  it('opens a result with its id and record', async () => {
    await renderSearch();
    await search('猫');
    const post = makePost({ id: 31, content: '打开' });
    await service.next(SEARCH).reply(ok([post]));
    await fireEvent.press(screen.getByText('打开...'));
    // Both levels are compared as JSON text, so the order of the keys counts, and the record has
    // to arrive unchanged.
    const params = { postId: 31, initialPostJSONString: JSON.stringify(post) };
    expect(await screen.findByText(`CommDetailScreen ${JSON.stringify(params)}`)).toBeTruthy();
  });
});
