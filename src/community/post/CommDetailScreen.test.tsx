import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AlertButton } from '../../platform/alert';
import { showAlert } from '../../platform/alert';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { CommDetailScreen } from './CommDetailScreen';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { logIn, logOut, makePost, SESSION } from '../shared/testing/fixtures';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
// The system dialog cannot be shown here; its buttons are pressed by the test.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const Stack = createNativeStackNavigator();
const standIn = (text: string) =>
  function StandIn() {
    return <Text>{text}</Text>;
  };
const StartScreen = standIn('起点');
const LoginScreen = standIn('登录页');
const EditScreen = standIn('编辑页');

/** The detail screen pushed over a start screen, so that going back shows "起点". */
async function openDetail(params: { postId: number; initialPostJSONString?: string | null }) {
  // The container gets the app's own rootNavigationRef, which the tests then use to push, go back
  // and read the route.
  await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={StartScreen} />
        <Stack.Screen name="CommDetailScreen" component={CommDetailScreen as never} />
        <Stack.Screen name="LoginView" component={LoginScreen} />
        <Stack.Screen name="CommPostEditScreen" component={EditScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigation call comes from outside React, so act is needed to have the pushed screen
  // rendered before the helper returns.
  await act(async () => rootNavigationRef.navigate('CommDetailScreen', params));
}

let service: FakeService;
// Logging out here keeps a logIn() in one test from carrying over to the next.
beforeEach(() => {
  service = installFakeService();
  logOut();
});

const currentRoute = () => rootNavigationRef.getCurrentRoute()?.name;

describe('the post detail screen', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{"id": 3, "content'],
  ])(
    'shows no post until the fetch succeeds when the post text is %s',
    async (_name, initialPostJSONString) => {
      await openDetail({ postId: 3, initialPostJSONString });
      // Checked before the request is answered: without a usable post text there is nothing to
      // draw yet.
      expect(screen.queryByText('正文三')).not.toBeOnTheScreen();
      // The screen sends its requests only after its first frame, so the test has to wait for this
      // one instead of taking it at once.
      const request = await service.awaitNext('/qimu/comm/post-get');
      await act(() => request.reply(ok(makePost({ id: 3, content: '正文三' }))));
      expect(await screen.findByText('正文三')).toBeOnTheScreen();
    },
  );

  // The columns are the name, whether the button is offered, whether someone is logged in, and the
  // author's id. The last row uses the session's own id while logged out, so a matching id alone
  // must not be enough.
  it.each([
    ['the author', true, true, SESSION.id],
    ['another user', false, true, 12345],
    ['a logged-out user', false, false, SESSION.id],
  ])('offers the header button to %s: %p', async (_name, offered, loggedIn, authorId) => {
    if (loggedIn) logIn();
    const post = makePost({ id: 4, content: '正文四', author: { id: authorId, nickname: '作者' } });
    await openDetail({ postId: 4, initialPostJSONString: JSON.stringify(post) });
    expect(screen.getByText('正文四')).toBeOnTheScreen();
    const request = await service.awaitNext('/qimu/comm/post-get');
    await act(() => request.reply(ok(post)));
    // Waits until the comments part is drawn, so that a missing button means it was not offered
    // and not that the screen was still unfinished.
    await screen.findByText('还没有人评论哦');
    const button = screen.queryByRole('button', { name: '管理帖子' });
    if (offered) expect(button).toBeOnTheScreen();
    else expect(button).not.toBeOnTheScreen();
  });

  it('draws the post handed over first, then the comments part, and asks for the post and its comments once each', async () => {
    // These three stay real so that promises and act can still finish while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const post = makePost({ id: 8, content: '正文八' });
      await openDetail({ postId: 8, initialPostJSONString: JSON.stringify(post) });
      expect(screen.getByText('正文八')).toBeOnTheScreen();
      expect(screen.queryByText('说点什么吧')).not.toBeOnTheScreen();
      // The post handed over is already visible here, yet no request may have left before the
      // first frame.
      expect(service.sent).toHaveLength(0);

      // Moves the clock by 16 ms, about one frame at 60 Hz, which is enough for the comments part
      // to appear.
      await act(async () => jest.advanceTimersByTime(16));
      expect(screen.getByText('说点什么吧')).toBeOnTheScreen();
      expect(screen.getByText('还没有人评论哦')).toBeOnTheScreen();
      await act(async () => jest.runAllTimers());
      // Comparing the full list also catches a request sent twice; sorting keeps the order of the
      // two out of the test.
      expect(service.sent.map((request) => request.path).sort()).toEqual([
        '/qimu/comm/post-get',
        '/qimu/ugc/comments',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks for nothing and leaves no timer when left before its first frame', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await openDetail({ postId: 8, initialPostJSONString: JSON.stringify(makePost({ id: 8 })) });
      // No time has been advanced since opening, so the screen is left while its first-frame
      // callback is still waiting.
      await act(async () => rootNavigationRef.goBack());
      // Gives any callback that survived the unmount its chance to run before the requests are
      // counted.
      await act(async () => jest.runAllTimers());
      expect(currentRoute()).toBe('Start');
      expect(service.sent).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // In the first row the service refuses and supplies the message itself; in the second the call
  // succeeds without a post, so the screen has to provide its own text.
  it.each([
    ['the service says why', { state: '404', msg: '帖子已被删除' }, '帖子已被删除'],
    ['the answer holds no post', ok(null), '帖子不见啦'],
  ])(
    'when the post cannot be loaded (%s) it shows the message and goes back 1000 ms later',
    async (_name, answer, shown) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        await openDetail({ postId: 5 });
        await (await service.awaitNext('/qimu/comm/post-get')).reply(answer);
        // An empty act lets the pending promise steps and state updates settle, so the message is
        // on the screen when it is looked up.
        await act(async () => undefined);
        expect(screen.getByText(shown)).toBeOnTheScreen();
        // The two steps pin the delay exactly: at 999 ms the screen is still open, and 1 ms later
        // it has gone back.
        await act(async () => jest.advanceTimersByTime(999));
        expect(currentRoute()).toBe('CommDetailScreen');
        await act(async () => jest.advanceTimersByTime(1));
        expect(currentRoute()).toBe('Start');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('lets the author delete the post after confirming, then goes back', async () => {
    // User events wait on timers between their steps; without this option a press would hang once
    // the timers are fake.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      logIn();
      const post = makePost({ id: 6, author: { id: SESSION.id, nickname: '我' } });
      await openDetail({ postId: 6, initialPostJSONString: JSON.stringify(post) });
      await (await service.awaitNext('/qimu/comm/post-get')).reply(ok(post));
      await act(() => service.next('/qimu/ugc/comments').reply(ok([])));

      await user.press(await screen.findByRole('button', { name: '管理帖子' }));
      expect(screen.getByText('请选择...')).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: '删除' }));
      // The mocked dialog draws nothing, so its texts and buttons are read from the recorded call.
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [
        string,
        string,
        AlertButton[],
      ];
      expect([title, message, buttons.map((b) => b.text)]).toEqual([
        '',
        '确定删除该帖子？',
        ['取消', '确定'],
      ]);

      // Index 1 is the confirm button, as the label check above shows; calling its handler stands
      // for the user's tap.
      await act(async () => buttons[1].onPress?.());
      const request = service.next('/qimu/comm/post-delete');
      // The deletion must go out under the logged-in user's id, sent as a string in the header.
      expect(request.headers).toMatchObject({ qm_id: String(SESSION.id) });
      await act(() => request.reply(ok()));
      await act(async () => undefined);
      expect(screen.getByText('删除成功')).toBeOnTheScreen();
      // The success message stays readable for the same 1000 ms as a load error before the screen
      // closes.
      await act(async () => jest.advanceTimersByTime(999));
      expect(currentRoute()).toBe('CommDetailScreen');
      await act(async () => jest.advanceTimersByTime(1));
      expect(currentRoute()).toBe('Start');
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts no closing timer when the deletion is confirmed after the user has left', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      logIn();
      const post = makePost({ id: 7, author: { id: SESSION.id, nickname: '我' } });
      await openDetail({ postId: 7, initialPostJSONString: JSON.stringify(post) });
      await (await service.awaitNext('/qimu/comm/post-get')).reply(ok(post));
      await act(() => service.next('/qimu/ugc/comments').reply(ok([])));
      await user.press(await screen.findByRole('button', { name: '管理帖子' }));
      await user.press(screen.getByRole('button', { name: '删除' }));
      const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
      await act(async () => buttons[1].onPress?.());

      // Leaves while the delete request is still unanswered, so the reply below reaches a screen
      // that is gone.
      await act(async () => rootNavigationRef.goBack());
      await act(async () => jest.runAllTimers());
      expect(currentRoute()).toBe('Start');
      await act(() => service.next('/qimu/comm/post-delete').reply(ok()));
      // Older timers were drained before the reply, so one counted here could only come from it.
      // Such a timer would later go back from whatever screen the user had reached by then.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
