import { Pressable, StyleSheet, Text } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';

/** The "确定" pill at the right of a header; a disabled one ignores taps. */
export function HeaderSubmitButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.pill, enabled ? styles.enabled : styles.disabled]}
      role="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={8}
      onPress={onPress}
    >
      <Text style={[styles.text, { color: enabled ? COLOR.fontColorButton : COLOR.fontColorLight }]}>
        确定
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { height: 28, borderRadius: 14, paddingHorizontal: 14, justifyContent: 'center' },
  enabled: { backgroundColor: COLOR.fontColorApp },
  disabled: { backgroundColor: COLOR.buttonColorDisable },
  text: { fontSize: SIZE.fontSizeSmaller },
});
