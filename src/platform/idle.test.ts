/*
 * Checks that work queued before the first view waits for it, using a fake idle callback that the
 * test fires by hand.
 */
import { markFirstViewShown, whenIdle } from './idle';

describe('whenIdle', () => {
  it('holds the work until the first view is shown, then runs it at idle moments, once', () => {
    const idleCallbacks: IdleRequestCallback[] = [];
    globalThis.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => idleCallbacks.push(callback));
    const early = jest.fn();
    whenIdle(early);
    expect(idleCallbacks).toHaveLength(0);

    markFirstViewShown();
    // The repeated call must not schedule `early` again, or its count below would be two.
    markFirstViewShown();
    const late = jest.fn();
    whenIdle(late);
    expect(early).not.toHaveBeenCalled();
    idleCallbacks.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
