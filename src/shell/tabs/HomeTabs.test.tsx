import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT,
  ON_TAB_BAR_ADD_POST_PRESS,
  WELCOME_CONFIRMED_KEY,
  messageUnreadCountCache,
  storage,
} from '../../backend';
import { appEvents } from '../../platform/events';
import { HomeTabs } from './HomeTabs';
import { rootNavigationRef } from '../navigation/rootNavigation';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

// The tab screens themselves belong to other parts of the app; stand-ins show their names.
jest.mock('./homeTabRoutes', () => {
  const { Text: TabText } = jest.requireActual('react-native');
  const tab = (name: string, title: string) => ({
    name,
    component: function TabScreen() {
      return <TabText>{`${name} screen`}</TabText>;
    },
    icon: 1,
    options: { title },
  });
  return {
    homeTabRoutes: [tab('Comm', '首页'), tab('Rec', '资料库'), tab('Message', '消息'), tab('My', '我的')],
  };
});

const Stack = createNativeStackNavigator();
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{`${name} opened`}</Text>;
  };

async function renderHomeTabs(bottomInset = 0, { splashAbove = false } = {}) {
  await render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <NavigationContainer
        ref={rootNavigationRef}
        // As at start-up: the home tabs drawn beneath the splash while it shows.
        initialState={
          splashAbove ? { index: 1, routes: [{ name: 'HomeTab' }, { name: 'SplashScreen' }] } : undefined
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={standIn('SplashScreen')} />
          <Stack.Screen name="HomeTab" component={HomeTabs} />
          <Stack.Screen name="WelcomeModal" component={standIn('WelcomeModal')} />
          <Stack.Screen name="CommPostEditScreen" component={standIn('CommPostEditScreen')} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaInsetsContext.Provider>,
  );
  if (!splashAbove) await act(() => rootNavigationRef.dispatch(StackActions.replace('HomeTab')));
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

beforeEach(() => storage.setBoolean(WELCOME_CONFIRMED_KEY, true));

describe('HomeTabs', () => {
  it('draws the tabs in order with the add button between the second and the third', async () => {
    await renderHomeTabs();
    expect(tabNames()).toEqual(['首页', '资料库', '消息', '我的']);
    // The labelled controls of the bar in the order drawn (the tabs sit in groups around the button).
    type Node = ReturnType<typeof screen.getByTestId>;
    const labelsIn = (node: Node | string): string[] =>
      typeof node === 'string'
        ? []
        : node.props.accessibilityLabel
          ? [node.props.accessibilityLabel]
          : node.children.flatMap(labelsIn);
    expect(labelsIn(screen.getByTestId('home-tab-bar'))).toEqual(['首页', '资料库', '发帖', '消息', '我的']);
    expect(selectedTab()).toBe('首页');
  });

  it.each([
    [0, 10],
    [34, 26],
  ])('pads the bar by %i of bottom inset to %i', async (inset, padding) => {
    await renderHomeTabs(inset);
    expect(screen.getByTestId('home-tab-bar')).toHaveStyle({ paddingBottom: padding });
  });

  it('switches tabs on press and leaves the current tab alone when pressed again', async () => {
    await renderHomeTabs();
    await fireEvent.press(screen.getByRole('tab', { name: '消息' }));
    expect(selectedTab()).toBe('消息');
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    const stateBefore = rootNavigationRef.getRootState();
    await fireEvent.press(screen.getByRole('tab', { name: '消息' }));
    expect(rootNavigationRef.getRootState()).toBe(stateBefore);
  });

  it('only reports a long press', async () => {
    await renderHomeTabs();
    await fireEvent(screen.getByRole('tab', { name: '我的' }), 'longPress');
    expect(selectedTab()).toBe('首页');
  });

  it('announces the add button on the home tab and opens the editor on any other tab', async () => {
    await renderHomeTabs();
    const announced = jest.fn();
    const off = appEvents.on(ON_TAB_BAR_ADD_POST_PRESS, announced);
    await fireEvent.press(screen.getByRole('button', { name: '发帖' }));
    expect(announced).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('CommPostEditScreen opened')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await fireEvent.press(screen.getByRole('button', { name: '发帖' }));
    expect(await screen.findByText('CommPostEditScreen opened')).toBeOnTheScreen();
    expect(announced).toHaveBeenCalledTimes(1);
    off();
  });

  it('shows the sum of the unread counts on the message tab, and no badge for 0', async () => {
    await renderHomeTabs();
    const announce = async (comment: number, liked: number) => {
      Object.assign(messageUnreadCountCache, { comment, liked });
      await act(() => appEvents.emit(MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT));
    };
    expect(screen.queryByText('0')).toBeNull();
    await announce(3, 4);
    expect(screen.getByText('7')).toBeOnTheScreen();
    await announce(600, 400);
    expect(screen.getByText('999+')).toBeOnTheScreen();
    await announce(0, 0);
    expect(screen.queryByText('999+')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows the counts that arrived before it was mounted', async () => {
    Object.assign(messageUnreadCountCache, { comment: 1, liked: 1 });
    try {
      await renderHomeTabs();
      expect(screen.getByText('2')).toBeOnTheScreen();
    } finally {
      Object.assign(messageUnreadCountCache, { comment: 0, liked: 0 });
    }
  });

  it('opens the welcome consent until it has been accepted', async () => {
    storage.delete(WELCOME_CONFIRMED_KEY);
    await renderHomeTabs();
    expect(await screen.findByText('WelcomeModal opened')).toBeOnTheScreen();
  });

  it('opens the consent only once the splash above it has gone', async () => {
    storage.delete(WELCOME_CONFIRMED_KEY);
    await renderHomeTabs(0, { splashAbove: true });
    expect(screen.getByText('首页', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('WelcomeModal opened', { includeHiddenElements: true })).toBeNull();
    await act(() => rootNavigationRef.dispatch(StackActions.pop()));
    expect(await screen.findByText('WelcomeModal opened')).toBeOnTheScreen();
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'HomeTab',
      'WelcomeModal',
    ]);
  });

  it('does not open the consent once it has been accepted', async () => {
    await renderHomeTabs();
    expect(screen.queryByText('WelcomeModal opened')).toBeNull();
  });
});
