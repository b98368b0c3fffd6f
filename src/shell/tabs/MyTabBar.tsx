import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ImageProps } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ON_TAB_BAR_ADD_POST_PRESS } from '../../backend';
import { appEvents } from '../../platform/events';
import { rootNavigate } from '../navigation/rootNavigation';
import { FirstScreenPicture } from '../start/firstContent';
import { shouldDrawBadge, tabBarBottomPadding } from './tabBarRules';
import { COLOR, SIZE } from '../theme';

// The add button sits after this many items.
const ITEMS_BEFORE_ADD = 2;

/** The home tab bar: the tab items with the add button between the second and the third. */
export function MyTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const currentRouteName = state.routes[state.index]?.name;

  const items = state.routes.map((route, position) => {
    const { options } = descriptors[route.key];
    const focused = position === state.index;
    const label =
      typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
    const color = focused ? COLOR.fontColorApp : COLOR.fontColorLighter;

    const onPress = () => {
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!focused && !event.defaultPrevented) {
        navigation.navigate(route.name, route.params, { merge: true });
      }
    };
    const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

    return (
      <Pressable
        key={route.key}
        style={styles.item}
        accessibilityRole="tab"
        aria-selected={focused}
        accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
        testID={options.tabBarButtonTestID}
        onPress={onPress}
        onLongPress={onLongPress}
      >
        {options.tabBarIcon?.({ focused, color, size: 24 })}
        <Text style={[styles.label, { color }]}>{label}</Text>
        {shouldDrawBadge(options.tabBarBadge) ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{options.tabBarBadge}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  });

  const onAddPress = () => {
    if (currentRouteName === 'Comm') appEvents.emit(ON_TAB_BAR_ADD_POST_PRESS);
    else rootNavigate('CommPostEditScreen');
  };

  const addButton = (
    <Pressable
      key="add"
      style={styles.addArea}
      accessibilityRole="button"
      accessibilityLabel="发帖"
      hitSlop={6}
      onPress={onAddPress}
    >
      <View style={styles.addBox}>
        <FirstScreenPicture
          accessibilityLabel=""
          source={require('../../../assets/add.png')}
          style={styles.addIcon}
          tintColor={COLOR.backgroundColorCard}
        />
      </View>
    </Pressable>
  );

  // A tab list holds tabs only, so the add button sits between the list's two halves, not inside.
  const tabGroup = (group: typeof items) =>
    group.length > 0 ? (
      <View style={[styles.group, { flex: group.length }]} accessibilityRole="tablist">
        {group}
      </View>
    ) : null;

  return (
    <View style={[styles.bar, { paddingBottom: tabBarBottomPadding(insets.bottom) }]} testID="home-tab-bar">
      {tabGroup(items.slice(0, ITEMS_BEFORE_ADD))}
      {addButton}
      {tabGroup(items.slice(ITEMS_BEFORE_ADD))}
    </View>
  );
}

/** The picture of a tab, tinted with the colour the tab bar hands in. */
export function tabBarPicture(source: ImageProps['source']) {
  return function TabBarPicture({ color }: { color: string }) {
    return (
      <FirstScreenPicture
        accessibilityLabel=""
        source={source}
        style={styles.icon}
        tintColor={color}
        accessible={false}
      />
    );
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    backgroundColor: COLOR.backgroundColorCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR.backgroundColorFeed,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2, fontSize: SIZE.fontSizeSmall - 3 },
  badge: {
    position: 'absolute',
    left: '52%',
    top: '6%',
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: COLOR.colorRedDot,
    alignItems: 'center',
  },
  badgeText: {
    fontSize: SIZE.fontSizeSmall - 2,
    lineHeight: 16,
    fontWeight: 'bold',
    color: COLOR.fontColorButton,
  },
  addArea: { width: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  addBox: {
    width: 48,
    height: 32,
    borderRadius: 10,
    backgroundColor: COLOR.fontColorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 22, height: 22 },
});
