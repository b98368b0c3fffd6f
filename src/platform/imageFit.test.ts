import { fitWithin } from './imageFit';

describe('fitting a picture within bounds', () => {
  it.each([
    ['a wide picture to the width bound', 4000, 3000, { maxWidth: 1080 }, { width: 1080, height: 810 }],
    ['a tall picture to the width bound', 2160, 3840, { maxWidth: 1080 }, { width: 1080, height: 1920 }],
    [
      'to the tighter of two bounds',
      2000,
      2000,
      { maxWidth: 1080, maxHeight: 500 },
      { width: 500, height: 500 },
    ],
    ['to the height bound alone', 300, 900, { maxHeight: 300 }, { width: 100, height: 300 }],
    ['a picture that already fits: not enlarged', 800, 600, { maxWidth: 1080 }, undefined],
    ['a picture exactly at the bound', 1080, 50, { maxWidth: 1080 }, undefined],
    ['without bounds', 5000, 5000, {}, undefined],
    ['a thin strip: never below one pixel', 100000, 10, { maxWidth: 1080 }, { width: 1080, height: 1 }],
    ['a picture without a size', 0, 0, { maxWidth: 1080 }, undefined],
  ])('%s', (_case, width, height, bounds, fitted) => {
    expect(fitWithin({ width, height }, bounds)).toEqual(fitted);
  });
});
