/*
 * Runs the picture source sheet together with its real permission and delivery flow, replacing
 * just the device modules and the toast. Each test sets what the permission or picker resolves to,
 * picks a source through `choose`, then checks the toasts and what `success` received. Outcomes
 * must be set before `choose`, since pressing a row starts the flow at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ensureCameraPermission, ensureLibraryPermission } from '../../platform/permissions';
import { pickFromLibrary, takePhoto, type PickOutcome } from '../../platform/picker';
import { bindOverlay } from '../../shell/overlays/handles';
import { ImagePickerModal, type ImagePickerHandle } from './ImagePickerModal';

// The device parts: permission prompts and the camera / photo library.
jest.mock('../../platform/permissions', () => ({
  ensureCameraPermission: jest.fn(),
  ensureLibraryPermission: jest.fn(),
}));
// Jest lifts these mocks above the imports, so the flow module also gets the mocked functions.
jest.mock('../../platform/picker', () => ({ takePhoto: jest.fn(), pickFromLibrary: jest.fn() }));

/**
 * The name goes into both the uri and the base64 text, so two photos compare equal just when their
 * names match; this lets the limit test tell which ones were kept.
 */
const photo = (name: string) => ({ uri: `file:///${name}.jpg`, base64: name, width: 4, height: 3 });

let toasts: (string | undefined)[];
let success: jest.Mock;

async function choose(source: '拍照' | '从手机相册选择', selectionLimit = 3) {
  const sheet = createRef<ImagePickerHandle>();
  await render(<ImagePickerModal ref={sheet} selectionLimit={selectionLimit} success={success} />);
  await act(async () => sheet.current?.show());
  expect(screen.getByText('请选择...')).toBeTruthy();
  await fireEvent.press(screen.getByText(source));
  // The sheet closes before the permission and the picker run.
  expect(screen.queryByText('请选择...')).toBeNull();
}

// `clearAllMocks` forgets calls but keeps resolved values, so both permissions are granted anew
// here; otherwise a refusal set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  toasts = [];
  bindOverlay('toast', { show: (msg) => toasts.push(msg) });
  success = jest.fn();
  jest.mocked(ensureCameraPermission).mockResolvedValue(true);
  jest.mocked(ensureLibraryPermission).mockResolvedValue(true);
});

describe('拍照', () => {
  it('asks for the camera with its explanation and hands over the photo', async () => {
    jest.mocked(takePhoto).mockResolvedValue({ kind: 'picked', assets: [photo('a')] });
    await choose('拍照');
    expect(ensureCameraPermission).toHaveBeenCalledWith({
      title: '获取相机权限',
      message: '应用需要使用相机',
      buttonNeutral: '稍后询问',
      buttonNegative: '拒绝',
      buttonPositive: '同意',
    });
    expect(success).toHaveBeenCalledWith([photo('a')]);
  });

  it('tells the user and opens no camera when the permission is refused', async () => {
    jest.mocked(ensureCameraPermission).mockResolvedValue(false);
    await choose('拍照');
    expect(toasts).toEqual(['未授权使用相机，请您授权后使用该功能']);
    expect(takePhoto).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  // A cancel stays silent, a failure shows its own message, and a failure without one falls back
  // to the general text.
  it.each<[PickOutcome, (string | undefined)[]]>([
    [{ kind: 'canceled' }, []],
    [{ kind: 'failed', message: '相机不可用' }, ['相机不可用']],
    [{ kind: 'failed' }, ['请稍后重试']],
  ])('after %p shows %p and hands over nothing', async (outcome, messages) => {
    jest.mocked(takePhoto).mockResolvedValue(outcome);
    await choose('拍照');
    expect(toasts).toEqual(messages);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('从手机相册选择', () => {
  it('hands over at most selectionLimit pictures, the first ones', async () => {
    // The mocked library returns four pictures despite the limit of 3, so the flow itself has to
    // cut the list: a, b and c pass, d is dropped.
    jest
      .mocked(pickFromLibrary)
      .mockResolvedValue({ kind: 'picked', assets: ['a', 'b', 'c', 'd'].map(photo) });
    await choose('从手机相册选择', 3);
    expect(pickFromLibrary).toHaveBeenCalledWith(3);
    expect(success).toHaveBeenCalledWith(['a', 'b', 'c'].map(photo));
  });

  it('tells the user and opens no library when the storage permission is refused', async () => {
    jest.mocked(ensureLibraryPermission).mockResolvedValue(false);
    await choose('从手机相册选择');
    expect(toasts).toEqual(['未授权使用相册，请您授权后使用该功能']);
    expect(pickFromLibrary).not.toHaveBeenCalled();
  });

  it('shows the error of a failed pick', async () => {
    // No message is given, so the fallback text is expected here as well.
    jest.mocked(pickFromLibrary).mockResolvedValue({ kind: 'failed' });
    await choose('从手机相册选择');
    expect(toasts).toEqual(['请稍后重试']);
    expect(success).not.toHaveBeenCalled();
  });
});
