/*
 * Drives the avatar change from the opened crop to the stored avatar id, with the real hook and
 * sheets but mocked image tools and a fake service. `renderChange` mounts them and `confirmCrop`
 * presses through the crop; after that a test answers the upload and then the update, in the order
 * the hook sends them. Toasts and the `busy` log show what the user would have seen. The mocks,
 * the service and the log are shared by the tests and set up anew before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';

import { getUserInfoLocal, type UserInfo } from '../../backend';
import { logIn, logOut, SESSION } from '../../community/shared/testing/fixtures';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { renderInStack } from '../../community/shared/testing/renderInStack';
import { compressImage } from '../../platform/imageCompressor';
import { cropImage } from '../../platform/imageCropper';
import { bindOverlay } from '../../shell/overlays/handles';
import type { AvatarCropHandle } from './AvatarCropModal';
import { AvatarChangeSheets } from './AvatarChangeSheets';
import { useAvatarChange, type AvatarChangeUser } from './useAvatarChange';

// Jest lifts this call above the imports, so the factory fetches the memory store itself instead
// of using an imported name.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
// The device's image tools cannot run here; they answer as the test says.
jest.mock('../../platform/imageCompressor', () => ({ compressImage: jest.fn() }));
jest.mock('../../platform/imageCropper', () => ({ cropImage: jest.fn() }));

const UPLOAD = '/cloud/qcloud/cos-upload-img/qimu-avatar';
const UPDATE = '/account/update';
/**
 * With both sizes given, the crop opens without loading the file to measure it.
 */
const PICTURE = { uri: 'file:///picked.jpg', width: 600, height: 900 };

let service: FakeService;
let busy: string[];
const compress = compressImage as jest.Mock;
const crop = cropImage as jest.Mock;

/** A screen with the avatar change, for whoever `changeFor` names; its handle opens the crop. */
function renderChange(changeFor: () => AvatarChangeUser) {
  // Carries the crop's ref out of the component, so that `confirmCrop` can open the crop without
  // going through the picker.
  const held: { crop?: RefObject<AvatarCropHandle | null> } = {};
  function Host() {
    // `start` is taken out because the sheets get only the refs and the callbacks.
    const { start: _start, ...sheets } = useAvatarChange(changeFor);
    useEffect(() => {
      held.crop = sheets.cropRef;
    });
    return <AvatarChangeSheets {...sheets} />;
  }
  // `rendered` has to be awaited before `confirmCrop`: until the sheets are mounted the optional
  // calls on the ref do nothing.
  return {
    rendered: renderInStack(Host),
    /** Shows the picked picture in the crop and presses "确定". */
    async confirmCrop() {
      // `show` sets its state in a promise callback, so the act is awaited; otherwise the button
      // would not be there to press.
      await act(async () => held.crop?.current?.show(PICTURE));
      await act(async () => fireEvent.press(screen.getByText('确定')));
    },
  };
}

beforeEach(() => {
  service = installFakeService();
  logOut();
  compress.mockReset();
  crop.mockReset();
  // `mockReset` also drops the answers, so the successful crop is set again here, while each test
  // that gets as far as the compressor arranges its own answer.
  crop.mockResolvedValue({ uri: 'file:///cropped.jpg', base64: 'Q1JPUA==' });
  busy = [];
  // The log keeps the order of calls, so a spinner left showing would appear as a "show" without
  // its "hide".
  bindOverlay('loading', { show: () => busy.push('show'), hide: () => busy.push('hide') });
});

describe('the avatar change', () => {
  it('crops at the source resolution, shrinks to 375 at 0.8, uploads and stores the new avatar id', async () => {
    logIn();
    compress.mockResolvedValue('U01BTEw=');
    const { rendered, confirmCrop } = renderChange(() => getUserInfoLocal());
    const { toasts } = await rendered;
    await confirmCrop();
    // The picture overhangs the window by 80 points at the top; at 1.875 pixels a point that is
    // 150.
    expect(crop).toHaveBeenCalledWith(PICTURE.uri, { originX: 0, originY: 150, width: 600, height: 600 });
    expect(compress).toHaveBeenCalledWith('file:///cropped.jpg', {
      maxWidth: 375,
      maxHeight: 375,
      quality: 0.8,
    });

    const upload = service.next(UPLOAD);
    expect(upload.method).toBe('POST');
    await upload.reply(ok(['qimu-avatar/new.jpg']));
    await service.next(UPDATE).reply(ok({ ...SESSION, avatar_id: 'qimu-avatar/new.jpg' }));
    expect(toasts).toEqual(['修改头像成功']);
    expect(getUserInfoLocal()?.avatar_id).toBe('qimu-avatar/new.jpg');
    // One spinner spans the compression and both requests.
    expect(busy).toEqual(['show', 'hide']);
  });

  // The first two cases fall back to the crop's own text by different ways: a rejection returns it
  // at once, an empty answer is replaced by it before line breaks are removed.
  it.each([
    ['a compressor that fails', () => compress.mockRejectedValue(new Error('broken')), 'Q1JPUA=='],
    ['a compressor that gives nothing', () => compress.mockResolvedValue(''), 'Q1JPUA=='],
    ['compressed text with line breaks', () => compress.mockResolvedValue('QUJD\r\nREVG\n'), 'QUJDREVG'],
  ])('with %s still uploads the right text', async (_case, arrange, uploaded) => {
    logIn();
    arrange();
    const { rendered, confirmCrop } = renderChange(() => getUserInfoLocal());
    await rendered;
    await confirmCrop();
    // The upload is left unanswered, since only the text it carries matters here.
    expect(new Map(service.next(UPLOAD).form).get('base64_list')).toBe(uploaded);
  });

  it('tells that the picture will not do when neither the compressor nor the crop gave text', async () => {
    logIn();
    compress.mockResolvedValue('');
    crop.mockResolvedValue({ uri: 'file:///cropped.jpg', base64: '' });
    const { rendered, confirmCrop } = renderChange(() => getUserInfoLocal());
    const { toasts } = await rendered;
    await confirmCrop();
    expect(toasts).toEqual(['图片格式有误，请更换后重试']);
    // The empty text stops the flow after the spinner is shown but before a request is made.
    expect(service.sent).toHaveLength(0);
    expect(busy).toEqual(['show', 'hide']);
  });

  it.each([
    ['the upload fails', UPLOAD, '图片太大了'],
    ['the update fails', UPDATE, '头像不存在'],
  ])('shows the message when %s and keeps the avatar', async (_case, failing, message) => {
    logIn();
    compress.mockResolvedValue('U01BTEw=');
    const { rendered, confirmCrop } = renderChange(() => getUserInfoLocal());
    const { toasts } = await rendered;
    await confirmCrop();
    // The update is sent only once the upload has given an id, so that case must answer the upload
    // first.
    if (failing === UPDATE) await service.next(UPLOAD).reply(ok(['qimu-avatar/new.jpg']));
    await service.next(failing).reply({ state: '400', msg: message });
    // The service's own message takes precedence over the hook's general failure text.
    expect(toasts).toEqual([message]);
    expect(getUserInfoLocal()?.avatar_id).toBeUndefined();
    expect(busy).toEqual(['show', 'hide']);
  });

  it('counts an upload without an id as failed', async () => {
    logIn();
    compress.mockResolvedValue('U01BTEw=');
    const { rendered, confirmCrop } = renderChange(() => getUserInfoLocal());
    const { toasts } = await rendered;
    await confirmCrop();
    await service.next(UPLOAD).reply(ok([]));
    expect(toasts).toEqual(['网络开小差']);
    // The update must not follow, or it would be sent without an avatar id.
    expect(service.sent.map((request) => request.path)).toEqual([UPLOAD]);
  });

  it('opens the login screen when the crop is confirmed after the session ended (the My tab)', async () => {
    // "login" is checked before the crop result and before the spinner, so the compressor is never
    // reached.
    const { rendered, confirmCrop } = renderChange(() => 'login');
    await rendered;
    await confirmCrop();
    expect(screen.getByText(/^LoginView/)).toBeTruthy();
    expect(compress).not.toHaveBeenCalled();
  });

  it('ends silently without a user (the profile screen) and after a failed crop', async () => {
    const { rendered, confirmCrop } = renderChange(() => undefined);
    const { toasts } = await rendered;
    await confirmCrop();
    // Set only after the first confirmation, so that the first half fails for want of a user
    // alone. In the second half the modal catches the rejection and confirms with no result.
    crop.mockRejectedValue(new Error('cannot crop'));
    logIn();
    const second = renderChange(() => getUserInfoLocal() as UserInfo);
    await second.rendered;
    await second.confirmCrop();
    expect(toasts).toEqual([]);
    expect(service.sent).toHaveLength(0);
    // Both halves return before the spinner is shown.
    expect(busy).toEqual([]);
  });
});
