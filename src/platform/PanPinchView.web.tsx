import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PanPinchViewProps } from './panPinchTypes';

/** Movement before a single pointer counts as a pan, as the gesture library has it. */
const PAN_SLOP = 10;
// One notch of a usual wheel (100 pixels) zooms by about a fifth.
const WHEEL_PIXELS_PER_E_FOLD = 500;

type Point = { x: number; y: number };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pan and pinch from the browser's pointer events (mouse, pen and touch) and zoom from the wheel.
 * Written on the events themselves so that the gesture library stays out of the web app's first
 * load: the picture viewer is its only user there.
 */
export function PanPinchView({
  style,
  children,
  onPan,
  onPanEnd,
  onPinch,
  onPinchEnd,
  onWheelZoom,
}: PanPinchViewProps) {
  const ref = useRef<View>(null);
  const handlers = useRef({ onPan, onPanEnd, onPinch, onPinchEnd, onWheelZoom });
  useEffect(() => {
    handlers.current = { onPan, onPanEnd, onPinch, onPinchEnd, onWheelZoom };
  });

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.touchAction = 'none';
    const pointers = new Map<number, Point>();
    // 'pending': one pointer down, not yet moved far enough; 'over': the gesture ended, wait for all up.
    let mode: 'pending' | 'pan' | 'pinch' | 'over' | undefined;
    let panStart: Point = { x: 0, y: 0 };
    let pinchStart = 1;
    let pinchFactor = 1;
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return distance(a, b) || 1;
    };

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      element.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size === 1 && mode === undefined) {
        mode = 'pending';
        panStart = { x: event.clientX, y: event.clientY };
      } else if (pointers.size === 2 && mode === 'pending') {
        mode = 'pinch';
        pinchStart = spread();
        pinchFactor = 1;
      }
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const at = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, at);
      if (mode === 'pending' && distance(at, panStart) > PAN_SLOP) mode = 'pan';
      if (mode === 'pan') handlers.current.onPan(at.x - panStart.x, at.y - panStart.y);
      if (mode === 'pinch' && pointers.size >= 2) {
        pinchFactor = spread() / pinchStart;
        handlers.current.onPinch(pinchFactor);
      }
    };
    const up = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      if (mode === 'pan') {
        handlers.current.onPanEnd();
        mode = 'over';
      } else if (mode === 'pinch' && pointers.size < 2) {
        handlers.current.onPinchEnd(pinchFactor);
        mode = 'over';
      }
      if (pointers.size === 0) mode = undefined;
    };
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      handlers.current.onWheelZoom(Math.exp(-event.deltaY / WHEEL_PIXELS_PER_E_FOLD));
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('wheel', wheel, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('wheel', wheel);
    };
  }, []);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
