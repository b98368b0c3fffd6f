import { shouldDrawBadge, tabBarBottomPadding, unreadBadge } from './tabBarRules';

describe('the message tab badge', () => {
  it.each([
    [3, 4, 7],
    [600, 400, '999+'],
    [999, 0, 999],
    [1000, 0, '999+'],
    [0, 0, 0],
  ])('counts %i and %i give %p', (comment, liked, badge) => {
    expect(unreadBadge({ comment, liked })).toBe(badge);
  });

  it.each([
    [7, true],
    ['999+', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a badge of %p is drawn: %p', (badge, drawn) => {
    expect(shouldDrawBadge(badge)).toBe(drawn);
  });
});

describe('the tab bar bottom padding', () => {
  it.each([
    [0, 10],
    [34, 26],
    [20, 12],
    // A tiny inset never gives a negative padding.
    [4, 0],
  ])('a bottom inset of %i gives %i', (inset, padding) => {
    expect(tabBarBottomPadding(inset)).toBe(padding);
  });
});
