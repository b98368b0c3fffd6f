import type { AccessibilityProps } from 'react-native';

/** On the web a toggle button is a button with `aria-pressed` (react-native-web passes it on). */
export function toggleState(on: boolean): AccessibilityProps {
  return { 'aria-pressed': on } as AccessibilityProps;
}
