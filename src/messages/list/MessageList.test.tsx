import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { Message } from '../../backend';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { logIn, logOut } from '../../community/shared/testing/fixtures';
import { renderInStack } from '../../community/shared/testing/renderInStack';
import { MessageList } from './MessageList';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const COMMENT_PAGES = '/qimu/message/comment';
const LIKED_PAGES = '/qimu/message/liked';

/**
 * All ids derive from `n`: notice 1 has sender 501, comment 21 and post 11, the numbers the
 * navigation and form checks expect. The time is in seconds, 120 before now, which reads as
 * "2分钟前". There is no `reply_id` by default; passing one in `fields` turns the comment notice into
 * a reply notice.
 */
function commentNotice(n: number, fields: Partial<Message> = {}): Message {
  return {
    sender: { id: 500 + n, nickname: '阿青', avatar_id: 'ava-q' },
    update_time: Math.trunc(Date.now() / 1000) - 120,
    content: '通知' + n,
    source_brief: '我的帖子',
    comment_id: 20 + n,
    comment_belong_id: 10 + n,
    ...fields,
  };
}
const commentNotices = (count: number) => Array.from({ length: count }, (_, n) => commentNotice(n));

let service: FakeService;
// A new fake service per test keeps the requests of one test out of the counts of the next.
beforeEach(() => {
  service = installFakeService();
  logIn();
});

/**
 * Confirms that mounting asks for page 1, and returns that request still unanswered, so a test can
 * look at the loading state first or choose between a reply and a failure.
 */
async function renderList(type: 'comment' | 'liked' = 'comment') {
  const rendered = await renderInStack(() => <MessageList type={type} />);
  const firstPage = service.next(type === 'comment' ? COMMENT_PAGES : LIKED_PAGES);
  expect(firstPage.query).toEqual({ page: '1' });
  return { ...rendered, firstPage };
}

const list = () => screen.getByTestId('message-list-comment');
/**
 * Lists the pages in the order they were asked for, including requests already answered, so a
 * repeated page shows up twice.
 */
const pagesAsked = () => service.sent.filter((r) => r.path === COMMENT_PAGES).map((r) => r.query.page);

describe('the message list', () => {
  it('shows placeholder cards until page 1 arrives, then the notices with the footer', async () => {
    const { firstPage } = await renderList();
    expect(screen.getByTestId('comm-empty-view')).toBeOnTheScreen();
    // The two notices differ in `reply_id`, which makes one say "评论了你" and the other "回复了你". The
    // second also has empty content, yet must still get its time, source line and quick-reply
    // button.
    await act(() =>
      firstPage.reply({
        ...ok([commentNotice(1), commentNotice(2, { reply_id: 99, content: '' })]),
        unread: 0,
      }),
    );
    expect(screen.getByText('通知1')).toBeOnTheScreen();
    expect(screen.getByText('评论了你')).toBeOnTheScreen();
    expect(screen.getByText('回复了你')).toBeOnTheScreen();
    expect(screen.getAllByText('2分钟前')).toHaveLength(2);
    expect(screen.getAllByText('▌ 我的帖子')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '快速回复' })).toHaveLength(2);
    expect(screen.getByText('没有更多了')).toBeOnTheScreen();
    expect(screen.queryByTestId('comm-empty-view')).not.toBeOnTheScreen();
  });

  it('draws a like without a quick reply, in bold', async () => {
    const { firstPage } = await renderList('liked');
    await act(() =>
      firstPage.reply(ok([{ ...commentNotice(1), content: '', info: '{"type":"POST","id":3}' }])),
    );
    expect(screen.getByText('赞了你')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByRole('button', { name: '快速回复' })).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty page 1', '还没有消息，快去互动吧！', '刷新'],
    ['a failed page 1', '网络开小差，请稍后重试', '重试'],
  ])('shows the info view for %s; its button asks for page 1 again', async (what, text, button) => {
    const user = userEvent.setup();
    const { firstPage } = await renderList();
    await act(() => (what === 'an empty page 1' ? firstPage.reply(ok([])) : firstPage.fail()));
    expect(screen.getByText(text)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: button }));
    // The info view has to go as soon as the button is pressed, before the new request is
    // answered.
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    await act(() => service.next(COMMENT_PAGES).reply(ok([commentNotice(1)])));
    // The second request is again for page 1: neither an empty nor a failed first page moves the
    // list on to page 2.
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(screen.getByText('通知1')).toBeOnTheScreen();
  });

  it('replaces the rows by the info view when a pull-to-refresh fails', async () => {
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([commentNotice(1)])));
    await act(() => fireEvent(list(), 'refresh'));
    expect(list()).toHaveProp('refreshing', true);
    // Unlike a failed further page, a failed refresh does not keep the old rows.
    await act(() => service.next(COMMENT_PAGES).fail());
    expect(screen.getByText('网络开小差，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('通知1')).not.toBeOnTheScreen();
  });

  // A first page of 50 notices counts as full, so more may follow; with 49 the list has ended and
  // reaching the end asks for nothing.
  it.each([
    [49, ['1']],
    [50, ['1', '2']],
  ])('with %i notices, the end of the list asks for pages %j', async (count, pages) => {
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok(commentNotices(count))));
    await act(() => fireEvent(list(), 'endReached'));
    expect(pagesAsked()).toEqual(pages);
  });

  it('asks for a further page at most once per 0.5 s, and keeps the rows when one fails', async () => {
    // The clock is fixed so that the test sets the time between attempts itself: the second
    // attempt comes 0 ms after the first and is dropped, the third comes 600 ms later and passes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const { firstPage, toasts } = await renderList();
      await act(() => firstPage.reply(ok(commentNotices(50))));
      await act(() => fireEvent(list(), 'endReached'));
      // The failure shows as a toast instead of the info view, and page 2 stays the next page to
      // ask for.
      await act(() => service.next(COMMENT_PAGES).reply({ state: '500', msg: '服务器忙' }));
      await act(() => fireEvent(list(), 'endReached')); // within 0.5 s
      expect(pagesAsked()).toEqual(['1', '2']);
      expect(toasts).toEqual(['服务器忙']);
      expect(screen.queryByText('网络开小差，请稍后重试')).not.toBeOnTheScreen();

      clock.mockReturnValue(1_000_600);
      await act(() => fireEvent(list(), 'endReached'));
      await act(() => service.next(COMMENT_PAGES).reply(ok([commentNotice(77)])));
      // The page that brought a notice becomes the last page: the next one asked for is page 3.
      clock.mockReturnValue(1_001_200);
      await act(() => fireEvent(list(), 'endReached'));
      expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      clock.mockRestore();
    }
  });

  // Notice 1 belongs to post 11 and comment 21. Without a `reply_id` the post id is used; with
  // one, the comment id is.
  it.each([
    ['a comment notice opens its post', {}, 'CommDetailScreen {"postId":11,"initialPostJSONString":null}'],
    ['a reply notice opens its comment', { reply_id: 9 }, 'CommentDetailScreenModal {"commentId":21}'],
  ])('%s', async (_, fields, opened) => {
    const user = userEvent.setup();
    const { firstPage } = await renderList();
    await act(() => firstPage.reply(ok([commentNotice(1, fields)])));
    await user.press(screen.getByText('通知1'));
    // `findByText` waits, as the opened screen may appear only after the press has been handled.
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });
});

describe('the quick reply', () => {
  // Opens the sheet from the button of a single notice. The placeholder names the notice's sender,
  // which shows that the sheet was opened for the right row.
  async function openQuickReply(fields: Partial<Message> = {}) {
    const user = userEvent.setup();
    const rendered = await renderList();
    await act(() => rendered.firstPage.reply(ok([commentNotice(1, fields)])));
    await user.press(screen.getByRole('button', { name: '快速回复' }));
    expect(screen.getByPlaceholderText('回复 阿青')).toBeOnTheScreen();
    return { user, ...rendered };
  }

  it('answers a reply notice as a reply to that reply, and leaves the rows as they were', async () => {
    const { user, toasts } = await openQuickReply({ reply_id: 9 });
    // Pressing send with no text must send nothing and leave the sheet open.
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(service.pendingCount('/qimu/ugc/reply-add')).toBe(0);
    expect(screen.getByRole('button', { name: '发送' })).toBeOnTheScreen();

    // The spaces around the text are there on purpose: the form below must carry it trimmed.
    await user.type(screen.getByLabelText('评论内容'), ' 收到 ');
    await user.press(screen.getByRole('button', { name: '发送' }));
    const sent = service.next('/qimu/ugc/reply-add');
    // `c_id` is the notice's comment id, 20 + 1, and `to_reply_id` its `reply_id`; form values
    // travel as strings.
    expect(sent.form).toEqual([
      ['c_id', '21'],
      ['content', '收到'],
      ['to_reply_id', '9'],
    ]);
    await act(() => sent.reply(ok(300)));
    expect(toasts).toEqual(['回复成功！']);
    expect(screen.queryByRole('button', { name: '发送' })).not.toBeOnTheScreen();
    // The sent reply adds no row: the one notice is still the only cell.
    expect(screen.getAllByTestId('message-cell')).toHaveLength(1);
  });

  it('answers a comment notice as a reply to the comment; a failed reply keeps the sheet and its text', async () => {
    const { user, toasts } = await openQuickReply();
    await user.type(screen.getByLabelText('评论内容'), '谢谢');
    await user.press(screen.getByRole('button', { name: '发送' }));
    // A comment notice has no reply to point at, so `to_reply_id` is left out rather than sent
    // empty.
    expect(service.next('/qimu/ugc/reply-add').form).toEqual([
      ['c_id', '21'],
      ['content', '谢谢'],
    ]);
    await act(() => service.next('/qimu/ugc/reply-add').reply({ state: '404', msg: '评论不存在' }));
    expect(toasts).toEqual(['评论不存在']);
    // The text stays in the field, so the user can send it again without retyping.
    expect(screen.getByLabelText('评论内容')).toHaveDisplayValue('谢谢');
  });

  it('opens the login screen instead of sending once the session is gone', async () => {
    const { user } = await openQuickReply();
    await user.type(screen.getByLabelText('评论内容'), '谢谢');
    // The session ends after the sheet has opened and the text is typed, so this passes only if
    // the login check happens when send is pressed.
    logOut();
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('LoginView {}')).toBeOnTheScreen();
    expect(service.pendingCount('/qimu/ugc/reply-add')).toBe(0);
  });
});
