/*
 * Opens the share sheet above another screen and presses its buttons, with the clipboard and the
 * opening of other apps replaced by mocks. Fake timers let the tests step through the delay
 * between copying and opening an app to the millisecond. Closing is recognised by the text of the
 * screen beneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '../../platform/clipboard';
import { openURL } from '../../platform/linking';
import { QMShareModal } from './QMShareModal';
import { openOverBelow } from '../testing/openOverBelow';

// The clipboard and the other apps are the device's.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('../../platform/linking', () => ({ openURL: jest.fn(async () => false) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls only; the implementations given to `jest.fn` stay, so both mocks
  // keep returning promises.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('QMShareModal', () => {
  it('copies on every press and opens WeChat 1000 ms after each press', async () => {
    await openOverBelow('ShareModal', QMShareModal, { content: '来看看这个帖子' });
    await press('微信');
    await act(() => jest.advanceTimersByTime(500));
    await press('微信');
    expect(copyText).toHaveBeenCalledTimes(2);
    expect(copyText).toHaveBeenCalledWith('来看看这个帖子');
    expect(screen.getByText('已复制链接，快去粘贴吧！')).toBeOnTheScreen();
    // The presses came at 0 and 500 ms, so the clock now reads 999 and nothing has opened. One
    // more millisecond opens the app for the first press, and 500 more, at 1500, for the second: a
    // later press neither cancels nor postpones an earlier one.
    await act(() => jest.advanceTimersByTime(499));
    expect(openURL).toHaveBeenCalledTimes(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(openURL).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(500));
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledWith('weixin://');
  });

  it.each([
    ['QQ', ['mqqwpa://']],
    ['复制链接', []],
  ])('%s opens %p after copying', async (target, opened) => {
    await openOverBelow('ShareModal', QMShareModal, { content: 'x' });
    await press(target);
    await act(() => jest.advanceTimersByTime(1000));
    // Comparing the whole list of addresses also proves that the plain copy target opens nothing.
    expect(jest.mocked(openURL).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('copies an empty text without content, and stays open', async () => {
    await openOverBelow('ShareModal', QMShareModal);
    await press('复制链接');
    expect(copyText).toHaveBeenCalledWith('');
    expect(screen.getByText('已复制链接，快去粘贴吧！')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '取消' })).toBeOnTheScreen();
  });

  it.each(['取消', '关闭分享'])('"%s" closes the sheet', async (control) => {
    await openOverBelow('ShareModal', QMShareModal);
    await press(control);
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
  });
});
