/*
 * Runs the splash timing parser on small made-up sources, then on the app's real splash file, so
 * renaming either constant there fails here.
 */
import { readSplashShownMs, splashShownMs } from './splashTiming';

describe("the splash's time on screen", () => {
  it('is its wait and its fade, as the app exports them', () => {
    // The underscore in 1_500 is stripped before conversion, giving 50 + 1500.
    const source = 'export const SPLASH_FADE_DELAY_MS = 50;\nexport const SPLASH_FADE_MS = 1_500;\n';
    expect(splashShownMs(source)).toBe(1550);
  });

  it('fails when a constant is gone rather than guess', () => {
    expect(() => splashShownMs('export const SPLASH_FADE_MS = 500;')).toThrow(
      /no SPLASH_FADE_DELAY_MS in src/,
    );
  });

  it("reads the app's own splash", () => {
    expect(readSplashShownMs()).toBeGreaterThan(0);
  });
});
