/*
 * Runs the splash in a real two-screen stack to check when it leaves and what it leaves behind.
 * The stack starts with the splash alone; the splash itself inserts the home route, for which a
 * small component stands. Fake timers drive the 50 ms wait and the 500 ms fade that follows it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { rootNavigationRef } from '../navigation/rootNavigation';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator();
/**
 * Counts mounts, not renders: the effect using it has no dependencies, so a second call would mean
 * the home screen was built again.
 */
const homeMounts = jest.fn();

function HomeStandIn() {
  useEffect(homeMounts, []);
  return <Text>home tabs</Text>;
}

const routeNames = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Queries skip elements hidden from accessibility by default; with this option they also find a
 * screen covered by another.
 */
const all = { includeHiddenElements: true };

beforeEach(() => {
  homeMounts.mockClear();
  // These three stay real so that awaited rendering work can settle without the test moving the
  // clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const renderStart = () =>
  render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={SplashScreen as ComponentType} />
        <Stack.Screen name="HomeTab" component={HomeStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('SplashScreen', () => {
  it('draws the home tabs beneath itself at once and leaves the stack about 550 ms after mounting', async () => {
    await renderStart();
    expect(routeNames()).toEqual(['HomeTab', 'SplashScreen']);
    expect(screen.getByText('home tabs', all)).toBeOnTheScreen();
    expect(screen.getByText('创意交流小站', all)).toBeOnTheScreen();

    // The splash is due to leave at 50 + 500 = 550 ms, so it must still be there at 540 and be
    // gone at 560.
    await act(() => jest.advanceTimersByTime(540));
    expect(screen.getByText('创意交流小站', all)).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('创意交流小站', all)).toBeNull();
    expect(routeNames()).toEqual(['HomeTab']);
    expect(rootNavigationRef.canGoBack()).toBe(false);
    // The tabs revealed are the ones drawn beneath the splash, not drawn anew.
    expect(homeMounts).toHaveBeenCalledTimes(1);
  });

  it('still leaves 550 ms after mounting when a busy start held its first timer back', async () => {
    await renderStart();
    // 400 ms pass with the thread busy: no timer runs meanwhile.
    jest.setSystemTime(Date.now() + 400);
    // Moving the system time fires no timer, so the 50 ms timer runs only now, at 450 ms by the
    // clock. The splash then waits just the remaining 100 ms: it is still shown at 540 and gone at
    // 560, where a full 500 ms wait would have kept it until 950.
    await act(() => jest.advanceTimersByTime(50));
    await act(() => jest.advanceTimersByTime(90));
    expect(screen.getByText('创意交流小站', all)).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(20));
    expect(routeNames()).toEqual(['HomeTab']);
  });
});
