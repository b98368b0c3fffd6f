/*
 * Runs the real editor inside a real navigation stack, with the device modules mocked and the
 * service replaced by a fake. Each test opens the editor through `openEditor`, acts through labels
 * and roles as a user would, then takes the waiting request from the fake service and answers it
 * by hand. That lets a test check the state between two requests as well as the final one. Overlay
 * calls and sent events are collected in variables that `beforeEach` renews.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { POST_SENT, settings, type Post } from '../../backend';
import { appEvents } from '../../platform/events';
import { compressImage } from '../../platform/imageCompressor';
import { pickFromLibrary } from '../../platform/picker';
import { bindOverlay } from '../../shell/overlays/handles';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { installFakeService, ok, type FakeService } from '../shared/testing/fakeService';
import { logIn, logOut, makePost } from '../shared/testing/fixtures';
import { CommPostEditView } from './CommPostEditView';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
// The photo library and the compressor need a device; the test decides what they hand back.
jest.mock('../../platform/picker', () => ({ takePhoto: jest.fn(), pickFromLibrary: jest.fn() }));
// A bare `jest.fn()` returns undefined, so `beforeEach` gives the compressor a working result
// before each test.
jest.mock('../../platform/imageCompressor', () => ({ compressImage: jest.fn() }));

const Stack = createNativeStackNavigator();
/**
 * Builds a screen that shows nothing but its text, so finding that text tells which route is being
 * shown.
 */
const standIn = (text: string) =>
  function StandIn() {
    return <Text>{text}</Text>;
  };

/**
 * Leaving out `blocks` makes the editor fetch them; passing them avoids that request.
 */
type Params = { post?: Post; blockId?: string | number; blocks?: { id: string | number; name: string }[] };

/**
 * The order matters: a new post opened without a `blockId` is expected to go to the first entry,
 * 'share'.
 */
const BLOCKS = [
  { id: 'share', name: '吐槽' },
  { id: 'daily', name: '日常' },
  { id: 'photo', name: '摄影' },
];

/** The editor pushed over a start screen, so that going back shows "起点". */
async function openEditor(params: Params = { blocks: BLOCKS }) {
  // The container is given the app's own navigation ref, so the `navigate` call below reaches this
  // stack.
  await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={standIn('起点')} />
        <Stack.Screen name="CommPostEditScreen" component={CommPostEditView as never} />
        <Stack.Screen name="LoginView" component={standIn('登录页')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => rootNavigationRef.navigate('CommPostEditScreen', params));
}

let service: FakeService;
let sentEvents: unknown[];
let loadingCalls: string[];
let preview: jest.Mock;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the compressor's is set again
  // below after a test has replaced it.
  jest.clearAllMocks();
  service = installFakeService();
  logIn();
  sentEvents = [];
  appEvents.on(POST_SENT, (blockId) => sentEvents.push(blockId));
  loadingCalls = [];
  // Both calls go into one list, so a test can check their order and that each show is matched by
  // a hide.
  bindOverlay('loading', { show: () => loadingCalls.push('show'), hide: () => loadingCalls.push('hide') });
  preview = jest.fn();
  bindOverlay('imagePreview', { show: preview });
  jest.mocked(compressImage).mockImplementation(async (uri) => `small(${uri})`);
});
// Restores the clock even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const publishButton = () => screen.getByRole('button', { name: '发布' });
/**
 * The query form gives an empty list instead of throwing, which lets a test expect zero pictures.
 * The pattern matches the view buttons only, not the delete buttons.
 */
const pictures = () => screen.queryAllByRole('button', { name: /查看图片/ });
const typeText = (text: string) => fireEvent.changeText(screen.getByLabelText('正文'), text);
const typeTitle = (text: string) => fireEvent.changeText(screen.getByLabelText('标题'), text);

/** Picks photos from the library through the source sheet. */
async function pick(names: string[]) {
  // Serves this one pick only. The `raw-` data differs from the compressor's `small(...)`, so
  // sending the picker's original data would show up in the expected form.
  jest.mocked(pickFromLibrary).mockResolvedValueOnce({
    kind: 'picked',
    assets: names.map((name) => ({ uri: `file:///${name}.png`, base64: `raw-${name}` })),
  });
  await fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
  await fireEvent.press(screen.getByText('从手机相册选择'));
}

/**
 * Only 'pressIn' is fired, so publishing has to start when the finger goes down. The async `act`
 * lets the work before the first request settle.
 */
const pressPublish = () => act(async () => fireEvent(publishButton(), 'pressIn'));

describe('publishing', () => {
  it('uploads the new pictures, then sends the post with kept and new keys to the block chosen last', async () => {
    const post = makePost({
      id: 41,
      block_id: 'daily',
      title: '旧标题',
      content: '旧正文',
      attachmentJSON: { images: ['k1', 'k2', 'k3'] },
    });
    await openEditor({ post, blockId: 'daily', blocks: BLOCKS });
    // Three kept pictures minus the second leaves k1 and k3; adding a and b makes four. The
    // attachment sent later must hold them in that order, with the uploaded keys n1 and n2 in
    // place of a and b.
    expect(pictures()).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: '删除图片2' }));
    await pick(['a', 'b']);
    expect(pictures()).toHaveLength(4);
    await fireEvent.press(screen.getByRole('radio', { name: '摄影' }));
    await typeTitle('  新标题');

    // The fake service settles its answers on setImmediate, which keeps running.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await pressPublish();
    const upload = service.next('/cloud/qcloud/cos-upload-img/qimu');
    expect(upload.form).toEqual([['base64_list', 'small(file:///a.png),small(file:///b.png)']]);
    expect(loadingCalls).toEqual(['show']);
    await upload.reply(ok(['n1', 'n2']));

    const send = service.next('/qimu/comm/post-update');
    // Compared as a list of pairs, so the field order counts too. The block is 'photo' although
    // both the post and the route said 'daily', and the title keeps its leading spaces.
    expect(send.form).toEqual([
      ['block_id', 'photo'],
      ['content', '旧正文'],
      ['id', '41'],
      ['title', '  新标题'],
      ['attachment', JSON.stringify({ images: ['k1', 'k3', 'n1', 'n2'] })],
    ]);
    await send.reply(ok());
    expect(loadingCalls).toEqual(['show', 'hide']);
    expect(screen.getByText('发布成功！')).toBeOnTheScreen();
    // The button stays disabled after success, so the same post cannot be sent again during the
    // wait before going back.
    expect(publishButton()).toBeDisabled();

    // 999 ms plus 1 ms pins the delay at exactly one second: no event before it, then the event
    // and the return to the start screen.
    await act(async () => jest.advanceTimersByTime(999));
    expect(sentEvents).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('起点')).toBeOnTheScreen();
    expect(sentEvents).toEqual(['photo']);
  });

  it('sends a new post without title or attachment when neither is given, and ignores a second press', async () => {
    await openEditor();
    // A title of spaces alone counts as none and its field is left out, while the spaces around
    // the content are sent untouched.
    await typeTitle('   ');
    await typeText(' 只有正文 ');
    await pressPublish();
    await pressPublish();
    expect(service.pendingCount('/qimu/comm/post-add')).toBe(1);
    expect(service.sent.some((request) => request.path.startsWith('/cloud/'))).toBe(false);
    expect(service.next('/qimu/comm/post-add').form).toEqual([
      ['block_id', 'share'],
      ['content', ' 只有正文 '],
    ]);
  });

  it('opens the login screen instead when there is no Session record', async () => {
    // Undoes the login from `beforeEach`, and has to come before the editor is opened.
    logOut();
    await openEditor();
    await typeText('正文');
    await pressPublish();
    expect(screen.getByText('登录页')).toBeOnTheScreen();
    // Only POST requests are counted, so reads made by the screens do not matter here.
    expect(service.sent.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('is disabled while the text is blank', async () => {
    await openEditor();
    expect(publishButton()).toBeDisabled();
    await typeText(' \n ');
    expect(publishButton()).toBeDisabled();
    await typeText('字');
    expect(publishButton()).toBeEnabled();
  });

  // Each row holds a name, the way the service answers, and the message expected on screen. The
  // second row covers an upload that reports success but returns no keys, which must count as a
  // failure.
  it.each([
    [
      'a refused upload',
      (s: FakeService) =>
        s.next('/cloud/qcloud/cos-upload-img/qimu').reply({ state: '413', msg: '图片太大了，请压缩后重试' }),
      '图片太大了，请压缩后重试',
    ],
    [
      'an upload answered without keys',
      (s: FakeService) => s.next('/cloud/qcloud/cos-upload-img/qimu').reply(ok([])),
      '网络开小差',
    ],
    [
      'a refused post',
      async (s: FakeService) => {
        // The upload has to be answered first, because the post request is made only once the keys
        // are there.
        await s.next('/cloud/qcloud/cos-upload-img/qimu').reply(ok(['n1']));
        await s.next('/qimu/comm/post-add').reply({ state: '401', msg: '请先登录' });
      },
      '请先登录',
    ],
  ])('keeps every input after %s, for another try', async (_case, answer, message) => {
    await openEditor();
    await typeTitle('标题');
    await typeText('正文');
    await pick(['a']);
    await pressPublish();
    await answer(service);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(loadingCalls).toEqual(['show', 'hide']);
    expect(screen.getByLabelText('标题').props.value).toBe('标题');
    expect(screen.getByLabelText('正文').props.value).toBe('正文');
    expect(pictures()).toHaveLength(1);
    expect(publishButton()).toBeEnabled();
    expect(sentEvents).toEqual([]);
    // The first two rows fail at the upload, so no post may have been sent. The last row is left
    // out because there the post itself is what gets refused.
    if (message !== '请先登录') expect(service.pendingCount('/qimu/comm/post-add')).toBe(0);
  });
});

describe('pictures', () => {
  it('opens the sheet with the room left, and refuses a tenth picture', async () => {
    await openEditor({ post: makePost({ attachmentJSON: { images: ['1', '2', '3', '4', '5', '6', '7'] } }) });
    await pick(['a', 'b']);
    // Nine is the limit and seven pictures are kept, so the picker may return at most 9 - 7 = 2.
    expect(pickFromLibrary).toHaveBeenLastCalledWith(2);
    expect(pictures()).toHaveLength(9);
    await fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    expect(screen.getByText('最多只能发布9张图片')).toBeOnTheScreen();
    expect(screen.queryByText('从手机相册选择')).not.toBeOnTheScreen();
  });

  it('previews every picture of the grid from the one pressed: kept ones by address, new ones with their data', async () => {
    // Set before the editor opens, because a kept picture's address is this host, a slash and its
    // key.
    settings.RESOURCE_HOST = 'http://res.test';
    await openEditor({ post: makePost({ attachmentJSON: { images: ['k1'] } }) });
    await pick(['a']);
    // The label counts from 1 but the preview index from 0, so picture 2 is expected as index 1.
    await fireEvent.press(screen.getByRole('button', { name: '查看图片2' }));
    expect(preview).toHaveBeenCalledWith(
      [
        { key: 'k1', url: 'http://res.test/k1' },
        { uri: 'file:///a.png', base64: 'small(file:///a.png)' },
      ],
      1,
    );
  });

  it('compresses every picked picture to 1080 across at 0.8, and adds none of a pick when one fails', async () => {
    await openEditor();
    jest.mocked(compressImage).mockImplementation(async (uri) => {
      if (uri.includes('bad')) throw new Error('unreadable');
      return 'small';
    });
    await pick(['a', 'bad']);
    expect(compressImage).toHaveBeenCalledWith('file:///a.png', { maxWidth: 1080, quality: 0.8 });
    expect(compressImage).toHaveBeenCalledTimes(2);
    expect(pictures()).toHaveLength(0);
  });
});

describe('blocks', () => {
  it('fetches the blocks without a session when none were passed, and offers "吐槽" first', async () => {
    // 'rec' is not among the blocks offered, so the choice falls to the first chip. The answer
    // lists only 'daily', so the editor has to supply "吐槽" itself.
    await openEditor({ blockId: 'rec' });
    const request = service.next('/qimu/comm/blocks');
    // `beforeEach` has logged in, so a missing token shows that the request leaves the session out
    // on purpose.
    expect(request.headers.qm_token).toBeUndefined();
    await request.reply(ok([{ id: 'daily', name: '日常' }]));
    expect(screen.getByText('选择分区')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '吐槽' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '日常' })).not.toBeChecked();
  });

  it('shows no chooser when the blocks cannot be fetched, and sends to the block it started with', async () => {
    await openEditor({ blockId: 'daily' });
    await service.next('/qimu/comm/blocks').fail();
    expect(screen.queryByText('选择分区')).not.toBeOnTheScreen();
    await typeText('正文');
    await pressPublish();
    // The block id is the first pair of the form, and with no chooser to change it, it stays the
    // `blockId` of the route.
    expect(service.next('/qimu/comm/post-add').form[0]).toEqual(['block_id', 'daily']);
  });
});
