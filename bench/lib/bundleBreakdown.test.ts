/*
 * Checks two readers of the same source map, one that splits up a whole bundle and one that looks
 * up single positions, and then how paths become package names. In both readers the source index
 * carries over from line to line while the column restarts at 0, which the map's second line puts
 * to the test.
 */
import { codePerSource, createSourceLocator, packageOf } from './bundleBreakdown';

// Two sources; line 1 maps column 0 to the first and column 4 to the second ("ICAA": +4 columns,
// +1 source), line 2 goes back to the first ("ADAA": -1 source).
const map = { sources: ['node_modules/a/x.js', '/repo/src/community/Cell.tsx'], mappings: 'AAAA,ICAA;ADAA' };
const code = 'AAAABBBB\nCC';

describe('source map attribution', () => {
  it('gives every generated column to the segment that starts it, across lines and negative deltas', () => {
    const pieces = codePerSource(code, map);
    expect(pieces.get('node_modules/a/x.js')?.join('')).toBe('AAAACC');
    expect(pieces.get('/repo/src/community/Cell.tsx')?.join('')).toBe('BBBB');
  });

  // "EAAA" starts its segment at column 2, so the two columns before it have no owner.
  it('counts code before the first segment of a line as unmapped', () => {
    expect(
      codePerSource('XXAAAA', { sources: ['s.js'], mappings: 'EAAA' })
        .get('(unmapped)')
        ?.join(''),
    ).toBe('XX');
  });

  it('locates a profiled position through the same segments', () => {
    const locate = createSourceLocator(map);
    expect([locate(0, 0), locate(0, 3), locate(0, 4), locate(0, 99), locate(1, 1), locate(5, 0)]).toEqual([
      'node_modules/a/x.js',
      'node_modules/a/x.js',
      '/repo/src/community/Cell.tsx',
      '/repo/src/community/Cell.tsx',
      'node_modules/a/x.js',
      undefined,
    ]);
  });

  // The last node_modules in a path decides, so a nested package counts as itself, not as expo.
  it.each([
    ['/r/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/r/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    ['/r/node_modules/expo/node_modules/@expo/x/y.js', '@expo/x'],
    ['/r/src/community/CommFeedCell.tsx', 'app: src/community'],
    ['/r/index.ts', 'app: index.ts'],
  ])('puts %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
