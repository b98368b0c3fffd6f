/*
 * Checks the pure rules behind a user's page with plain values, without rendering: cached rows,
 * scroll offset, page number, empty height and footer.
 */
import { makePosts } from '../../community/shared/testing/fixtures';
import { cachedRows, emptyViewHeight, pageToLoad, scrollOffsetAfterSwitch, showsFooter } from './mySections';

describe('section switching', () => {
  const liked = makePosts(2);

  it('shows cached rows of a section at once and loads a section without rows afresh', () => {
    const cache = { liked, post: [] };
    // `toBe` asks for the very same array, while an empty one counts as not cached.
    expect(cachedRows(cache, 'liked')).toBe(liked);
    expect(cachedRows(cache, 'post')).toBeUndefined();
    expect(cachedRows(cache, 'cmt')).toBeUndefined();
  });

  // The limit is inclusive: at 240 of 240 the list stays at 240, below it returns to 0.
  it.each([
    ['the bar stuck at the top', 500, 240, 240],
    ['the bar just reaching the top', 240, 240, 240],
    ['the user block partly visible', 100, 240, 0],
    ['the top of the page', 0, 240, 0],
  ])('with %s the list scrolls to the offset given', (_case, offset, blockHeight, expected) => {
    expect(scrollOffsetAfterSwitch(offset, blockHeight)).toBe(expected);
  });
});

describe('paging', () => {
  // Loading more adds one to the section's own page, 3 to 4; the page of "post" does not count for
  // "liked".
  it.each([
    [{}, false, 1],
    [{}, true, 1],
    [{ liked: 3 }, false, 1],
    [{ liked: 3 }, true, 4],
    [{ post: 3 }, true, 1],
  ])('pages %p, load more %p: asks for page %p of liked', (pages, more, expected) => {
    expect(pageToLoad(pages, 'liked', more)).toBe(expected);
  });
});

describe('what the content section draws around its rows', () => {
  it('fills the rest of the list with the empty view and shows the footer only below cards and rows', () => {
    // 800 - 240 leaves 560, and 60 more are taken off; a negative result becomes 0.
    expect(emptyViewHeight(800, 240)).toBe(500);
    expect(emptyViewHeight(200, 240)).toBe(0);
    expect(showsFooter('empty')).toBe(false);
    expect(showsFooter('loading')).toBe(true);
    expect(showsFooter(makePosts(1))).toBe(true);
  });
});
