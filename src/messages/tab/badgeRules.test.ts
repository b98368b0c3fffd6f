import { unreadBadge } from '../../shell/tabs/tabBarRules';
import { badgeText } from './badgeRules';

describe('the unread badges', () => {
  it.each([
    [0, undefined],
    [undefined, undefined],
    [3, '3'],
    [999, '999'],
    [1500, '1500'],
  ])('a count of %p on a message tab draws %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('caps the sum at "999+" on the tab bar only', () => {
    expect(badgeText(1500)).toBe('1500');
    expect(unreadBadge({ comment: 1500, liked: 0 })).toBe('999+');
  });
});
