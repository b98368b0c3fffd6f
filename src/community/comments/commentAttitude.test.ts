/*
 * Checks like and dislike presses from the planned request to the changed record in the shared
 * store. Each case remembers some records, plans the change from the item at the press, then
 * applies it through the store by id, as happens once an answer has arrived. The tables make sure
 * that a reply and the copy its comment carries stay equal, and that records not addressed keep
 * their identity.
 */
import type { Comment, LikePress, Reply } from '../../backend';
import { planAttitudeChange } from './commentAttitude';
import {
  addSentReply,
  changeComment,
  changeReply,
  commentTable,
  rememberComments,
  replyTable,
} from '../shared/records/commentRecords';
import { readStarted } from '../shared/records/records';

/**
 * Only the fields these tests read are filled in, hence the cast through `unknown`.
 */
const reply = (id: number, attitude: 1 | 0 | null, liked_count: number) =>
  ({ id, attitude, liked_count, content: 'r' + id }) as unknown as Reply;
/**
 * `reply_count` follows the replies given, so a reply added later shows up as a change in both.
 */
const comment = (id: number, attitude: 1 | 0 | null, liked_count: number, replies: Reply[] = []) =>
  ({
    id,
    attitude,
    liked_count,
    content: 'c' + id,
    replies,
    reply_count: replies.length,
  }) as unknown as Comment;

// press, attitude at the press, request sent, attitude and count after success (count was 5)
const table: [LikePress, 1 | 0 | null, string, 1 | 0, 1 | 0 | null, number][] = [
  ['like', 1, 'cancel', 1, null, 4],
  ['like', 0, 'add', 1, 1, 6],
  ['like', null, 'add', 1, 1, 6],
  ['dislike', 0, 'cancel', 0, null, 5],
  ['dislike', 1, 'add', 0, 0, 5],
  ['dislike', null, 'add', 0, 0, 5],
];

describe('the like and dislike table', () => {
  // In the first row a like on an already liked comment sends "cancel" with attitude 1, and the
  // count goes from 5 to 4. The dislike rows all stay at 5, even when a like is replaced.
  it.each(table)(
    'a %s press on a comment with attitude %p sends %s/%p and ends at %p with count %p',
    (press, attitude, action, sentAttitude, after, count) => {
      const rows = [comment(1, null, 0), comment(2, attitude, 5)];
      rememberComments(rows, readStarted());
      const { request, apply } = planAttitudeChange(press, rows[1]);
      expect(request).toEqual({ action, attitude: sentAttitude });

      changeComment(2, apply);
      expect(commentTable.get(2)).toMatchObject({
        id: 2,
        attitude: after,
        liked_count: count,
        content: 'c2',
      });
      // The same object, not just an equal one: the neighbouring comment was not copied.
      expect(commentTable.get(1)).toBe(rows[0]);
      // `apply` returns a new object, so the record read at the press keeps its old attitude.
      expect(rows[1].attitude).toBe(attitude);
    },
  );

  it.each(table)(
    'a %s press on a reply with attitude %p sends %s/%p and ends at %p with count %p',
    (press, attitude, action, sentAttitude, after, count) => {
      // The comment has its own attitude 1 and count 9, values that would visibly change if the
      // press landed on it instead of its reply.
      const rows = [comment(1, 1, 9, [reply(10, null, 0), reply(11, attitude, 5)])];
      rememberComments(rows, readStarted());
      const { request, apply } = planAttitudeChange(press, rows[0].replies[1]);
      expect(request).toEqual({ action, attitude: sentAttitude });

      changeReply(11, apply);
      const changed = { id: 11, attitude: after, liked_count: count };
      expect(replyTable.get(11)).toMatchObject(changed);
      // The copy the comment carries follows, and nothing else of the comment changes.
      const next = commentTable.get(1)!;
      expect(next.replies[1]).toMatchObject(changed);
      expect(next).toMatchObject({ attitude: 1, liked_count: 9 });
      expect(next.replies[0]).toBe(rows[0].replies[0]);
    },
  );

  it('an answer lands on the item as it is when it arrives, found by id', () => {
    const pressed = comment(2, null, 5);
    rememberComments([pressed], readStarted());
    const { apply } = planAttitudeChange('like', pressed);
    // Meanwhile a reply was added to the pressed comment.
    addSentReply(2, reply(20, null, 0));

    // The count comes from the press, 5 + 1 = 6, while the other fields come from the current
    // record, so the reply added in between survives.
    changeComment(2, apply);
    expect(commentTable.get(2)).toMatchObject({ attitude: 1, liked_count: 6, reply_count: 1 });
    expect(commentTable.get(2)!.replies.map((r) => r.id)).toEqual([20]);
  });

  it('ids match whether the service sent them as numbers or as text', () => {
    // Stored under the text "7", changed through the number 7 and read back through the text.
    const rows = [{ ...comment(7, null, 1), id: '7' } as unknown as Comment];
    rememberComments(rows, readStarted());
    changeComment(7, planAttitudeChange('like', rows[0]).apply);
    expect(commentTable.get('7')!.liked_count).toBe(2);
  });

  it('an answer for a comment or reply the store does not know changes nothing', () => {
    const known = comment(1, null, 0, [reply(12, null, 0)]);
    rememberComments([known], readStarted());
    // The plan itself is valid; only the ids 99 and 98 are unknown, so no record may be created
    // for them.
    changeComment(99, planAttitudeChange('like', known).apply);
    changeReply(98, planAttitudeChange('like', known).apply);
    expect(commentTable.get(99)).toBeUndefined();
    expect(replyTable.get(98)).toBeUndefined();
    // Identity shows that the known comment was not even replaced by an equal copy.
    expect(commentTable.get(1)).toBe(known);
  });

  it('an absent count is taken as 0 and a cancelled like never goes below 0', () => {
    const fresh = { id: 1 } as unknown as Comment;
    expect(planAttitudeChange('like', fresh).apply(fresh)).toMatchObject({ attitude: 1, liked_count: 1 });
    // Liked, yet with a count of 0: cancelling would lead to -1, which `planAttitudeChange` raises
    // to 0.
    const inconsistent = comment(1, 1, 0);
    expect(planAttitudeChange('like', inconsistent).apply(inconsistent).liked_count).toBe(0);
  });
});
