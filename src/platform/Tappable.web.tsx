import type { KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TappableProps } from './tappableTypes';

/**
 * A control that acts on the browser's click, a plain view with a click handler: react-native-web's
 * `Pressable` keeps hover, focus and press state and a press responder for each control, which a
 * card of a feed holds a dozen of. A nested control's click stays its own, as with `Pressable`; one
 * with the button role is a `<button>`, which the keyboard presses by itself, and one without a role
 * is pressed by Enter as `Pressable` does.
 */
export function Tappable({ onPress, style, hitSlop: _hitSlop, children, ...rest }: TappableProps) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget || rest.accessibilityRole) return;
    event.stopPropagation();
    onPress?.();
  };
  const webProps = { onClick, onKeyDown, tabIndex: 0 } as ViewProps;
  return (
    <View {...rest} {...webProps} style={[styles.tappable, style]}>
      {children}
    </View>
  );
}

// As `Pressable` styles itself: no double-tap zoom delay on a touch screen.
const styles = StyleSheet.create({
  tappable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
