/*
 * Runs the crop arithmetic and the gesture state together, on whole numbers that can be worked out
 * by hand. `cropAfter` is the main path: it fits a picture to the window, resets a new
 * `CropMotion` with that frame, plays the gestures and turns the committed zoom and shift into a
 * source square. The last group drives `CropMotion` directly, because it also looks at the state
 * between gesture events.
 */
import { cropWindow, displayFrame, sourceSquare } from './cropGeometry';
import { CropMotion } from './cropMotion';

// A phone window of 400 by 800 points: the square window is 320 points, 40 from the left, 240 down.
const WINDOW = cropWindow(400, 800);
const SIDE = WINDOW.side;

/** Runs gestures on a fresh picture and answers the square the crop would cut. */
function cropAfter(width: number, height: number, gestures: (motion: CropMotion) => void = () => {}) {
  const frame = displayFrame(SIDE, width, height);
  const motion = new CropMotion();
  motion.reset(frame, SIDE);
  gestures(motion);
  // Read after the gestures, since `committed` hands out the values of that moment.
  const { scale, shift } = motion.committed;
  return { square: sourceSquare({ width, height }, frame, SIDE, scale, shift), scale, shift };
}

/**
 * `pan` only moves the live shift; without `endPan` the committed shift, and so the square, would
 * stay unchanged.
 */
const pan = (x: number, y: number) => (motion: CropMotion) => {
  motion.pan(x, y);
  motion.endPan();
};
/**
 * Both calls take the same factor because each multiplies the committed zoom, not the live one, so
 * it is not applied twice.
 */
const pinch = (factor: number) => (motion: CropMotion) => {
  motion.pinch(factor);
  motion.endPinch(factor);
};
/**
 * The steps share one motion, so each starts from what the step before it committed.
 */
const both =
  (...steps: ((motion: CropMotion) => void)[]) =>
  (motion: CropMotion) =>
    steps.forEach((step) => step(motion));

it('places the square window 10% in from the sides and 30% down', () => {
  expect(WINDOW).toEqual({ left: 40, top: 240, side: 320, bottom: 560 });
});

describe('the picture at zoom 1', () => {
  it.each([
    ['portrait', 600, 900, { width: 320, height: 480, left: 0, top: -80 }],
    ['landscape', 900, 600, { width: 480, height: 320, left: -80, top: 0 }],
    ['square', 500, 500, { width: 320, height: 320, left: 0, top: 0 }],
  ])('a %s picture fills the window with its short side, centred', (_case, width, height, frame) => {
    expect(displayFrame(SIDE, width, height)).toEqual(frame);
  });
});

describe('the square cut from the source', () => {
  // An undefined gesture falls back to the default that does nothing. For 600 by 900 at zoom 1.5
  // the shift limits are 53.33 and 133.33 points; at 600 / 320 = 1.875 pixels a point that gives
  // the origin 100, 250, and the side is 600 / 1.5 = 400.
  it.each([
    ['a portrait picture without gestures: its middle', 600, 900, undefined, [0, 150, 600]],
    ['a landscape picture without gestures: its middle', 900, 600, undefined, [150, 0, 600]],
    ['a square picture without gestures: all of it', 500, 500, undefined, [0, 0, 500]],
    ['a portrait picture zoomed to the limit', 600, 900, pinch(1.5), [100, 250, 400]],
    ['zooming beyond 1.5', 600, 900, pinch(3), [100, 250, 400]],
    ['zooming in below 1', 600, 900, pinch(0.5), [0, 150, 600]],
    ['a portrait picture at zoom 1 moved sideways: it cannot move', 600, 900, pan(90, 0), [0, 150, 600]],
    ['a square picture at zoom 1 moved any way', 500, 500, pan(-60, 70), [0, 0, 500]],
    ['a portrait picture dragged far down: its top edge', 600, 900, pan(0, 5000), [0, 0, 600]],
    ['a portrait picture dragged far up: its bottom edge', 600, 900, pan(0, -5000), [0, 300, 600]],
    ['a landscape picture dragged far right: its left edge', 900, 600, pan(5000, 0), [0, 0, 600]],
    ['zoomed, then dragged to the corner', 600, 900, both(pinch(1.5), pan(-5000, -5000)), [200, 500, 400]],
    [
      'dragged to an edge, then zoomed out',
      600,
      900,
      both(pinch(1.5), pan(0, 5000), pinch(1 / 1.5)),
      [0, 0, 600],
    ],
  ])('%s', (_case, width, height, gestures, [originX, originY, side]) => {
    expect(cropAfter(width, height, gestures).square).toEqual({
      originX,
      originY,
      width: side,
      height: side,
    });
  });

  it('stays inside the picture when its fractions round up', () => {
    // The side is 333 / 1.37, rounded to 243. The origins 89.93 and 273.93 round up to 90 and 274,
    // which puts the square exactly on both far edges.
    const { square } = cropAfter(333, 517, both(pinch(1.37), pan(-5000, -5000)));
    expect(square.originX + square.width).toBeLessThanOrEqual(333);
    expect(square.originY + square.height).toBeLessThanOrEqual(517);
  });
});

describe('gestures', () => {
  it('leaves a gap while zooming out after a move to the edge and snaps back when the pinch ends', () => {
    const frame = displayFrame(SIDE, 600, 900);
    const motion = new CropMotion();
    motion.reset(frame, SIDE);
    pinch(1.5)(motion);
    pan(0, 5000)(motion);
    const atEdge = motion.committed.shift.y;
    motion.pinch(1 / 1.5);
    expect(motion.committed.shift.y).toBe(atEdge);
    motion.endPinch(1 / 1.5);
    expect(motion.committed.shift.y).toBeLessThan(atEdge);
    // The limit falls from 133.33 points at zoom 1.5 to (480 - 320) / 2 = 80 at zoom 1.
    expect(motion.committed.shift.y).toBe(80);
  });

  it('moves a zoomed picture by the finger, limited from the committed shift', () => {
    const motion = new CropMotion();
    motion.reset(displayFrame(SIDE, 900, 600), SIDE);
    motion.pan(30, 0);
    // Movement counts from the start of the pan, so the second update replaces the first: 50, not
    // 80.
    motion.pan(50, 0);
    motion.endPan();
    expect(motion.committed.shift).toEqual({ x: 50, y: 0 });
  });

  it('zooms with the wheel within the same bounds and starts over at zoom 1 for the next picture', () => {
    const motion = new CropMotion();
    motion.reset(displayFrame(SIDE, 600, 900), SIDE);
    motion.wheel(1.2);
    expect(motion.committed.scale).toBe(1.2);
    motion.wheel(1.2);
    // 1.2 × 1.2 × 1.2 is 1.728, which is held at 1.5.
    motion.wheel(1.2);
    expect(motion.committed.scale).toBe(1.5);
    motion.wheel(0.1);
    expect(motion.committed.scale).toBe(1);
    motion.reset(displayFrame(SIDE, 700, 700), SIDE);
    expect(motion.committed).toEqual({ scale: 1, shift: { x: 0, y: 0 } });
  });
});
