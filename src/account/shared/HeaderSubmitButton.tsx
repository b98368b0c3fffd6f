import { Pressable, StyleSheet, Text } from 'react-native';

import { actsOnTouchDown } from '../../platform/touchDown';
import { COLOR, SIZE } from '../../shell/theme';

/**
 * The submit pill at the right of a header ("确定" unless another label is given); a disabled one
 * ignores taps. With `onTouchDown` it acts as the finger comes down, where the platform allows.
 */
export function HeaderSubmitButton({
  enabled,
  onPress,
  label = '确定',
  onTouchDown = false,
}: {
  enabled: boolean;
  onPress: () => void;
  label?: string;
  onTouchDown?: boolean;
}) {
  const early = onTouchDown && actsOnTouchDown;
  return (
    <Pressable
      style={[styles.pill, enabled ? styles.enabled : styles.disabled]}
      role="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={8}
      onPressIn={early ? onPress : undefined}
      onPress={early ? undefined : onPress}
    >
      <Text style={[styles.text, { color: enabled ? COLOR.fontColorButton : COLOR.fontColorLight }]}>
        {label}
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
