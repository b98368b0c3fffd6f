/*
 * Drives the crop sheet through its ref, as a parent screen would: `show` opens it with a picture,
 * and button presses close it. The native cropper is mocked, so the tests check the rectangle
 * requested and the value reported, not real image output.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { cropImage } from '../../platform/imageCropper';
import { AvatarCropModal, type AvatarCropHandle } from './AvatarCropModal';

jest.mock('../../platform/imageCropper', () => ({ cropImage: jest.fn() }));

const crop = cropImage as jest.Mock;

async function renderCrop() {
  const ref = createRef<AvatarCropHandle>();
  const onConfirm = jest.fn();
  await render(<AvatarCropModal ref={ref} onConfirm={onConfirm} />);
  return { ref, onConfirm };
}

/**
 * A query returns null instead of throwing, so this serves checks for both presence and absence.
 */
const picture = () => screen.queryByLabelText('待裁剪的图片');

// Resetting also drops a mocked rejection, which clearing the calls alone would keep.
beforeEach(() => crop.mockReset());

describe('the avatar crop', () => {
  it('ignores a picture without an address', async () => {
    const { ref } = await renderCrop();
    await act(async () => ref.current?.show({ width: 10, height: 10 }));
    await act(async () => ref.current?.show(undefined));
    expect(picture()).toBeNull();
  });

  it('closes on "取消" without reporting anything', async () => {
    const { ref, onConfirm } = await renderCrop();
    await act(async () => ref.current?.show({ uri: 'file:///a.jpg', width: 600, height: 900 }));
    expect(picture()).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('确定')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('crops the picture shown last, once per "确定", and reports a failed crop as none', async () => {
    const { ref, onConfirm } = await renderCrop();
    crop.mockRejectedValue(new Error('unreadable'));
    await act(async () => ref.current?.show({ uri: 'file:///a.jpg', width: 600, height: 900 }));
    await act(async () => ref.current?.show({ uri: 'file:///b.jpg', width: 800, height: 800 }));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(crop).toHaveBeenCalledTimes(1);
    // The square 800x800 picture is requested whole from its origin; leftover state from the
    // 600x900 one would show here.
    expect(crop).toHaveBeenCalledWith('file:///b.jpg', { originX: 0, originY: 0, width: 800, height: 800 });
    // A failed crop still calls `onConfirm`, with undefined, and the sheet closes.
    expect(onConfirm).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('确定')).toBeNull();
  });
});
