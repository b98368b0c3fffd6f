import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the device knows them at start, so the app draws in its first frame. */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
