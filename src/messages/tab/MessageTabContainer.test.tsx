import { act, screen, userEvent, within } from '@testing-library/react-native';

import { LOGIN_STATE_CHANGED_EVENT, clearUnreadCountCache, logout } from '../../backend';
import { updateUnreadCountCache } from '../../backend/messages';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { logIn, logOut } from '../../community/shared/testing/fixtures';
import { renderInStack } from '../../community/shared/testing/renderInStack';
import { appEvents } from '../../platform/events';
import { MessageTabContainer } from './MessageTabContainer';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

const UNREAD = '/qimu/message/unread-count';
const COMMENT_PAGES = '/qimu/message/comment';
const LIKED_PAGES = '/qimu/message/liked';

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
  clearUnreadCountCache();
  logOut();
});

const topTab = (label: string) => screen.getByRole('tab', { name: label });
const badgeOf = (label: string) => within(topTab(label)).queryByText(/^\d+$/)?.props.children;

describe('the message tab', () => {
  it('invites a logged-out user to log in and fetches nothing', async () => {
    const user = userEvent.setup();
    await renderInStack(MessageTabContainer);
    expect(screen.getByText('登录后才能查看消息哦！')).toBeOnTheScreen();
    expect(service.sent).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('LoginView {}')).toBeOnTheScreen();
  });

  it('fetches the counts at once, even right after the cache was updated, and shows a badge per list', async () => {
    logIn();
    updateUnreadCountCache({ comment: 4, liked: 4 });
    await renderInStack(MessageTabContainer);
    expect(topTab('回复')).toBeSelected();
    expect(badgeOf('回复')).toBeUndefined();

    await act(() => service.next(UNREAD).reply(ok({ comment: 0, liked: 1500 })));
    expect(badgeOf('回复')).toBeUndefined();
    expect(badgeOf('点赞')).toBe('1500');
  });

  it('creates a list when its tab is first shown, and its page 1 sets that badge', async () => {
    const user = userEvent.setup();
    logIn();
    await renderInStack(MessageTabContainer);
    await act(() => service.next(UNREAD).reply(ok({ comment: 2, liked: 3 })));
    expect(service.pendingCount(LIKED_PAGES)).toBe(0);
    await act(() => service.next(COMMENT_PAGES).reply({ ...ok([]), unread: 0 }));
    expect([badgeOf('回复'), badgeOf('点赞')]).toEqual([undefined, '3']);

    await user.press(topTab('点赞'));
    expect(topTab('点赞')).toBeSelected();
    await act(() => service.next(LIKED_PAGES).reply({ ...ok([]), unread: 1 }));
    expect(badgeOf('点赞')).toBe('1');

    // Back and forth: each list was created once and is kept.
    await user.press(topTab('回复'));
    await user.press(topTab('点赞'));
    expect(service.sent.map((request) => request.path).sort()).toEqual([COMMENT_PAGES, LIKED_PAGES, UNREAD]);
  });

  it('keeps the badges and shows the message when the counts cannot be fetched', async () => {
    logIn();
    const { toasts } = await renderInStack(MessageTabContainer);
    await act(() => service.next(COMMENT_PAGES).reply({ ...ok([]), unread: 5 }));
    await act(() => service.next(UNREAD).reply({ state: '500', msg: '服务器忙' }));
    expect(toasts).toEqual(['服务器忙']);
    expect(badgeOf('回复')).toBe('5');
  });

  it('turns into the tabs after a login and back into the invitation after a logout', async () => {
    await renderInStack(MessageTabContainer);
    logIn();
    await act(() => appEvents.emit(LOGIN_STATE_CHANGED_EVENT));
    expect(topTab('回复')).toBeOnTheScreen();
    await act(() => service.next(UNREAD).reply(ok({ comment: 1, liked: 2 })));
    expect(badgeOf('点赞')).toBe('2');

    await act(() => {
      logout();
      clearUnreadCountCache();
    });
    expect(screen.getByText('登录后才能查看消息哦！')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
  });
});
