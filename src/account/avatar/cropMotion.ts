import { Animated } from 'react-native';

import { clampShift, clampZoom, type DisplayFrame, type Point } from './cropGeometry';

/**
 * The moving part of the avatar crop: the zoom and shift of the picture, committed when a gesture
 * ends and live while it runs. Gestures (and the mouse wheel on the web) feed it; the picture reads
 * its animated values: scaled about its centre by `scale`, then moved by `translateX`/`translateY`.
 */
export class CropMotion {
  readonly scale = new Animated.Value(1);
  private readonly shiftX = new Animated.Value(0);
  private readonly shiftY = new Animated.Value(0);
  /** The shift on the screen: zoom × shift, so at zoom 1.5 the picture moves 1.5 times the finger. */
  readonly translateX = Animated.multiply(this.scale, this.shiftX);
  readonly translateY = Animated.multiply(this.scale, this.shiftY);

  private frame: DisplayFrame = { width: 0, height: 0, left: 0, top: 0 };
  private side = 0;
  private committedScale = 1;
  private committedShift: Point = { x: 0, y: 0 };
  private liveShift: Point = { x: 0, y: 0 };

  /** `resetAnimatedValues`, for a new picture: zoom 1, no shift. */
  reset(frame: DisplayFrame, side: number): void {
    this.frame = frame;
    this.side = side;
    this.committedScale = 1;
    this.scale.setValue(1);
    this.commitShift({ x: 0, y: 0 });
  }

  /** The zoom and shift the crop uses. */
  get committed(): { scale: number; shift: Point } {
    return { scale: this.committedScale, shift: this.committedShift };
  }

  /** A pan update: the finger's movement since the pan began, in points. */
  pan(translationX: number, translationY: number): void {
    this.showShift(
      clampShift(
        { x: this.committedShift.x + translationX, y: this.committedShift.y + translationY },
        this.frame,
        this.side,
        this.committedScale,
      ),
    );
  }

  endPan(): void {
    this.committedShift = this.liveShift;
  }

  /** A pinch update: the scale factor since the pinch began. The shift is not limited meanwhile. */
  pinch(factor: number): void {
    this.scale.setValue(clampZoom(this.committedScale * factor));
  }

  /** The end of a pinch: the zoom is kept and the picture jumps back to cover the window. */
  endPinch(factor: number): void {
    this.zoomTo(clampZoom(this.committedScale * factor));
  }

  /** One step of the mouse wheel, as a pinch that starts and ends at once. */
  wheel(factor: number): void {
    this.zoomTo(clampZoom(this.committedScale * factor));
  }

  private zoomTo(scale: number): void {
    this.committedScale = scale;
    this.scale.setValue(scale);
    this.commitShift(clampShift(this.committedShift, this.frame, this.side, scale));
  }

  private commitShift(shift: Point): void {
    this.committedShift = shift;
    this.showShift(shift);
  }

  private showShift(shift: Point): void {
    this.liveShift = shift;
    this.shiftX.setValue(shift.x);
    this.shiftY.setValue(shift.y);
  }
}
