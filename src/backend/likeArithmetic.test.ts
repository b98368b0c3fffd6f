/*
 * Checks the arithmetic behind a like or dislike press: the request to send, and the attitude and
 * count that follow. Pressing the active choice again cancels it, and only the like button moves
 * the count.
 */
import { likeOutcome, likeRequestFor, withLikeApplied, type LikePress } from './likeArithmetic';
import type { Attitude } from './types';

describe('a like or dislike press', () => {
  // press, attitude before, what is sent, attitude and count after success (count was 5)
  it.each<[LikePress, Attitude | null, string, Attitude, Attitude | null, number]>([
    ['like', null, 'add', 1, 1, 6],
    ['like', 1, 'cancel', 1, null, 4],
    ['like', 0, 'add', 1, 1, 6],
    ['dislike', null, 'add', 0, 0, 5],
    ['dislike', 1, 'add', 0, 0, 5],
    ['dislike', 0, 'cancel', 0, null, 5],
  ])(
    '%s on attitude %p sends %s/%p and ends at %p with count %p',
    (press, before, action, sent, after, count) => {
      // In the second row, a like on attitude 1 sends cancel and takes the count from 5 to 4.
      const record = { id: 1, attitude: before, liked_count: 5 };
      expect(likeRequestFor(press, before)).toEqual({ action, attitude: sent });
      expect(likeOutcome(press, record)).toEqual({ attitude: after, liked_count: count });
    },
  );

  it('applied to a copy keeps every other field and leaves the shown record as it was', () => {
    // An undefined attitude behaves like null, so the count goes from 2 to 3.
    const record = { id: 'p1', attitude: undefined, liked_count: 2, title: '标题' };
    expect(withLikeApplied('like', record)).toEqual({ id: 'p1', attitude: 1, liked_count: 3, title: '标题' });
    expect(record.liked_count).toBe(2);
  });
});
