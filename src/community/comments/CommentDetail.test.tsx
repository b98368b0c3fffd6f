/*
 * Drives the comment thread through a fake service: each test renders CommentDetail for comment 5,
 * answers or fails the requests it sends and checks the screen and the queries. Date.now is frozen
 * in beforeEach and moved by hand, because the paging under test depends on elapsed time.
 * renderThread has to finish before endOfList is used, since that helper finds the list through
 * the loaded comment's text.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { Comment, Reply } from '../../backend';
import { CommentDetail } from './CommentDetail';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { logIn, logOut } from '../shared/testing/fixtures';
import { renderInStack } from '../shared/testing/renderInStack';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const REPLIES = '/qimu/ugc/replies';

/**
 * Ids run on from `from`: makeReplies(11, 10) gives replies 11 to 20, by authors 411 to 420. A
 * page built this way shares no ids with the first ten.
 */
const makeReplies = (from: number, count: number): Reply[] =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    author: { id: 400 + from + index, nickname: '回复者' + (from + index), avatar_id: 'a' },
    content: '回复' + (from + index),
    attitude: null,
    liked_count: 0,
    update_time: 1700000000,
    verified: 1,
  }));

/**
 * reply_count is passed apart from the replies, so a test can claim 30 in total while 9 are
 * loaded.
 */
const makeComment = (replies: Reply[], reply_count: number): Comment => ({
  id: 5,
  author: { id: 201, nickname: '楼主', avatar_id: 'a' },
  content: '一条评论',
  attitude: null,
  liked_count: 2,
  replies,
  reply_count,
  update_time: 1700000000,
  verified: 1,
});

let service: FakeService;
let clock: jest.SpyInstance<number, []>;
beforeEach(() => {
  service = installFakeService();
  logOut();
  clock = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
});
// Puts the real Date.now back, so the frozen time doesn't leak into later tests.
afterEach(() => clock.mockRestore());

async function renderThread(comment: Comment) {
  await renderInStack(() => <CommentDetail commentId={5} />);
  const request = service.next('/qimu/ugc/comment');
  expect(request.query).toEqual({ id: '5' });
  await act(() => request.reply(ok(comment)));
  await screen.findByText('一条评论');
}

/**
 * The comment is drawn in the list's header, so fireEvent walks up from its text to the list's
 * onEndReached handler.
 */
const endOfList = () => fireEvent(screen.getByText('一条评论'), 'endReached');
const pagesAsked = () => service.sent.filter((r) => r.path === REPLIES).map((r) => r.query.page);

describe('the comment detail', () => {
  it('never asks for more replies while fewer than 10 are shown, whatever reply_count says', async () => {
    await renderThread(makeComment(makeReplies(1, 9), 30));
    expect(screen.getByText('30条回复')).toBeOnTheScreen();
    await endOfList();
    // One second on, so elapsed time can't be what holds the request back.
    clock.mockReturnValue(2_001_000);
    await endOfList();
    expect(pagesAsked()).toEqual([]);
  });

  it('with 10 replies shown pages from 2 on, asking again for a page that came back empty', async () => {
    await renderThread(makeComment(makeReplies(1, 10), 25));
    await endOfList();
    expect(pagesAsked()).toEqual(['2']);
    await act(() => service.next(REPLIES).reply(ok([])));

    // Moves 600 ms on so the second ask isn't held back as too soon after the first.
    clock.mockReturnValue(2_000_600);
    await endOfList();
    await act(() => service.next(REPLIES).reply(ok(makeReplies(11, 10))));

    clock.mockReturnValue(2_001_200);
    await endOfList();
    expect(pagesAsked()).toEqual(['2', '2', '3']);
    expect(service.next(REPLIES).query).toEqual({ comment_id: '5', page: '3' });
  });

  it('ignores an empty send, and puts a sent reply first and counts it in the header', async () => {
    const user = userEvent.setup();
    logIn();
    await renderThread(makeComment(makeReplies(1, 3), 3));

    await user.press(screen.getByText('说点什么吧'));
    expect(screen.getByPlaceholderText('回复 楼主')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(service.pendingCount('/qimu/ugc/reply-add')).toBe(0);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '发送' })).toBeOnTheScreen();

    await user.type(screen.getByLabelText('评论内容'), '顶');
    await user.press(screen.getByRole('button', { name: '发送' }));
    await act(() => service.next('/qimu/ugc/reply-add').reply(ok(99)));
    expect(await screen.findByText('评论成功！')).toBeOnTheScreen();
    // Matches the bodies of the sent reply and of replies 1 to 3, but not the "回复" title bar,
    // which has no digit.
    const rows = screen.getAllByText(/^顶|^回复\d$/);
    expect(rows[0]).toHaveTextContent('顶（审核中，当前仅自己可见）');
    expect(rows).toHaveLength(4);
    expect(screen.getByText('4条回复')).toBeOnTheScreen();
  });

  it('dislikes a reply in place, leaving its count', async () => {
    const user = userEvent.setup();
    logIn();
    await renderThread(
      makeComment(
        makeReplies(1, 1).map((r) => ({ ...r, attitude: 1, liked_count: 8 })),
        1,
      ),
    );

    // The first "屏蔽" button belongs to the comment in the header, the second to the reply.
    const [, replyDislike] = screen.getAllByRole('button', { name: '屏蔽' });
    await user.press(replyDislike);
    const request = service.next('/qimu/ugc/like');
    expect(request.query).toEqual({ action: 'add', attitude: '0', business: 'REPLY', b_id: '1' });
    await act(() => request.reply(ok()));
    expect(await screen.findByText('该评论已被屏蔽')).toBeOnTheScreen();
    // Stays 8 although the reply was liked before: switching from like to dislike doesn't take one
    // off.
    expect(screen.getAllByRole('button', { name: '点赞' })[1]).toHaveTextContent('8');
  });

  it('keeps the header over the error view when the comment fails to load', async () => {
    await renderInStack(() => <CommentDetail commentId={5} />);
    await act(() => service.next('/qimu/ugc/comment').fail());
    expect(await screen.findByText('网络开小差，请稍后重试')).toBeOnTheScreen();
    // No comment was loaded, so reply_count is undefined and the header falls back to 0.
    expect(screen.getByText('0条回复')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
    expect(screen.queryByText('说点什么吧')).not.toBeOnTheScreen();
  });
});
