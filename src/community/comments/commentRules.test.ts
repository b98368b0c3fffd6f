/*
 * Checks the plain rules around sending and paging, without rendering or requests. The first part
 * covers the records built locally after a send and the targets that say what a text answers. The
 * rest covers the order of the checks before a send, and which page is requested when. Times are
 * passed in as arguments, so the results do not depend on the real clock.
 */
import type { Comment, Reply, UserInfo, UserRecord } from '../../backend';
import { lastPageAfter, pageToRequest, threadMayHaveMore } from './commentPaging';
import { END_LOAD_GAP_SECONDS, endLoadAllowed } from '../shared/feedPaging';
import { insertedComment, insertedReply } from './insertedRecords';
import { decideSend } from './sendCheck';
import { commentTarget, replyToCommentTarget, replyToReplyTarget } from './sendTarget';

/**
 * Holds more than an author record may show, above all the token, so the tests can tell which
 * fields are copied.
 */
const session = {
  id: 42,
  token: 'secret-token',
  nickname: '小木',
  avatar_id: 'ava/42.png',
  verified: 1,
  banned: 0,
  has_password: true,
  des_phone: '138****8000',
} as unknown as UserInfo;

describe('records inserted after a send', () => {
  const now = 1_700_000_000_499; // rounds down to ...000 seconds; 500 ms more would round up

  // The session's token, `has_password` and `des_phone` must be absent from the author here, as
  // `toEqual` would report them as extra fields.
  it('a new comment copies five author fields and stands as unreviewed, unliked and without replies', () => {
    expect(insertedComment(901, session, '你好', now)).toEqual({
      id: 901,
      author: { avatar_id: 'ava/42.png', banned: 0, id: 42, nickname: '小木', verified: 1 },
      content: '你好',
      attitude: null,
      liked_count: 0,
      verified: 0,
      update_time: '1700000000',
      replies: [],
      reply_count: 0,
    });
  });

  // Half a second decides: 499 ms rounds down to 1700000000 and 500 ms up to 1700000001. The
  // result is text, for comments and replies alike.
  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
  ])('the time %p ms is stored as the rounded seconds text %p', (ms, text) => {
    expect(insertedComment(1, session, 'x', ms).update_time).toBe(text);
    expect(insertedReply(1, session, 'x', undefined, ms).update_time).toBe(text);
  });

  it('a reply to the comment itself carries the author and no to_user', () => {
    // Unlike a comment's author, a reply's author also keeps `has_password` and `des_phone`; the
    // token is left out of both.
    const reply = insertedReply('r9', session, '同意', undefined, now);
    expect(reply).toEqual({
      id: 'r9',
      author: {
        id: 42,
        nickname: '小木',
        avatar_id: 'ava/42.png',
        verified: 1,
        banned: 0,
        has_password: true,
        des_phone: '138****8000',
      },
      content: '同意',
      attitude: null,
      liked_count: 0,
      verified: 0,
      update_time: '1700000000',
    });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs its own check.
    expect('to_user' in reply).toBe(false);
    // Searches the whole serialized reply, so the token would be found at whatever depth it sat.
    expect(JSON.stringify(reply)).not.toContain('secret-token');
  });

  it('a reply to a reply carries the answered author as to_user', () => {
    const target = { id: 7, nickname: '阿青', avatar_id: 'a7' } as UserRecord;
    expect(insertedReply(1, session, '好', target, now).to_user).toBe(target);
  });
});

describe('the send target', () => {
  const c = { id: 5, author: { id: 1, nickname: '甲' } } as unknown as Comment;
  const r = { id: 50, author: { id: 2, nickname: '乙' } } as unknown as Reply;

  // Both kinds of reply carry the id of the comment they belong to; only a reply to a reply adds
  // `toReplyId` and `toUserInfo`, and its placeholder names the reply's author instead of the
  // comment's.
  it.each([
    ['a new comment', commentTarget(), { type: 'COMMENT', placeholderText: '说点什么吧...' }],
    [
      'a reply to a comment',
      replyToCommentTarget(c),
      { type: 'REPLY', commentId: 5, placeholderText: '回复 甲' },
    ],
    [
      'a reply to a reply',
      replyToReplyTarget(c, r),
      { type: 'REPLY', commentId: 5, toReplyId: 50, toUserInfo: r.author, placeholderText: '回复 乙' },
    ],
  ])('%s', (_name, target, expected) => {
    expect(target).toEqual(expected);
  });
});

describe('the send checks, in order', () => {
  const long = 'a'.repeat(301);
  // The early rows break several rules at once to pin the order: the first is under way, signed
  // out and empty, yet gives "ignore"; the second is signed out and empty and gives "login".
  // Length is counted in UTF-16 units, so 150 emoji just fit.
  it.each([
    ['a send under way ignores everything else', { sending: true, signedIn: false, text: '' }, 'ignore'],
    [
      'no session asks for a login before the text is checked',
      { sending: false, signedIn: false, text: '' },
      'login',
    ],
    ['an empty text', { sending: false, signedIn: true, text: '' }, 'empty'],
    ['301 units is too long', { sending: false, signedIn: true, text: long }, 'tooLong'],
    ['300 units is sent', { sending: false, signedIn: true, text: long.slice(1) }, 'send'],
    // "😀" is two UTF-16 code units: 150 of them are exactly 300 units.
    ['300 units of emoji is sent', { sending: false, signedIn: true, text: '😀'.repeat(150) }, 'send'],
    [
      '301 units with an emoji is too long',
      { sending: false, signedIn: true, text: '😀'.repeat(150) + 'a' },
      'tooLong',
    ],
  ])('%s', (_name, state, decision) => {
    expect(decideSend(state)).toBe(decision);
  });
});

describe('paging', () => {
  it('page numbers stay on the last page that brought rows, so an empty page is asked for again', () => {
    let lastPage = 1;
    const asked: number[] = [];
    // Starting at page 1, page 2 brings 10 rows and becomes the last page. Page 3 is empty twice
    // and asked for again until it brings 4 rows; then page 4 is requested, and being empty leaves
    // the last page at 3.
    for (const rowsOnPage of [10, 0, 0, 4, 0]) {
      const page = pageToRequest(lastPage, true);
      asked.push(page);
      lastPage = lastPageAfter(lastPage, page, rowsOnPage);
    }
    expect(asked).toEqual([2, 3, 3, 3, 4]);
    // Without `loadMore` the request starts over at page 1, whatever page was reached.
    expect(pageToRequest(lastPage, false)).toBe(1);
  });

  // The gap has to be exceeded, not just reached: exactly 0.5 seconds is refused, 0.51 is allowed.
  // A last request at 0 gets no special treatment.
  it.each([
    [10.5, 10, false],
    [10.51, 10, true],
    [0.6, 0, true],
  ])('at %p s after a request at %p s the gap has passed: %p', (now, last, passed) => {
    expect(endLoadAllowed(now, last, END_LOAD_GAP_SECONDS)).toBe(passed);
  });

  // Only the lower limit of ten counts: 25 may have more as well, although it is no multiple of
  // ten.
  it.each([
    [0, false],
    [9, false],
    [10, true],
    [25, true],
  ])('a thread showing %p replies may have more: %p', (shown, more) => {
    expect(threadMayHaveMore(shown)).toBe(more);
  });
});
