import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';
import { BadgeView } from './BadgeView';
import { MESSAGE_TABS, type BadgeCounts } from './messageTabs';

/** The centred labels of the message tab's top tabs, each with its unread badge. */
export function MessageTopTabBar({
  state,
  navigation,
  counts,
}: MaterialTopTabBarProps & { counts: BadgeCounts }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const tab = MESSAGE_TABS.find((candidate) => candidate.name === route.name);
        if (!tab) return null;
        const focused = index === state.index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={onPress}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={tab.label}
          >
            <View>
              <Text style={[styles.label, focused ? styles.selected : null]}>{tab.label}</Text>
              <BadgeView number={counts[tab.type]} style={styles.badge} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: COLOR.backgroundColorCard,
  },
  tab: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  label: { fontSize: SIZE.fontSizeNormal, fontWeight: 'bold', color: COLOR.fontColorLight },
  selected: { color: COLOR.fontColorNormal },
  // Its right end reaches 6 units past the label's.
  badge: { position: 'absolute', right: -6, top: -10 },
});
