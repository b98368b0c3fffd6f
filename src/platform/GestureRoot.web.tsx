import { View, type ViewProps } from 'react-native';

/**
 * Gesture handling on the web needs no root view, so a plain view stands in for it: the gesture
 * library then loads only with the picture viewer, not with the app's first screen.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
