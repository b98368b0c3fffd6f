/**
 * The geometry of the avatar crop: a square window over the screen, the picture fitted so its short
 * side fills the window, and the zoom and shift the user applies. Shifts are held in points of the
 * unzoomed picture; the picture is drawn scaled about its centre and then moved by zoom × shift.
 */

export type Point = { x: number; y: number };

/** The square window: 10% of the width in from each side, 30% of the height down, 0.8 W across. */
export type CropWindow = { left: number; top: number; side: number; bottom: number };

export function cropWindow(windowWidth: number, windowHeight: number): CropWindow {
  const side = (windowWidth * (100 - 2 * 10)) / 100;
  const top = windowHeight * 0.3;
  return { left: windowWidth * 0.1, top, side, bottom: top + side };
}

/** Where the picture stands at zoom 1, relative to the window's top-left corner, in points. */
export type DisplayFrame = { width: number; height: number; left: number; top: number };

/** The picture at zoom 1: its short side fills the window and it starts centred on it. */
export function displayFrame(side: number, imageWidth: number, imageHeight: number): DisplayFrame {
  const long = Math.max(imageWidth, imageHeight);
  const short = Math.min(imageWidth, imageHeight);
  const overhang = 0.5 * (1 - long / short) * side;
  // A square picture counts as landscape; both ways its offset along the long side is 0.
  if (imageHeight > imageWidth) return { width: side, height: (side * long) / short, left: 0, top: overhang };
  return { width: (side * long) / short, height: side, left: overhang, top: 0 };
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 1.5;

export function clampZoom(scale: number): number {
  return Math.min(Math.max(scale, MIN_ZOOM), MAX_ZOOM);
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

/** The largest shift each way that still keeps the window covered by the picture at `scale`. */
export function shiftLimits(frame: DisplayFrame, side: number, scale: number): Point {
  return {
    x: Math.max(0, (frame.width * scale - side) / 2 / scale),
    y: Math.max(0, (frame.height * scale - side) / 2 / scale),
  };
}

/** `rePosition`: the shift limited so that the picture covers the window at `scale`. */
export function clampShift(shift: Point, frame: DisplayFrame, side: number, scale: number): Point {
  const limits = shiftLimits(frame, side, scale);
  return { x: clamp(shift.x, limits.x), y: clamp(shift.y, limits.y) };
}

/** The square of the source picture under the window, in whole source pixels inside the picture. */
export type SourceSquare = { originX: number; originY: number; width: number; height: number };

/**
 * The part of the source picture that the window shows, at the committed zoom and shift: from two
 * thirds of the short side (at zoom 1.5) to the whole short side (at zoom 1).
 */
export function sourceSquare(
  image: { width: number; height: number },
  frame: DisplayFrame,
  side: number,
  scale: number,
  shift: Point,
): SourceSquare {
  const short = Math.min(image.width, image.height);
  const pixelsPerPoint = short / side;
  const limits = shiftLimits(frame, side, scale);
  const x0 = limits.x - shift.x;
  const y0 = limits.y - shift.y;
  const size = Math.min(Math.round(short / scale), short);
  // Rounding must not carry the square past the picture's edge, where the cropper would refuse it.
  const origin = (value: number, extent: number) =>
    Math.min(Math.max(Math.round(value * pixelsPerPoint), 0), extent - size);
  return { originX: origin(x0, image.width), originY: origin(y0, image.height), width: size, height: size };
}
