/*
 * Checks the timing of the busy layer by moving fake timers to the last millisecond before a
 * change and then one further. The layer is found by its accessibility label, and a null result
 * means it is not drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { LoadingOverlay } from './LoadingOverlay';
import type { LoadingHandle } from './handles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `overlay` is a function, so each call looks at the tree as it is then. `wait` moves the clock
 * inside `act`, so state set by a timer is rendered before the next check.
 */
async function renderLoading() {
  const ref = createRef<LoadingHandle>();
  await render(<LoadingOverlay ref={ref} />);
  const overlay = () => screen.queryByLabelText('加载中');
  return { loading: ref, overlay, wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)) };
}

describe('LoadingOverlay', () => {
  it('disappears 100 ms after hide', async () => {
    const { loading, overlay, wait } = await renderLoading();
    await act(() => loading.current?.show());
    await wait(2000);
    await act(() => loading.current?.hide());
    await wait(99);
    expect(overlay()).toBeOnTheScreen();
    await wait(1);
    expect(overlay()).toBeNull();
  });

  it('hides itself after 60 seconds when nobody hides it', async () => {
    const { loading, overlay, wait } = await renderLoading();
    await act(() => loading.current?.show());
    await wait(59999);
    expect(overlay()).toBeOnTheScreen();
    await wait(1);
    expect(overlay()).toBeNull();
  });

  // The hide is due at 100 ms and the second `show` at 50 ms does not cancel it, so 50 + 50 ms
  // ends with the layer gone.
  it('ends hidden when shown again within 100 ms of a hide', async () => {
    const { loading, overlay, wait } = await renderLoading();
    await act(() => loading.current?.show());
    await act(() => loading.current?.hide());
    await wait(50);
    await act(() => loading.current?.show());
    await wait(50);
    expect(overlay()).toBeNull();
  });

  // The first timer was due at 2000 ms. The second `show` at 1500 ms moves that to 3500 ms, so the
  // layer is still there at 3000 and gone 500 ms later.
  it('restarts the auto-hide timer on a second show', async () => {
    const { loading, overlay, wait } = await renderLoading();
    await act(() => loading.current?.show(2));
    await wait(1500);
    await act(() => loading.current?.show(2));
    await wait(1500);
    expect(overlay()).toBeOnTheScreen();
    await wait(500);
    expect(overlay()).toBeNull();
  });
});
