/*
 * Checks the sentences that explain a scroll figure's distance from its goal. They are built from
 * fixed run data, so no browser is needed and the expected texts can be worked out by hand.
 */
import { scrollLeft, type ScrollRun } from './scroll';

const MB = 1024 * 1024;
/**
 * A complete run with round numbers; the overrides are spread last, so a test names only the
 * fields it changes.
 */
const run = (overrides: Partial<ScrollRun>): ScrollRun => ({
  frameGaps: [16, 17, 33, 50, 120],
  longestTaskMs: 178,
  longTasks: 501,
  atFirstPage: { nodes: 733, jsHeapUsedBytes: 7 * MB },
  atEnd: { nodes: 1040, jsHeapUsedBytes: 10.5 * MB },
  postsAtFirstPage: 20,
  postsLoaded: 1000,
  cardsAtFirstPage: 9,
  cardsAtEnd: 14,
  listNodesAtEnd: 661,
  reachedEnd: true,
  seconds: 100,
  ...overrides,
});

describe('what is left of a scroll goal', () => {
  const app = run({});
  // 38,673 elements over 1000 cards make the 38.7 a card that the app is compared with.
  const staticPage = run({ listNodesAtEnd: 38_673, cardsAtEnd: 1000 });
  const traced = {
    gestures: 12,
    tasks: [
      {
        atMs: 0,
        ms: 136,
        parts: [
          { name: 'FunctionCall', ms: 119 },
          { name: 'Paint', ms: 17 },
        ],
      },
    ],
  };

  // Nodes: 1040 − 733 = 307 over 14 − 9 = 5 cards, about 61 each. Per card: 661 / 14 = 47.2, less
  // 38.7, leaves 8.5. Script's 119 of 136 ms is 87.5 % and paint's 17 is 12.5 %; both round up, so
  // the shares add to 101. With five gaps, p90 takes index 4, the longest.
  it.each([
    [
      'nodes',
      'cards mounted 9 after the first page (733 nodes), 14 at the end (1040 nodes): 307 nodes more for 5 more cards, 61 a card',
    ],
    ['nodesPerCard', '661 elements in the scroller for 14 cards, 8.5 more a card than a static one (38.7)'],
    [
      'longestTask',
      '501 tasks over 50 ms; longest in a traced pass of 12 gestures: 136 ms (script 119, paint 17); over all 1: script 88 %, paint 13 %',
    ],
    ['longFrames', 'frame gaps p50 33 ms, p90 120 ms, longest 120 ms over 5 frames; 501 tasks over 50 ms'],
    ['heap', 'heap 7.0 → 10.5 MB over 1000 posts'],
  ] as const)("%s: from the run's own measures", (key, left) => {
    expect(scrollLeft(key, app, staticPage, traced)).toBe(left);
  });

  it('says why the breakdown is missing when the traced pass failed, and leaves out a missing baseline', () => {
    // A string in place of the trace or the static page is the reason it is missing: the trace's
    // reason is quoted, the static page's only drops the comparison.
    expect(scrollLeft('longestTask', app, staticPage, 'page crashed')).toBe('no trace: page crashed');
    expect(scrollLeft('nodesPerCard', app, 'not served', traced)).toBe(
      '661 elements in the scroller for 14 cards',
    );
  });
});
