/*
 * Checks the two pure helpers behind the picture preview: which address an entry is shown from,
 * and what an ended drag leads to. The drag rows probe each threshold at its value and one point
 * past it, since the comparisons are strict, and try the first and last page.
 */
import { previewPictures, swipeOutcome } from './previewPictures';

describe('the preview addresses', () => {
  it('prefers Base64 data over uri over url and keeps the other fields', () => {
    const shown = previewPictures([
      { base64: 'QUJD', uri: 'file:///a.jpg', key: 'k1' },
      { base64: '', uri: 'file:///b.jpg' },
      { url: 'http://res.test/c.jpg' },
      {},
    ]);
    // The empty `base64` of the second entry counts as absent, so its `uri` is used. An entry
    // without a source still gets an address, the empty string.
    expect(shown.map((picture) => picture.address)).toEqual([
      'data:image/jpg;base64,QUJD',
      'file:///b.jpg',
      'http://res.test/c.jpg',
      '',
    ]);
    expect(shown[0].key).toBe('k1');
  });
});

describe('an ended drag of the unzoomed picture', () => {
  it.each([
    [{ translationX: 0, translationY: 91 }, 2, 'close'],
    [{ translationX: 0, translationY: 90 }, 2, 'stay'],
    [{ translationX: -81, translationY: 0 }, 2, 'next'],
    [{ translationX: -80, translationY: 0 }, 2, 'stay'],
    [{ translationX: 81, translationY: 0 }, 2, 'previous'],
    [{ translationX: -81, translationY: 0 }, 4, 'stay'],
    [{ translationX: 81, translationY: 0 }, 0, 'stay'],
    // Mostly sideways: pages rather than closes.
    [{ translationX: -150, translationY: 100 }, 2, 'next'],
  ] as const)('%p at position %i of five: %s', (drag, index, outcome) => {
    expect(swipeOutcome(drag, index, 5)).toBe(outcome);
  });
});
