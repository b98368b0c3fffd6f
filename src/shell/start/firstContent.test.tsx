import { act, render, screen } from '@testing-library/react-native';

import { FirstScreenPicture, markFirstContentDrawn, markFirstContentDrawnAfterPaint } from './firstContent';

describe('FirstScreenPicture', () => {
  it('holds an empty box of its size until the first content is painted, then shows the picture', async () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const picture = { uri: 'https://pictures.test/home.png' };
    await render(<FirstScreenPicture source={picture} style={{ width: 24, height: 24 }} />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { width: 24, height: 24 } } });
    expect(JSON.stringify(screen.toJSON())).not.toContain(picture.uri);

    // Marked only once the frame with the content has been painted, not when it is asked for.
    markFirstContentDrawnAfterPaint();
    await act(() => jest.runOnlyPendingTimers());
    expect(JSON.stringify(screen.toJSON())).not.toContain(picture.uri);
    await act(() => {
      frames.splice(0).forEach((frame) => frame(0));
      jest.runOnlyPendingTimers();
    });
    expect(JSON.stringify(screen.toJSON())).toContain(picture.uri);

    // Later marks change nothing.
    markFirstContentDrawn();
    expect(frames).toHaveLength(0);
    jest.useRealTimers();
  });
});
