import type { WheelEvent } from 'react';
import { View, type ViewProps } from 'react-native';

// One notch of a usual wheel (100 pixels) zooms by about a fifth.
const PIXELS_PER_E_FOLD = 500;

/** A view that reports each turn of the mouse wheel (or a two-finger scroll) as a zoom factor. */
export function WheelZoomView({
  onWheelZoom,
  ...props
}: ViewProps & { onWheelZoom: (factor: number) => void }) {
  // react-native-web hands `onWheel` to the element; React Native's types do not know it.
  const wheel = {
    onWheel: (event: WheelEvent) => onWheelZoom(Math.exp(-event.deltaY / PIXELS_PER_E_FOLD)),
  } as ViewProps;
  return <View {...props} {...wheel} />;
}
