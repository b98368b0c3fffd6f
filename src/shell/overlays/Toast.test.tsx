/*
 * Checks how long a toast stays and what a second one does to the first. Each test shows a message
 * through the component's handle, moves fake timers to one millisecond before the end, and then
 * past it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Toast, type ToastHandle } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns `show` wrapped in `act`, so the new state is rendered before a test looks at it.
 * Arguments left out arrive as `undefined`, which lets the toast's own default duration apply.
 */
async function renderToast() {
  const ref = createRef<ToastHandle>();
  await render(<Toast ref={ref} />);
  return (msg?: string, duration?: number) => act(() => ref.current?.show(msg, duration));
}

describe('Toast', () => {
  it('hides a message after one second by default', async () => {
    const show = await renderToast();
    await show('评论成功！');
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('评论成功！')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('评论成功！')).toBeNull();
  });

  // The first timer would have fired at 1000 ms. The second `show` at 500 ms replaces it, so the
  // text is still there at 1499 ms and gone at 1500.
  it('replaces the text at once and restarts the full duration on a second show', async () => {
    const show = await renderToast();
    await show('first');
    await act(() => jest.advanceTimersByTime(500));
    await show('second');
    expect(screen.queryByText('first')).toBeNull();
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  // There is no text to search for here, so the box is found by its `alert` role.
  it('shows an empty box for a message-less toast, for the given duration', async () => {
    const show = await renderToast();
    await show(undefined, 2);
    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
