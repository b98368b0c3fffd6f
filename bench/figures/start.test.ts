/*
 * Checks the sentences that explain a start time, overriding a few milestones of one complete load
 * so that each median can be worked out by hand.
 */
import { afterSplashLeft, appPart, startLeft, type StartMilestones } from './start';

const load = (overrides: Partial<StartMilestones>): StartMilestones => ({
  firstPaint: 170,
  scriptsLoaded: 90,
  evaluated: 540,
  splashMounted: 730,
  blocksRequested: 780,
  feedRequested: 870,
  feedAnswered: 880,
  drawn: 1300,
  splashEnd: 1280,
  shown: 1300,
  ...overrides,
});
/**
 * The baseline has no splash, hence NaN; appPart reads only shown from it.
 */
const text = (shown: number) => load({ shown, splashMounted: NaN, splashEnd: NaN });

describe('where the start goes', () => {
  it('gives each span, the largest the app controls, and its part against the first text', () => {
    const app = [
      load({}),
      load({ evaluated: 640, splashMounted: 830, splashEnd: 1380, drawn: 1500, shown: 1500 }),
    ];
    // Medians are taken over each run's own difference: evaluation is 450 and 550, so 500; the
    // card follows the splash by 20 and 120, so 70.
    expect(startLeft(app, 550)).toBe(
      'scripts loaded 90 ms, evaluation 500 ms, render to the splash 190 ms, splash 550 ms (550 fixed), ' +
        'card after the splash 70 ms; largest the app controls: evaluation 500 ms',
    );
    // Parts of 750 and 950 give 850; 850 / 890 rounds to 0.96.
    expect(appPart(app, [text(880), text(900)], 550)).toBe(
      "the app's part (card − 550 ms) 850 ms against the first text's 890 ms, 0.96 ×",
    );
  });

  it('tells a card held back by its feed from one held back by its drawing', () => {
    expect(afterSplashLeft([load({ feedAnswered: 1250, drawn: 1420, shown: 1420 })])).toBe(
      'feed answered at 1250 ms, first card drawn at 1420 ms (170 ms after its feed), splash gone at 1280 ms (medians)',
    );
  });
});
