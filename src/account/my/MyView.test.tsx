/*
 * Renders the own page and another user's page in a navigation stack and plays the server by hand.
 * The fake service records each request in `sent` and leaves it pending until a test takes it with
 * `next` and replies or fails it, so states between request and answer can be checked. Most cases
 * start from `renderOwnPage`, which leaves the counts and the first liked page answered. Time
 * stands still unless a test moves it, which decides what the paging throttle lets through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { logout, type Post, type UserCommentOrReply } from '../../backend';
import { logIn, logOut, makePost, makePosts, SESSION } from '../../community/shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { renderInStack } from '../../community/shared/testing/renderInStack';
import { MyView } from './MyView';
import { UserViewScreen } from './UserViewScreen';

// Jest hoists this call above the imports, so the factory fetches the memory store with
// `requireActual` instead of using an imported name.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const COUNTS = '/qimu/ugc/ugc_count';
const LIKED = '/qimu/comm/post-liked-feed-get';
const OWN_POSTS = '/qimu/comm/post-user-feed-get';
const CMT = '/qimu/ugc/ugc_user_cmt_rly';
const CHECK = '/account/check-token';
const LIKE = '/qimu/ugc/like';

let service: FakeService;

beforeEach(() => {
  // A new service and a logged-out session for each test keep requests and login state from
  // leaking into the next one.
  service = installFakeService();
  logOut();
  // Dates and timeouts are faked, but these three stay real so that work queued through them still
  // runs inside an async `act` without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});

afterEach(() => jest.useRealTimers());

/**
 * Moves only what `Date.now()` returns; pending timers do not fire through it.
 */
const later = (seconds: number) => jest.setSystemTime(Date.now() + seconds * 1000);
const list = () => screen.getByTestId('my-view-list');
/**
 * Keeps the order of sending, so index 0 is the first request to that path.
 */
const requested = (path: string) => service.sent.filter((request) => request.path === path);
const tab = (label: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
const endReached = () => act(async () => fireEvent(list(), 'endReached'));
/**
 * Calls the handler of the refresh control directly, as the test renderer has no pull gesture.
 */
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());

/**
 * A comment under post 31 by the logged-in user. Its `update_time` is Unix time in seconds and
 * equals the moment the fake clock is set to, 2026-03-01 08:00 UTC.
 */
function activity(overrides: Partial<UserCommentOrReply> = {}): UserCommentOrReply {
  return {
    type: 'comment',
    belongId: 31,
    author: { id: SESSION.id, nickname: '我' },
    content: '说得好',
    update_time: '1772352000',
    source: '原帖的开头',
    ...overrides,
  };
}

/** The own page, logged in, with its counts and first page of liked posts answered. */
async function renderOwnPage(likedPosts: Post[] = makePosts(2)) {
  // The login has to come before the render, so that the page mounts with a user and sends both
  // requests that are answered below.
  logIn();
  const rendered = await renderInStack(() => <MyView />);
  await service.next(COUNTS).reply(ok({ liked: 5, post: 2, comment_reply: 9 }));
  await service.next(LIKED).reply(ok(likedPosts));
  return rendered;
}

describe('the own page', () => {
  it('logged out shows the call to log in, zero counts and the empty view without the footer', async () => {
    await renderInStack(() => <MyView />);
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('这里一片荒芜......')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
    // Without a user there is no id to ask for, so the page sends nothing at all.
    expect(service.sent).toHaveLength(0);
  });

  it.each(['立即登录', '我的头像'])('logged out, a tap on %s opens the login screen', async (target) => {
    await renderInStack(() => <MyView />);
    // The login call is found by its text, while the avatar has only an accessibility label; the
    // second lookup runs when the first yields null.
    await act(async () => fireEvent.press(screen.queryByText(target) ?? screen.getByLabelText(target)));
    expect(screen.getByText(/^LoginView/)).toBeTruthy();
  });

  it('loads the counts and the liked posts of the logged-in user and shows them with the footer', async () => {
    await renderOwnPage([makePost({ content: '赞过的帖子' })]);
    expect(requested(COUNTS)[0].query).toEqual({ user_id: String(SESSION.id) });
    expect(requested(LIKED)[0].query).toEqual({ user_id: String(SESSION.id), page: '1' });
    // Opening the page does not check the session; that belongs to the pull.
    expect(requested(CHECK)).toHaveLength(0);
    expect(screen.getByLabelText('我的点赞 5')).toBeTruthy();
    expect(screen.getByLabelText('我的发帖 2')).toBeTruthy();
    expect(screen.getByLabelText('我的回帖 9')).toBeTruthy();
    expect(screen.getByText('赞过的帖子...')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
  });

  it('follows a log-out: the counts go to zero and the empty view returns', async () => {
    await renderOwnPage();
    await act(async () => logout());
    expect(screen.getByText('立即登录')).toBeTruthy();
    // The counts 5, 2 and 9 loaded before must not outlive the session.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('这里一片荒芜......')).toBeTruthy();
  });

  it('checks the session on a pull and then reloads through the login event', async () => {
    await renderOwnPage();
    await pull();
    // This reply carries `user_info` beside `state`, not wrapped by `ok`; the new nickname shows
    // that the user on the page was replaced by it.
    await service.next(CHECK).reply({ state: '0', msg: 'ok', user_info: { ...SESSION, nickname: '新名字' } });
    expect(screen.getByText('新名字')).toBeTruthy();
    // One request comes from the first load and two follow the pull with its successful check. In
    // the next test, where the check fails, the number stays at 1.
    expect(requested(COUNTS)).toHaveLength(3);
  });

  it('shows the message of a failed session check and skips the counts', async () => {
    const { toasts } = await renderOwnPage();
    await pull();
    await service.next(CHECK).fail();
    expect(toasts).toEqual(['网络开小差']);
    expect(requested(COUNTS)).toHaveLength(1);
    // The failed check stops the counts only: the selected section is still reloaded, and its
    // request is waiting here.
    expect(service.pendingCount(LIKED)).toBe(1);
  });
});

describe('the section bar', () => {
  it('loads a new section with placeholder cards first and shows a cached one without a request', async () => {
    await renderOwnPage([makePost({ content: '赞过的' })]);
    await tab('回帖');
    // The request is still unanswered at this point, so the placeholders stand in for the rows.
    expect(screen.getAllByTestId('comm-fake-feed-cell')).toHaveLength(6);
    // This path names the user `author_id`, unlike the counts and the liked posts, which send
    // `user_id`.
    expect(requested(CMT)[0].query).toEqual({ author_id: String(SESSION.id), page: '1' });
    await service.next(CMT).reply(ok([activity({ type: 'reply', content: '回一句', verified: 0 })]));
    expect(screen.getByText(/回复：回一句/)).toBeTruthy();
    expect(screen.getByText('（审核中，当前仅自己可见）')).toBeTruthy();
    expect(screen.getByText('▌ 原帖的开头')).toBeTruthy();

    await tab('赞过');
    expect(screen.getByText('赞过的...')).toBeTruthy();
    // The single request is the one of the first load, so the rows shown again came from the
    // cache.
    expect(requested(LIKED)).toHaveLength(1);
  });

  it('does nothing on a tap on the section already selected', async () => {
    await renderOwnPage();
    const before = service.sent.length;
    await tab('赞过');
    expect(service.sent.length).toBe(before);
  });

  it('opens the post of a comment and the comment of a reply', async () => {
    await renderOwnPage();
    await tab('回帖');
    await service.next(CMT).reply(ok([activity({ belongId: 31 })]));
    await act(async () => fireEvent.press(screen.getByTestId('activity-cell')));
    // The stack prints a target screen as its name followed by its params in JSON, which lets the
    // text prove both.
    expect(screen.getByText('CommDetailScreen {"postId":31,"initialPostJSONString":null}')).toBeTruthy();
  });

  it('replaces the rows by the empty view on a failure but keeps them for a later switch', async () => {
    const { toasts } = await renderOwnPage([makePost({ content: '留着的' })]);
    await tab('发帖');
    await service.next(OWN_POSTS).fail();
    expect(toasts).toContain('网络开小差');
    expect(screen.getByText('这里一片荒芜......')).toBeTruthy();
    // The failure emptied the view of "发帖" only; the liked rows stay cached and come back without
    // a new answer.
    await tab('赞过');
    expect(screen.getByText('留着的...')).toBeTruthy();
  });
});

describe('paging', () => {
  it('asks for one further page per half second and keeps the page after an empty one', async () => {
    await renderOwnPage(makePosts(2));
    // Both calls happen at the same frozen time, so the second falls within the half second and is
    // dropped: pages 1 and 2 are requested, not 3.
    await endReached();
    await endReached();
    expect(requested(LIKED).map((request) => request.query.page)).toEqual(['1', '2']);
    await service.next(LIKED).reply(ok([]));
    expect(screen.getAllByTestId('comm-feed-cell')).toHaveLength(2);

    // An empty answer did not advance the page, so once the clock has moved by a second, page 2 is
    // asked for again. That time it brings rows, and the following request is for page 3.
    later(1);
    await endReached();
    await service.next(LIKED).reply(ok(makePosts(3)));
    later(1);
    await endReached();
    expect(requested(LIKED).map((request) => request.query.page)).toEqual(['1', '2', '2', '3']);
  });

  it('asks for no further page of a section that has no rows', async () => {
    await renderOwnPage([]);
    await endReached();
    expect(requested(LIKED)).toHaveLength(1);
    expect(screen.getByText('这里一片荒芜......')).toBeTruthy();
  });
});

describe('likes', () => {
  it('keeps a liked post in the list after its like is cancelled, one like fewer', async () => {
    await renderOwnPage([makePost({ attitude: 1, liked_count: 4 })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /赞/ })));
    // `next` leaves the request pending, as the line below takes the same one to answer it. A post
    // with attitude 1 is already liked, so the tap cancels.
    expect(service.next(LIKE).query).toMatchObject({ action: 'cancel', attitude: '1', business: 'POST' });
    await service.next(LIKE).reply(ok({ attitude: null, liked_count: 3 }));
    expect(screen.getAllByTestId('comm-feed-cell')).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe("another user's page", () => {
  // The introduction sits as `desc` inside the JSON text of `ext`. With `verified` at -1 the user
  // would be a case for the rejection note, which makes its absence below a check of the role.
  const other = { id: 42, nickname: '小林', ext: JSON.stringify({ desc: '爱拍照' }), verified: -1 };

  it('shows the user read-only with the "TA的" labels and never checks the session', async () => {
    logIn();
    await renderInStack(UserViewScreen as ComponentType<object>, { userInfoStr: JSON.stringify(other) });
    expect(requested(COUNTS)[0].query).toEqual({ user_id: '42' });
    await service.next(COUNTS).reply(ok({ liked: 1, post: 3, comment_reply: 0 }));
    await service.next(LIKED).reply(ok([]));
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByText('爱拍照')).toBeTruthy();
    expect(screen.getByLabelText('TA的发帖 3')).toBeTruthy();
    expect(screen.queryByText('（账号资料未通过，请尽快修改）')).toBeNull();
    expect(screen.queryByRole('button', { name: '设置' })).toBeNull();
    expect(screen.queryByRole('button', { name: '小林的头像' })).toBeNull();

    // A pull here goes straight to the reload: the counts are requested a second time and the
    // session check never.
    await pull();
    expect(requested(CHECK)).toHaveLength(0);
    expect(requested(COUNTS)).toHaveLength(2);
  });
});
