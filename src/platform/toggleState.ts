import type { AccessibilityProps } from 'react-native';

/**
 * The on/off state of a toggle button (like, block) for assistive technology. Native screen readers
 * read `selected`; `toggleState.web.ts` says the same as `aria-pressed`, since the web allows no
 * `aria-selected` on a button.
 */
export function toggleState(on: boolean): AccessibilityProps {
  return { accessibilityState: { selected: on } };
}
