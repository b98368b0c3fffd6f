/*
 * Pins down the two pure helpers of `imageFit.ts`: a table of rows gives a picture's size, its
 * bounds and the size expected, and a single string checks the Base64 clean-up.
 */
import { fitWithin, withoutLineBreaks } from './imageFit';

describe('fitting a picture within bounds', () => {
  it.each([
    ['a square larger than the bounds', 1200, 1200, { maxWidth: 375, maxHeight: 375 }, 375, 375],
    ['a landscape picture', 2000, 1000, { maxWidth: 375, maxHeight: 375 }, 375, 188],
    ['a portrait picture', 1000, 2000, { maxWidth: 375, maxHeight: 375 }, 188, 375],
    [
      'a picture already small enough (never enlarged)',
      200,
      100,
      { maxWidth: 375, maxHeight: 375 },
      200,
      100,
    ],
    ['one bound only', 3000, 1000, { maxWidth: 1500 }, 1500, 500],
    ['no bounds', 3000, 1000, {}, 3000, 1000],
    ['a sliver that would round to nothing', 4000, 2, { maxWidth: 100 }, 100, 1],
  ])('%s', (_case, width, height, bounds, expectedWidth, expectedHeight) => {
    expect(fitWithin(width, height, bounds)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

// The sample mixes a CRLF pair, a lone LF and a trailing CR, since each character is removed by
// itself; the twelve left join up in order.
it('removes every line feed and carriage return from Base64 text', () => {
  expect(withoutLineBreaks('QUJD\r\nREVG\nR0hJ\r')).toBe('QUJDREVGR0hJ');
});
