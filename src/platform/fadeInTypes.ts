import type { Animated, ViewStyle } from 'react-native';

/** A fade in: the style for an `Animated.View`, and `start`, which fades to 1 over `durationMs`. */
export interface FadeIn {
  style: Animated.WithAnimatedObject<ViewStyle>;
  start(durationMs: number): void;
}
