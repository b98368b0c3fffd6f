/*
 * Drives the comment list under a post through a fake service, from loading and paging to writing
 * and liking. Tests start logged out, and those that write or like call logIn first. renderList
 * leaves page 1 unanswered and hands the request back, so each test decides whether it succeeds,
 * comes back empty or fails. Later requests are taken from the service by path and answered inside
 * act, so the resulting state is on screen before the next check.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Comment, Reply } from '../../backend';
import { CommentList } from './CommentList';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { logIn, logOut } from '../shared/testing/fixtures';
import { renderInStack } from '../shared/testing/renderInStack';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const COMMENTS = '/qimu/ugc/comments';

/**
 * Defaults give a plain, unliked reply; overrides are spread last and win. The nickname is the
 * same for every id, and the "回复 阿青" texts below depend on it.
 */
function makeReply(id: number, overrides: Partial<Reply> = {}): Reply {
  return {
    id,
    author: { id: 300 + id, nickname: '阿青', avatar_id: 'a' },
    content: '回复' + id,
    attitude: null,
    liked_count: 0,
    update_time: 1700000000,
    verified: 1,
    ...overrides,
  };
}

/**
 * Comment authors are numbered from 200 and reply authors from 300, so comment 1 is by 201 and
 * reply 11 by 311.
 */
function makeComment(id: number, overrides: Partial<Comment> = {}): Comment {
  return {
    id,
    author: { id: 200 + id, nickname: '评论者' + id, avatar_id: 'a' },
    content: '评论' + id,
    attitude: null,
    liked_count: 0,
    replies: [],
    reply_count: 0,
    update_time: 1700000000,
    verified: 1,
    ...overrides,
  };
}

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
  logOut();
});

/**
 * Checks the first request before returning: ids reach the query as strings, so bId 9 becomes '9'.
 */
async function renderList() {
  const rendered = await renderInStack(() => (
    <CommentList bId={9} business="POST" contentView={<Text>帖子正文</Text>} />
  ));
  const firstPage = service.next(COMMENTS);
  expect(firstPage.query).toEqual({ type: 'POST', belong_id: '9', page: '1' });
  return { ...rendered, firstPage };
}

/**
 * The title bar lies in the list's header, so the event fired on its text reaches the list's
 * onEndReached.
 */
const endOfList = () => fireEvent(screen.getByText('评论'), 'endReached');

describe('the comment list', () => {
  it('shows the post, the "评论" bar and the empty note without a footer while there are no comments', async () => {
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([])));
    expect(await screen.findByText('还没有人评论哦')).toBeOnTheScreen();
    expect(screen.getByText('帖子正文')).toBeOnTheScreen();
    expect(screen.queryByText('没有更多了')).not.toBeOnTheScreen();
  });

  it('shows "没有更多了" after the last comment', async () => {
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([makeComment(1), makeComment(2)])));
    expect(await screen.findByText('评论2')).toBeOnTheScreen();
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
    expect(screen.queryByText('还没有人评论哦')).not.toBeOnTheScreen();
  });

  it('replaces everything by the error view when page 1 fails; "重试" loads page 1 again', async () => {
    const user = userEvent.setup();
    const { firstPage } = await renderList();
    await act(() => firstPage.fail());
    expect(await screen.findByText('网络开小差，请稍后重试')).toBeOnTheScreen();
    // CommentList returns the error view alone, so the post and the input bar go too.
    expect(screen.queryByText('帖子正文')).not.toBeOnTheScreen();
    expect(screen.queryByText('说点什么吧')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '重试' }));
    const again = service.next(COMMENTS);
    expect(again.query.page).toBe('1');
    await act(() => again.reply(ok([makeComment(1)])));
    expect(await screen.findByText('评论1')).toBeOnTheScreen();
    expect(screen.getByText('帖子正文')).toBeOnTheScreen();
  });

  it('asks for further pages at most once per 0.5 s, one at a time, and again for a page that came back empty', async () => {
    // The paging compares times, so the clock is set by hand: steps of 600 ms get past the 0.5 s
    // limit and leave the pending request as what blocks the next page.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const { firstPage } = await renderList();
      await act(() => firstPage.reply(ok([makeComment(1)])));
      await screen.findByText('评论1');
      const pagesAsked = () => service.sent.filter((r) => r.path === COMMENTS).map((r) => r.query.page);

      await endOfList();
      await endOfList(); // within 0.5 s
      expect(pagesAsked()).toEqual(['1', '2']);

      clock.mockReturnValue(1_000_600);
      await endOfList(); // page 2 is still under way
      expect(pagesAsked()).toEqual(['1', '2']);
      await act(() => service.next(COMMENTS).reply(ok([])));

      // Page 2 came back empty, so it is asked for again; once it brings comment 2, the next end
      // of list asks for page 3.
      clock.mockReturnValue(1_001_200);
      await endOfList();
      await act(() => service.next(COMMENTS).reply(ok([makeComment(2)])));
      clock.mockReturnValue(1_001_800);
      await endOfList();
      expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
      await act(() => service.next(COMMENTS).fail());
      expect(await screen.findByText('网络开小差')).toBeOnTheScreen();
      // A failed later page is reported by a message and leaves the loaded rows in place, unlike a
      // failed page 1.
      expect(screen.getByText('评论2')).toBeOnTheScreen();
    } finally {
      // Runs even when a check fails, so the frozen clock doesn't reach the tests after it.
      clock.mockRestore();
    }
  });

  it('opens the login screen, not the sheet, when the bar is pressed without a Session record', async () => {
    const user = userEvent.setup();
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([])));
    await user.press(screen.getByText('说点什么吧'));
    // The test stack shows the opened screen as this text.
    expect(await screen.findByText('LoginView {}')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeOnTheScreen();
  });

  it('checks a comment before sending it once, and puts the sent comment first', async () => {
    const user = userEvent.setup();
    logIn();
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([makeComment(1, { liked_count: 3 })])));
    await screen.findByText('评论1');

    await user.press(screen.getByText('说点什么吧'));
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('评论不能为空哦！')).toBeOnTheScreen();
    // An empty text closes the sheet here, so the bar has to be pressed again below.
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeOnTheScreen();

    await user.press(screen.getByText('说点什么吧'));
    expect(screen.getByPlaceholderText('说点什么吧...')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('评论内容'), '  新评论 ');
    await user.press(screen.getByRole('button', { name: '发送' }));
    await user.press(screen.getByRole('button', { name: '发送' })); // while the first is under way
    // Two presses, one request: the second is dropped while the first is pending.
    expect(service.pendingCount('/qimu/ugc/comment-add')).toBe(1);

    await act(() => service.next('/qimu/ugc/comment-add').reply(ok(555)));
    expect(await screen.findByText('评论成功！')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeOnTheScreen();
    const bodies = screen.getAllByText(/^评论1$|^新评论/);
    // CommentCell renders the body as the first child and the review note as the second, so
    // children[0] is the text without the note. The expected value also shows that the spaces
    // typed around it were trimmed.
    expect(bodies.map((node) => node.props.children[0])).toEqual(['新评论', '评论1']);
    expect(screen.getByText('新评论（审核中，当前仅自己可见）')).toBeOnTheScreen();
    // A count of 0 is shown as "赞". Comment 1 has 3 likes, so the one match is the new comment.
    expect(screen.getAllByText('赞')).toHaveLength(1);
    expect(screen.getByText('我')).toBeOnTheScreen();
  });

  it('answers a reply, keeps the sheet and its text after a failed send, and puts the reply first in its comment', async () => {
    const user = userEvent.setup();
    logIn();
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([makeComment(1, { replies: [makeReply(11)], reply_count: 1 })])));

    await user.press(await screen.findByText('回复11'));
    expect(screen.getByPlaceholderText('回复 阿青')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('评论内容'), '同意');
    await user.press(screen.getByRole('button', { name: '发送' }));
    const failed = service.next('/qimu/ugc/reply-add');
    await act(() => failed.reply({ state: '1', msg: '发送太频繁' }));
    expect(await screen.findByText('发送太频繁')).toBeOnTheScreen();
    expect(screen.getByLabelText('评论内容')).toHaveDisplayValue('同意');

    // Sent again without typing: the sheet kept both the text and the reply it answers.
    await user.press(screen.getByRole('button', { name: '发送' }));
    await act(() => service.next('/qimu/ugc/reply-add').reply(ok(77)));
    expect(await screen.findByText('评论成功！')).toBeOnTheScreen();
    const replies = screen.getAllByText(/^回复 阿青：同意|^回复11$/);
    expect(replies).toHaveLength(2);
    expect(replies[0]).toHaveTextContent('回复 阿青：同意（审核中，当前仅自己可见）');
  });

  it('applies a like to the comment as the rows are when the answer arrives', async () => {
    const user = userEvent.setup();
    logIn();
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([makeComment(1, { liked_count: 4 })])));

    await user.press(await screen.findByRole('button', { name: '点赞' }));
    // The request is held unanswered while a new comment is put in front, which moves comment 1
    // from row 0 to row 1.
    const liked = service.next('/qimu/ugc/like');
    expect(liked.query).toEqual({ action: 'add', attitude: '1', business: 'COMMENT', b_id: '1' });

    await user.press(screen.getByText('说点什么吧'));
    await user.type(screen.getByLabelText('评论内容'), '抢先');
    await user.press(screen.getByRole('button', { name: '发送' }));
    await act(() => service.next('/qimu/ugc/comment-add').reply(ok(556)));
    await act(() => liked.reply(ok()));

    const likeButtons = screen.getAllByRole('button', { name: '点赞' });
    expect(likeButtons[0]).toHaveTextContent('赞');
    // 4 + 1: the like lands on comment 1 at its new place, not on the row that is now first.
    expect(likeButtons[1]).toHaveTextContent('5');
    expect(likeButtons[1]).toBeSelected();
  });
});
