import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A view that moves and zooms what it shows: one finger (or the mouse) pans, two fingers pinch, and
 * whichever is recognised first acts alone until it ends. Where there is a mouse wheel, each turn
 * also zooms, as a pinch that starts and ends at once.
 */
export type PanPinchViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The movement since the pan began, in points. */
  onPan: (translationX: number, translationY: number) => void;
  onPanEnd: () => void;
  /** The scale factor since the pinch began. */
  onPinch: (factor: number) => void;
  onPinchEnd: (factor: number) => void;
  onWheelZoom: (factor: number) => void;
};
