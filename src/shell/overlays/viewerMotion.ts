import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
// Movement after which a drag of an unzoomed picture commits to one axis.
const AXIS_LOCK = 8;
const SETTLE_MS = 180;

function clampZoom(value: number): number {
  return Math.min(Math.max(value, 1), MAX_ZOOM);
}

function animate(value: Animated.Value, toValue: number, onDone?: () => void): void {
  Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(
    ({ finished }) => {
      if (finished) onDone?.();
    },
  );
}

/**
 * The moving parts of the picture viewer: the strip of pages, the drag down of the current picture,
 * and its zoom. Gestures feed it; the views read its animated values.
 */
export class ViewerMotion {
  /** The strip of pages sits at -index * width; a sideways drag adds to it. */
  readonly stripX: Animated.Value;
  readonly dragDown = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);

  private zoom = { scale: 1, x: 0, y: 0 };
  private axis: 'x' | 'y' | undefined;

  constructor(index: number, width: number) {
    this.stripX = new Animated.Value(-index * width);
  }

  get zoomed(): boolean {
    return this.zoom.scale > 1;
  }

  drag(translationX: number, translationY: number, index: number, width: number): void {
    if (this.zoomed) {
      this.panX.setValue(this.zoom.x + translationX / this.zoom.scale);
      this.panY.setValue(this.zoom.y + translationY / this.zoom.scale);
      return;
    }
    if (!this.axis && Math.hypot(translationX, translationY) > AXIS_LOCK) {
      this.axis = Math.abs(translationX) >= Math.abs(translationY) ? 'x' : 'y';
    }
    if (this.axis === 'x') this.stripX.setValue(-index * width + translationX);
    if (this.axis === 'y') this.dragDown.setValue(Math.max(0, translationY));
  }

  /** Ends a drag; a zoomed picture keeps where it was moved to. Answers whether it was zoomed. */
  endDrag(translationX: number, translationY: number): boolean {
    this.axis = undefined;
    if (!this.zoomed) return false;
    this.zoom.x += translationX / this.zoom.scale;
    this.zoom.y += translationY / this.zoom.scale;
    return true;
  }

  /** Brings the strip to the page at `index` (animated) and the current picture back up. */
  showPage(index: number, width: number, onDone?: () => void): void {
    animate(this.dragDown, 0);
    animate(this.stripX, -index * width, onDone);
  }

  pinch(factor: number): void {
    this.scale.setValue(clampZoom(this.zoom.scale * factor));
  }

  endPinch(factor: number): void {
    this.zoom.scale = clampZoom(this.zoom.scale * factor);
    if (this.zoom.scale <= 1.01) this.resetZoom();
  }

  toggleZoom(): void {
    if (this.zoomed) return this.resetZoom();
    this.zoom.scale = DOUBLE_TAP_ZOOM;
    animate(this.scale, DOUBLE_TAP_ZOOM);
  }

  resetZoom(): void {
    this.zoom = { scale: 1, x: 0, y: 0 };
    animate(this.scale, 1);
    animate(this.panX, 0);
    animate(this.panY, 0);
  }
}
