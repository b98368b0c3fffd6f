/*
 * Drives the picture preview through the same `show` handle its callers use, with gestures fed in
 * by the gesture library's test helper. A test opens a list at an index, drags, taps, presses or
 * resizes the window, and then reads the page counter, the labels of the mounted pictures or a
 * page's style. Fake timers let a page change run to its end inside the test. The labels show
 * which pages are mounted, so an empty list of them means the preview has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ImagePreview } from './ImagePreview';
import type { ImagePreviewHandle, PreviewPictureEntry } from './handles';

const five: PreviewPictureEntry[] = [1, 2, 3, 4, 5].map((n) => ({ uri: `http://res.test/${n}.jpg` }));

async function openPreview(entries: PreviewPictureEntry[], index: number) {
  const ref = createRef<ImagePreviewHandle>();
  await render(<ImagePreview ref={ref} />);
  await act(() => ref.current?.show(entries, index));
}

/**
 * The pattern takes a single digit, so only positions 1 to 9 are found; the viewer's own label
 * does not match it.
 */
const mountedPictures = () =>
  screen.queryAllByLabelText(/^第\d张图片/).map((picture) => picture.props.accessibilityLabel);

/**
 * Translations are totals measured from the start of the drag, not steps: the finger is reported
 * halfway, then at the full distance, and the end event repeats that full distance.
 */
function drag(translationX: number, translationY: number) {
  fireGestureHandler(getByGestureTestId('preview-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
    { state: State.ACTIVE, translationX, translationY },
    { state: State.END, translationX, translationY },
  ]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ImagePreview', () => {
  it('opens on the given picture with only its neighbours mounted', async () => {
    await openPreview(five, 2);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    expect(mountedPictures()).toEqual(['第2张图片，共5张', '第3张图片，共5张', '第4张图片，共5张']);
  });

  it('moves to the next picture after a drag of more than 80 points to the left', async () => {
    await openPreview(five, 2);
    await act(async () => {
      drag(-81, 0);
      jest.runAllTimers();
    });
    expect(screen.getByText('4 / 5')).toBeOnTheScreen();
    expect(mountedPictures()).toEqual(['第3张图片，共5张', '第4张图片，共5张', '第5张图片，共5张']);
  });

  // Index 4 is the last of the five, so even a drag well past the paging distance has to leave the
  // counter at 5 / 5.
  it('stays on the last picture when dragged further left', async () => {
    await openPreview(five, 4);
    await act(async () => {
      drag(-200, 0);
      jest.runAllTimers();
    });
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
  });

  it.each([
    ['a drag down of more than 90 points', () => drag(0, 91)],
    [
      'a tap',
      () =>
        fireGestureHandler(getByGestureTestId('preview-tap'), [{ state: State.BEGAN }, { state: State.END }]),
    ],
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: '关闭预览' }))],
  ])('closes on %s', async (_gesture, gesture) => {
    await openPreview(five, 0);
    await act(async () => gesture());
    expect(mountedPictures()).toEqual([]);
  });

  // The third page sits at 2 × width on a strip moved by -2 × width, so its offset is 0. At width
  // 400 that is 800 - 800; a strip left at its old position would give another number.
  it('keeps the current picture in view when the window width changes', async () => {
    await openPreview(five, 2);
    const offset = () =>
      StyleSheet.flatten(screen.getByLabelText('第3张图片，共5张').parent?.parent?.props.style).transform;
    expect(offset()).toEqual([{ translateX: 0 }]);
    const window = Dimensions.get('window');
    await act(() => Dimensions.set({ window: { ...window, width: 400 } }));
    expect(offset()).toEqual([{ translateX: 0 }]);
    // The dimensions are shared by the whole test file, so the earlier window is put back for the
    // tests that follow.
    await act(() => Dimensions.set({ window }));
  });

  it('shows an entry from its Base64 data even when it has an address', async () => {
    await openPreview([{ base64: 'QUJD', uri: 'file:///local.jpg' }], 0);
    const [picture] = screen.getAllByLabelText('第1张图片，共1张');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'data:image/jpg;base64,QUJD' })]);
  });
});
