import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { CropMotion } from './cropMotion';

/**
 * One finger moves the picture, two fingers zoom it; whichever of the two is recognised first acts
 * alone until it ends. On the web the mouse drags as a finger does.
 */
export function CropGestures({
  motion,
  style,
  children,
}: {
  motion: CropMotion;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .maxPointers(1)
      .runOnJS(true)
      .onUpdate((event) => motion.pan(event.translationX, event.translationY))
      .onFinalize(() => motion.endPan());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => motion.pinch(event.scale))
      .onEnd((event) => motion.endPinch(event.scale));
    return Gesture.Race(pan, pinch);
  }, [motion]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
