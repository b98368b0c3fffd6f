/*
 * Mounts the account deletion screen in a real navigation container, above two settings screens
 * and a tab home, and drives it with presses against a fake service. The alert is mocked, so a
 * test confirms or cancels by calling the button handlers that were handed to it. A shared list
 * collects the request, the login state event and the toasts, which lets the success test compare
 * their order. Timers are faked, so the wait before the return home is stepped by hand.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import {
  getUserInfoLocal,
  LOGIN_STATE_CHANGED_EVENT,
  safeDeleteStorage,
  safeSetObject,
  USER_INFO_LOCAL_KEY,
} from '../../backend';
import { installFakeService, ok, type FakeService } from '../../community/shared/testing/fakeService';
import { showAlert, type AlertButton } from '../../platform/alert';
import { appEvents } from '../../platform/events';
import { rootNavigationRef } from '../../shell/navigation/rootNavigation';
import { bindOverlay } from '../../shell/overlays/handles';
import { DeleteAccountView } from './DeleteAccountView';

// Jest hoists this call above the imports, so the factory loads what it needs with requireActual
// instead of using an imported name.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
// No dialog opens; the mock just records its arguments, and dialogButtons reads the handlers back
// from that record.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
/**
 * Each result renders its own name as text. The tab bodies say "My tab" rather than "My", so a
 * text query finds the body and not the label of the tab button.
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };
const CommTab = standIn('Comm tab');
const MyTab = standIn('My tab');
const MySettingStandIn = standIn('MySetting');
const MyProfileStandIn = standIn('MyProfile');

function HomeTab() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Comm" component={CommTab} />
      <Tabs.Screen name="My" component={MyTab} />
    </Tabs.Navigator>
  );
}

let service: FakeService;
const steps: string[] = [];
/**
 * clearAllMocks empties the recorded calls but keeps this implementation, so the toasts of later
 * tests still land in steps.
 */
const toast = { show: jest.fn((msg?: string) => steps.push(`toast ${msg}`)) };
/**
 * Lists the root stack only, bottom first; the tabs nested in HomeTab do not appear.
 */
const routeNames = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);
const deleteButton = () => screen.getByRole('button', { name: '注销账号' });
const consentRow = () => screen.getByRole('checkbox', { name: '我已阅读并同意《注销协议》' });
/**
 * Buttons of the latest alert, cancel at index 0 and confirm at index 1. It throws when no alert
 * has been shown yet.
 */
const dialogButtons = () => jest.mocked(showAlert).mock.calls.at(-1)![2] as AlertButton[];

beforeEach(async () => {
  // Leaving these three real lets promise work finish without moving the clock, while setTimeout
  // fires only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.clearAllMocks();
  // Emptied in place, because the toast mock and the event listener hold on to this same array.
  steps.length = 0;
  service = installFakeService();
  // The hook reads this record when the deletion is confirmed; its id and token come back as the
  // qm_id and qm_token headers.
  safeSetObject(USER_INFO_LOCAL_KEY, { id: 7, token: 'tok-7', nickname: '木木' });
  bindOverlay('toast', toast);
  await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="HomeTab" component={HomeTab} />
        <Stack.Screen name="MySetting" component={MySettingStandIn} />
        <Stack.Screen name="MyProfile" component={MyProfileStandIn} />
        <Stack.Screen name="DeleteAccountScreen" component={DeleteAccountView as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const open = rootNavigationRef.navigate as (name: string) => void;
  // Opening the three in turn leaves a stack of four, with the deletion screen on top.
  await act(() => ['MySetting', 'MyProfile', 'DeleteAccountScreen'].forEach(open));
});
afterEach(() => jest.useRealTimers());

describe('DeleteAccountView', () => {
  it('without the consent only says to agree first: no dialog', async () => {
    await act(() => fireEvent.press(deleteButton()));
    expect(toast.show).toHaveBeenCalledWith('请先阅读并同意注销协议', undefined);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('flips the consent with each tap on its row', async () => {
    expect(consentRow()).not.toBeChecked();
    await act(() => fireEvent.press(consentRow()));
    expect(consentRow()).toBeChecked();
    expect(screen.getByText('√')).toBeOnTheScreen();
    await act(() => fireEvent.press(consentRow()));
    expect(consentRow()).not.toBeChecked();
  });

  it('asks for confirmation, and "取消" changes nothing', async () => {
    await act(() => fireEvent.press(consentRow()));
    await act(() => fireEvent.press(deleteButton()));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    // The handlers are left out of the comparison, which covers the texts, the styles and the
    // order of the buttons.
    expect([title, message, buttons.map((button) => [button.text, button.style])]).toEqual([
      '确认注销',
      '请您确认是否注销，点击“确认”后将立即注销，无法恢复，请谨慎操作。',
      [
        ['取消', 'cancel'],
        ['确认', undefined],
      ],
    ]);
    // The cancel button carries no handler, so the optional call does nothing.
    await act(async () => buttons[0].onPress?.());
    expect(service.sent).toEqual([]);
    expect(getUserInfoLocal()).toBeDefined();
  });

  it('on "确认" deletes, logs out, says so, and a second later is back on the My tab with the account screens gone', async () => {
    // The listener looks into the storage at the moment of the event, so "out" shows that the
    // record was already gone when the change was announced.
    const off = appEvents.on(LOGIN_STATE_CHANGED_EVENT, () =>
      steps.push(`login state ${getUserInfoLocal() ? 'in' : 'out'}`),
    );
    await act(() => fireEvent.press(consentRow()));
    await act(() => fireEvent.press(deleteButton()));
    await act(async () => dialogButtons()[1].onPress?.());
    const request = service.next('/account/delete-user');
    expect(request.headers).toMatchObject({ qm_id: '7', qm_token: 'tok-7' });
    // Pushed before the reply: a logout or toast that came ahead of the answer would stand before
    // it in the list.
    steps.push('request');
    await request.reply(ok());
    expect(steps).toEqual(['request', 'login state out', 'toast 注销成功']);

    // The return is due 1000 ms after the answer. At 999 the four routes are still there, and one
    // more millisecond removes three of them.
    await act(() => jest.advanceTimersByTime(999));
    expect(routeNames()).toEqual(['HomeTab', 'MySetting', 'MyProfile', 'DeleteAccountScreen']);
    await act(() => jest.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['HomeTab']);
    // The tab home starts on Comm, its first tab, so My is current only because the return names
    // it.
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('My');
    expect(screen.getByText('My tab')).toBeOnTheScreen();
    // Without this the listener would go on writing into steps during the tests that follow.
    off();
  });

  it.each([
    [
      'the service message',
      { state: '500', msg: '服务器开小差了，请稍后重试' },
      '服务器开小差了，请稍后重试',
    ],
    ['the network message', undefined, '网络开小差'],
  ])('on a failure shows %s and stays, consent ticked, account kept', async (_case, failure, shown) => {
    await act(() => fireEvent.press(consentRow()));
    await act(() => fireEvent.press(deleteButton()));
    await act(async () => dialogButtons()[1].onPress?.());
    const request = service.next('/account/delete-user');
    await (failure ? request.reply(failure) : request.fail());
    expect(toast.show).toHaveBeenLastCalledWith(shown, undefined);
    // Twice the delay of a successful deletion, so a return home scheduled by mistake would show
    // up here.
    await act(() => jest.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(['HomeTab', 'MySetting', 'MyProfile', 'DeleteAccountScreen']);
    expect(consentRow()).toBeChecked();
    expect(getUserInfoLocal()).toMatchObject({ id: 7 });
  });

  it('does nothing on "确认" when the session ended meanwhile', async () => {
    await act(() => fireEvent.press(consentRow()));
    await act(() => fireEvent.press(deleteButton()));
    // The record disappears while the dialog is open. The confirm handler reads the storage when
    // it is pressed, finds no user and returns before any request.
    safeDeleteStorage(USER_INFO_LOCAL_KEY);
    await act(async () => dialogButtons()[1].onPress?.());
    expect(service.sent).toEqual([]);
    expect(toast.show).not.toHaveBeenCalled();
  });
});
