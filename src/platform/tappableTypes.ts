import type { ReactNode } from 'react';
import type { AccessibilityProps, Insets, StyleProp, ViewStyle } from 'react-native';

export type TappableProps = AccessibilityProps & {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Widens the touch area on a device (the web widens small controls by its own rule). */
  hitSlop?: Insets;
  testID?: string;
  children?: ReactNode;
};
