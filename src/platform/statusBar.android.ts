import { StatusBar } from 'react-native';

/** Lets screens draw beneath the status bar; each adds the top safe-area inset itself. */
export function makeStatusBarTranslucent(): void {
  StatusBar.setTranslucent(true);
}
