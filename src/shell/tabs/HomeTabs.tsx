import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT, messageUnreadCountCache } from '../../backend';
import { appEvents } from '../../platform/events';
import { homeTabRoutes } from './homeTabRoutes';
import { MyTabBar, tabBarPicture } from './MyTabBar';
import type { HomeTabParamList } from '../navigation/navigationTypes';
import { rootNavigate } from '../navigation/rootNavigation';
import { unreadBadge } from './tabBarRules';
import { COLOR } from '../theme';
import { shouldShowWelcomeModal } from '../start/welcome';
import { useDrawnAfterEmptyFrame } from '../useDrawnAfterEmptyFrame';

// Made on first use: creating it evaluates the tab navigator's package, which the first frame (the
// splash) does not need, so that work leaves the script's evaluation at load.
let tabNavigator: ReturnType<typeof createBottomTabNavigator<HomeTabParamList>> | undefined;
const homeTabNavigator = () => (tabNavigator ??= createBottomTabNavigator<HomeTabParamList>());

/**
 * The home tabs with their own tab bar; opens the welcome consent, once the splash has gone, until it
 * has been accepted once.
 */
export function HomeTabs() {
  const splashShown = useNavigationState((state) =>
    state.routes.some((route) => route.name === 'SplashScreen'),
  );
  // Beneath the splash the tabs are drawn in a transition after an empty first frame: drawing them
  // is long, and the splash above keeps its frames and timers meanwhile.
  const drawn = useDrawnAfterEmptyFrame(splashShown);
  const welcomeAsked = useRef(false);

  // Counts that arrived before the tabs were mounted (the start-up's, while the splash shows) count too.
  const [badge, setBadge] = useState<number | string | undefined>(() => unreadBadge(messageUnreadCountCache));

  useEffect(
    () =>
      appEvents.on(MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT, () =>
        setBadge(unreadBadge(messageUnreadCountCache)),
      ),
    [],
  );

  useEffect(() => {
    if (splashShown || welcomeAsked.current) return;
    welcomeAsked.current = true;
    if (shouldShowWelcomeModal()) rootNavigate('WelcomeModal');
  }, [splashShown]);

  // A navigator needs at least one screen; until a tab exists there is only the empty ground.
  if (!drawn || homeTabRoutes.length === 0) return <View style={styles.empty} />;

  return <HomeTabNavigator badge={badge} />;
}

const renderTabBar = (props: BottomTabBarProps) => <MyTabBar {...props} />;
const tabScreenOptions = {
  headerShown: false,
  headerTitleStyle: { color: COLOR.fontColorNormal },
  headerTintColor: COLOR.fontColorNormal,
};

// Redrawn only for a new badge: the stack above changes often at start (the splash leaving) and
// redrawing the tabs would redraw the feed with them.
const HomeTabNavigator = memo(function HomeTabNavigator({ badge }: { badge: number | string | undefined }) {
  const Tab = homeTabNavigator();
  return (
    <Tab.Navigator tabBar={renderTabBar} screenOptions={tabScreenOptions}>
      {homeTabRoutes.map((route) => (
        <Tab.Screen
          key={route.name}
          name={route.name}
          component={route.component as ComponentType}
          options={{
            ...route.options,
            tabBarIcon: tabBarPicture(route.icon),
            ...(route.name === 'Message' ? { tabBarBadge: badge } : null),
          }}
        />
      ))}
    </Tab.Navigator>
  );
});

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: COLOR.backgroundColorCard } });
