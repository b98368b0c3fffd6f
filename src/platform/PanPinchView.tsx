/*
 * Turns touches on a view into pan and pinch callbacks; the gesture that activates first cancels
 * the other.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PanPinchViewProps } from './panPinchTypes';

/** Pan and pinch through the gesture library, racing each other. A phone has no wheel. */
export function PanPinchView({ style, children, onPan, onPanEnd, onPinch, onPinchEnd }: PanPinchViewProps) {
  const gesture = useMemo(() => {
    // Translation and scale are totals since the gesture began, not steps since the last update.
    // `runOnJS` keeps these plain callbacks on the JS thread.
    const pan = Gesture.Pan()
      .maxPointers(1)
      .runOnJS(true)
      .onUpdate((event) => onPan(event.translationX, event.translationY))
      .onEnd(() => onPanEnd());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => onPinch(event.scale))
      .onEnd((event) => onPinchEnd(event.scale));
    return Gesture.Race(pan, pinch);
  }, [onPan, onPanEnd, onPinch, onPinchEnd]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
