/*
 * Drives the text editing screen through a real navigator, with a fake service, an in-memory store
 * and mocked overlays. Each test starts from a stored record and opens the screen above another
 * one, so that going back can be seen. The usual path is to type, press the header button, answer
 * the pending request by hand, and then check the form sent, the toast, the stored record and the
 * navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  getUserInfoLocal,
  USER_INFO_LOCAL_CHANGED_EVENT,
  USER_INFO_LOCAL_KEY,
  safeDeleteStorage,
  safeSetObject,
} from '../../backend';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { appEvents } from '../../platform/events';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { bindOverlay } from '../../shell/overlays/handles';
import { openOverBelow } from '../../shell/testing/openOverBelow';
import { SetTextView } from './SetTextView';

// Jest hoists this call above the imports, so the factory has to load the memory store itself
// instead of using an imported name.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

let service: FakeService;
const toast = { show: jest.fn() };
const loading = { show: jest.fn(), hide: jest.fn() };

beforeEach(() => {
  // The half-second timer must be under the test's control, while these three stay real so that
  // promise work and the service's answers can still proceed.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.clearAllMocks();
  service = installFakeService();
  // `theme` is there to show that saving an introduction leaves the rest of `ext` in place.
  safeSetObject(USER_INFO_LOCAL_KEY, {
    id: 7,
    token: 'tok-7',
    nickname: '木木',
    ext: '{"desc":"旧简介","theme":"dark"}',
  });
  bindOverlay('toast', toast);
  bindOverlay('loading', loading);
});
afterEach(() => jest.useRealTimers());

const headerTitle = () => (rootNavigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
/**
 * Looked up afresh on every call, because the screen sets a new header button after an edit.
 */
const submit = () => screen.getByRole('button', { name: '确定' });
/** Answers the pending save and returns the form it sent. */
const answerSave = async (answer: unknown) => {
  const request = service.next('/account/update');
  await request.reply(answer);
  return Object.fromEntries(request.form);
};

describe('SetTextView for the nickname', () => {
  beforeEach(() => openOverBelow('SetText', SetTextView, { type: 'nickname' }));

  it('shows the current nickname under the title "修改昵称", with "确定" disabled until the field is edited', async () => {
    expect(headerTitle()).toBe('修改昵称');
    expect(screen.getByLabelText('昵称')).toHaveDisplayValue('木木');
    expect(screen.getByLabelText('昵称')).toHaveProp('maxLength', 20);
    expect(submit()).toBeDisabled();
    // Three spaces are not empty but trim to length 0, so the button stays disabled.
    await fireEvent.changeText(screen.getByLabelText('昵称'), '   ');
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('昵称'), '新的');
    expect(submit()).toBeEnabled();
  });

  it('saves two words as one, updates the Session record and goes back half a second later', async () => {
    const changed = jest.fn();
    const off = appEvents.on(USER_INFO_LOCAL_CHANGED_EVENT, changed);
    await fireEvent.changeText(screen.getByLabelText('昵称'), ' 栖 木 ');
    await act(async () => fireEvent.press(submit()));
    expect(loading.show).toHaveBeenCalled();
    // The request is still unanswered here, so the overlay has to stay up.
    expect(loading.hide).not.toHaveBeenCalled();
    expect(await answerSave(ok())).toEqual({ nickname: '栖木' });
    expect(toast.show).toHaveBeenCalledWith('修改成功', undefined);
    expect(loading.hide).toHaveBeenCalled();
    expect(getUserInfoLocal()?.nickname).toBe('栖木');
    expect(changed).toHaveBeenCalledTimes(1);
    // 499 ms is one short of the delay; the single millisecond after it completes 500 and triggers
    // the return.
    await act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText('Below opened {}')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
    off();
  });

  // A message from the service wins; an empty one is replaced by the network text before it
  // reaches the screen, so the screen's own fallback is not what appears.
  it.each([
    ['the service message', { state: '400', msg: '昵称已被占用' }, '昵称已被占用'],
    ['the fallback for an empty message', { state: '400', msg: '' }, '网络开小差'],
  ])('shows %s when the save fails and keeps the text', async (_case, failure, shown) => {
    await fireEvent.changeText(screen.getByLabelText('昵称'), '新的');
    await act(async () => fireEvent.press(submit()));
    await answerSave(failure);
    expect(toast.show).toHaveBeenCalledWith(shown, undefined);
    expect(loading.hide).toHaveBeenCalled();
    // Twice the delay of a successful save passes, which shows that no return was scheduled.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('昵称')).toHaveDisplayValue('新的');
    expect(getUserInfoLocal()?.nickname).toBe('木木');
  });

  it('does nothing when the session ended before the tap', async () => {
    await fireEvent.changeText(screen.getByLabelText('昵称'), '新的');
    // The field and the enabled button remain, since the screen holds the record it read on
    // opening. Only the fresh read made on the tap notices that the session is gone.
    safeDeleteStorage(USER_INFO_LOCAL_KEY);
    await act(async () => fireEvent.press(submit()));
    expect(service.sent).toEqual([]);
    expect(loading.show).not.toHaveBeenCalled();
  });
});

describe('SetTextView for the introduction', () => {
  beforeEach(() => openOverBelow('SetText', SetTextView, { type: 'desc' }));

  it('keeps the other members of ext when it saves', async () => {
    expect(headerTitle()).toBe('修改简介');
    expect(screen.getByLabelText('简介')).toHaveDisplayValue('旧简介');
    // Twenty characters is the longest text accepted.
    await fireEvent.changeText(screen.getByLabelText('简介'), '字'.repeat(20));
    await act(async () => fireEvent.press(submit()));
    const { ext } = await answerSave(ok());
    expect(JSON.parse(ext)).toEqual({ desc: '字'.repeat(20), theme: 'dark' });
    // The record receives the very string that was sent, not a second serialisation of it.
    expect(getUserInfoLocal()?.ext).toBe(ext);
  });
});

describe('SetTextView without a Session record', () => {
  it('shows no field', async () => {
    // This must come before opening, because the screen reads the record once, on its first
    // render.
    safeDeleteStorage(USER_INFO_LOCAL_KEY);
    await openOverBelow('SetText', SetTextView, { type: 'nickname' });
    expect(screen.queryByLabelText('昵称')).toBeNull();
  });
});
