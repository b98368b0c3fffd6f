import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOR, SIZE } from '../../shell/theme';

/** What hosts pad the end of a list by, beyond the bottom inset, so the bar hides no row. */
export const INPUT_BAR_LIST_PADDING = 68;

/** A bar pinned to the bottom of its host that looks like an empty text field; a press anywhere on it counts. */
export function InputFakeBar({ onPres }: { onPres?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPres}
      accessibilityRole="button"
      style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}
    >
      <View style={styles.field}>
        <Text style={styles.text}>说点什么吧</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 8,
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    backgroundColor: COLOR.backgroundColorCard,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR.fontColorLighter,
  },
  field: {
    height: 42,
    borderRadius: 21,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: COLOR.colorInputBackground,
  },
  text: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
});
