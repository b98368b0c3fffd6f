import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeIn } from './fadeInTypes';

/** An opacity that fades to 1 on the native animation driver. */
export function useFadeIn(from: number): FadeIn {
  const [opacity] = useState(() => new Animated.Value(from));
  const start = useCallback(
    (durationMs: number) =>
      Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: true }).start(),
    [opacity],
  );
  return { style: { opacity }, start };
}
