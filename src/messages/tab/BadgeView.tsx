import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';
import { badgeText } from './badgeRules';

/** An unread count on a red badge; nothing at all for 0. */
export function BadgeView({ number, style }: { number?: number; style?: StyleProp<ViewStyle> }) {
  const text = badgeText(number);
  if (text === undefined) return null;
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.colorRedDot,
  },
  text: { fontSize: SIZE.fontSizeSmall, fontWeight: 'bold', color: COLOR.fontColorButton },
});
