/*
 * Checks the texts and tints that comment and reply cells derive from a record, mostly as tables
 * of input and expected value. The rows concentrate on absent or empty fields and on the limits
 * where a label changes. Only the time line depends on something besides its input, the clock,
 * which its test therefore fixes.
 */
import type { Comment, Reply } from '../../backend';
import { COLOR } from '../../shell/theme';
import {
  allRepliesLink,
  bodyText,
  dislikeTint,
  displayNickname,
  isUnderReview,
  likeLabel,
  likeTint,
  replyPrefix,
  timeLine,
} from './commentDisplay';

describe('derived display values of comment and reply cells', () => {
  it.each<[{ nickname?: string } | undefined, string]>([
    [{ nickname: '小木' }, '小木'],
    [{ nickname: '' }, '用户'],
    [{}, '用户'],
    [undefined, '用户'],
  ])('the author %p is shown as %p', (author, shown) => {
    expect(displayNickname(author)).toBe(shown);
  });

  // The two results are independent: attitude 0 replaces the text and `verified` 0 adds the note,
  // so the second row shows both. An absent `verified` gives no note.
  it.each<[{ attitude?: 0 | 1 | null; content: string; verified?: number }, string, boolean]>([
    [{ attitude: 0, content: '原文', verified: 1 }, '该评论已被屏蔽', false],
    [{ attitude: 0, content: '原文', verified: 0 }, '该评论已被屏蔽', true],
    [{ attitude: 1, content: '原文', verified: 0 }, '原文', true],
    [{ attitude: null, content: '原文', verified: 2 }, '原文', false],
    [{ content: '原文' }, '原文', false],
  ])('the item %p shows %p, review note %p', (item, body, note) => {
    expect(bodyText(item)).toBe(body);
    expect(isUnderReview(item)).toBe(note);
  });

  // An absent count becomes NaN and is labelled like 0; the number gives way to "999+" only above
  // 999.
  it.each([
    [undefined, '赞'],
    [0, '赞'],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('liked_count %p is labelled %p', (count, label) => {
    expect(likeLabel(count)).toBe(label);
  });

  it.each([
    [1, COLOR.fontColorApp, undefined],
    [0, undefined, COLOR.fontColorSharp],
    [null, undefined, undefined],
  ])('attitude %p tints like %p and dislike %p', (attitude, like, dislike) => {
    expect(likeTint({ attitude })).toBe(like);
    expect(dislikeTint({ attitude })).toBe(dislike);
  });

  it('the time line is "发表于" followed directly by the relative time', () => {
    // The clock stands at 1700000100 seconds, so the first time lies 100 seconds back, shown as
    // one minute, and the second 10 seconds. One is passed as text, the other as a number.
    jest.useFakeTimers({ now: new Date(1_700_000_100_000) });
    try {
      expect(timeLine('1700000000')).toBe('发表于1分钟前');
      expect(timeLine(1_700_000_090)).toBe('发表于10秒前');
    } finally {
      // Runs even when an expectation throws, so the fixed clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  // An empty nickname leaves just the colon, without the fallback that `displayNickname` would
  // give.
  it.each([
    [{ to_user: { id: 2, nickname: '阿青' } }, { lead: '回复 ', nickname: '阿青：' }],
    [{ to_user: { id: 2, nickname: '' } }, { lead: '回复 ', nickname: '：' }],
    [{}, undefined],
  ])('the reply %p has the prefix %p', (reply, prefix) => {
    expect(replyPrefix(reply as unknown as Reply)).toEqual(prefix);
  });

  // The link needs a total above the carried number: 5 > 3 offers it, 3 > 3 does not. Absent
  // replies count as 0 carried and an absent total as 0.
  it.each([
    [5, 3, '查看全部5条回复'],
    [3, 3, undefined],
    [2, undefined, '查看全部2条回复'],
    [undefined, 0, undefined],
  ])('reply_count %p with %p carried replies links %p', (count, carried, link) => {
    const replies = carried === undefined ? undefined : Array.from({ length: carried }, (_, id) => ({ id }));
    expect(allRepliesLink({ reply_count: count, replies } as unknown as Comment)).toBe(link);
  });
});
