/*
 * Runs the record tables through whole operations: records go in as answers of the service, a
 * confirmed change is applied, and the tables are read back. The first group checks which fields
 * each operation touches and which copies must follow; the second sets answers against local
 * changes in both orders. Order comes from the counter behind `readStarted`, so no timers or
 * requests are needed. The tables are shared by the whole module, so they are emptied before each
 * test.
 */
import {
  safeSetObject,
  USER_INFO_LOCAL_CHANGED_EVENT,
  USER_INFO_LOCAL_KEY,
  type Comment,
  type Post,
  type Reply,
} from '../../../backend';
import { appEvents } from '../../../platform/events';
import { planAttitudeChange } from '../../comments/commentAttitude';
import { makePost, SESSION } from '../testing/fixtures';
import {
  addSentComment,
  addSentReply,
  changeReply,
  commentTable,
  rememberComments,
  rememberReplies,
  replyTable,
} from './commentRecords';
import {
  changePost,
  forgetAllRecords,
  forgetPost,
  postTable,
  readStarted,
  rememberPosts,
  seedPost,
  viewListens,
} from './records';

// The device's secure store cannot run here; the Session record is kept in memory instead.
jest.mock('../../../platform/store', () => ({
  store: jest.requireActual('../../../platform/storeTypes').memoryStore(),
}));

/**
 * `reply(51)` is written by user 251, and comments add 300 instead, so none of these belongs to
 * the session user 7 unless a test passes its own author.
 */
const reply = (id: number, fields: Partial<Reply> = {}) =>
  ({
    id,
    author: { id: 200 + id, nickname: `回${id}` },
    content: `回复${id}`,
    attitude: null,
    liked_count: 0,
    update_time: '1',
    ...fields,
  }) as Reply;
const comment = (id: number, fields: Partial<Comment> = {}) =>
  ({
    id,
    author: { id: 300 + id, nickname: `评${id}` },
    content: `评论${id}`,
    attitude: null,
    liked_count: 0,
    replies: [],
    reply_count: 0,
    update_time: '1',
    ...fields,
  }) as Comment;

// Empties the tables but leaves the clock running on; the tests rely only on which moment is
// later, not on its value.
beforeEach(forgetAllRecords);

/** Every field of the record that differs after the operation, by name. */
function changedFields(before: object, after: object | undefined): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  // Goes by the keys of the later record: an added field counts as changed, a dropped one is not
  // reported.
  for (const [key, value] of Object.entries(after ?? {})) {
    // Compared as JSON text, so a nested object copied with equal content, such as the author,
    // does not count as a change.
    if (JSON.stringify(value) !== JSON.stringify((before as Record<string, unknown>)[key]))
      changed[key] = value;
  }
  return changed;
}

describe('which operation changes which fields', () => {
  const post = () => makePost({ id: 1, attitude: null, liked_count: 5, comment_count: 2 });
  it.each<[string, Partial<Post>, (p: Post) => void, Record<string, unknown>]>([
    [
      'a like',
      {},
      (p) => changePost(p.id, planAttitudeChange('like', p).apply),
      { attitude: 1, liked_count: 6 },
    ],
    [
      'a like withdrawn',
      { attitude: 1 },
      (p) => changePost(p.id, planAttitudeChange('like', p).apply),
      { attitude: null, liked_count: 4 },
    ],
    [
      'a block of a liked post',
      { attitude: 1 },
      (p) => changePost(p.id, planAttitudeChange('dislike', p).apply),
      { attitude: 0 },
    ],
    [
      'a block withdrawn',
      { attitude: 0 },
      (p) => changePost(p.id, planAttitudeChange('dislike', p).apply),
      { attitude: null },
    ],
    ['a comment sent under it', {}, (p) => addSentComment(p.id, comment(9)), { comment_count: 3 }],
    ['its deletion', {}, (p) => forgetPost(p.id), {}],
  ])('%s, from %j, changes just the fields expected', (_name, start, operation, expected) => {
    // The row's fields lie over the base post: the withdrawn like starts at attitude 1 with 5
    // likes and must end at null with 4.
    const before = { ...post(), ...start };
    rememberPosts([before], readStarted());
    operation(before);
    // `toEqual` on the whole map also fails a row when an unexpected field changes. A deletion
    // gives an empty map because its mark sits on the table's entry, not on the post.
    expect(changedFields(before, postTable.get(1))).toEqual(expected);
  });

  it('a deleted post is left out of lists but still readable by the screen showing it', () => {
    const before = post();
    rememberPosts([before], readStarted());
    forgetPost(1);
    expect(postTable.isDeleted(1)).toBe(true);
    expect(postTable.get(1)).toBe(before);
  });

  it('a reply sent goes in front of its comment and is counted; the comment keeps the rest', () => {
    // The total may exceed the replies carried along: 4 are counted but one is embedded, so
    // sending one must give 5, not the array's new length of 2.
    rememberComments([comment(5, { replies: [reply(51)], reply_count: 4, liked_count: 3 })], readStarted());
    addSentReply(5, reply(52));
    expect(commentTable.get(5)).toMatchObject({ reply_count: 5, liked_count: 3 });
    expect(commentTable.get(5)!.replies.map((r) => r.id)).toEqual([52, 51]);
    expect(replyTable.get(52)).toMatchObject({ content: '回复52' });
  });

  it('a reply liked changes the reply and the copy its comment carries, nothing else', () => {
    const embedded = reply(61, { liked_count: 2 });
    rememberComments([comment(6, { replies: [reply(60), embedded] })], readStarted());
    // `change` ignores unknown ids, so this works only if storing the comment also stored its
    // embedded replies in `replyTable`.
    changeReply(61, planAttitudeChange('like', embedded).apply);
    expect(replyTable.get(61)).toMatchObject({ attitude: 1, liked_count: 3 });
    expect(commentTable.get(6)!.replies[1]).toMatchObject({ attitude: 1, liked_count: 3 });
    expect(commentTable.get(6)).toMatchObject({ attitude: null, liked_count: 0 });
  });

  it('a thread’s read of its comment leaves the first replies the list shows, and fresh replies reach their copies', () => {
    rememberComments([comment(8, { replies: [reply(81), reply(82)], reply_count: 4 })], readStarted());
    const thread = comment(8, {
      replies: [81, 82, 83, 84].map((id) => reply(id)),
      reply_count: 4,
      liked_count: 2,
    });
    // This answer carries four replies, yet the stored two must stay; its other fields are still
    // taken over, so the likes go from 0 to 2.
    rememberComments([thread], readStarted(), { keepEmbeddedReplies: true });
    expect(commentTable.get(8)!.replies.map((r) => r.id)).toEqual([81, 82]);
    expect(commentTable.get(8)).toMatchObject({ liked_count: 2, reply_count: 4 });

    rememberReplies([reply(82, { liked_count: 7 })], 8, readStarted());
    expect(commentTable.get(8)!.replies[1]).toMatchObject({ id: 82, liked_count: 7 });
  });

  it('the own nickname and avatar reach every record the user wrote while a view listens', () => {
    const mine = { id: SESSION.id, nickname: '旧名', avatar_id: 'old' };
    rememberPosts([makePost({ id: 7, author: mine }), makePost({ id: 8 })], readStarted());
    rememberComments([comment(7, { author: mine, replies: [reply(71, { author: mine })] })], readStarted());
    // Kept to compare by identity later: a post by someone else must stay the very same object,
    // not an equal copy.
    const others = postTable.get(8);
    // The store follows profile changes only while at least one view listens; without this call
    // the event below would reach no record.
    const stopListening = viewListens();
    // Saved before the event is sent, because the handler takes no payload and reads the profile
    // back from storage.
    safeSetObject(USER_INFO_LOCAL_KEY, { ...SESSION, nickname: '新名', avatar_id: 'new' });
    appEvents.emit(USER_INFO_LOCAL_CHANGED_EVENT);

    const renamed = { id: SESSION.id, nickname: '新名', avatar_id: 'new' };
    expect(postTable.get(7)!.author).toEqual(renamed);
    expect(commentTable.get(7)!.author).toEqual(renamed);
    expect(replyTable.get(71)!.author).toEqual(renamed);
    expect(commentTable.get(7)!.replies[0].author).toEqual(renamed);
    expect(postTable.get(8)).toBe(others);

    // The last view leaving ends the subscription, so the next event must not change the records.
    stopListening();
    safeSetObject(USER_INFO_LOCAL_KEY, { ...SESSION, nickname: '再改' });
    appEvents.emit(USER_INFO_LOCAL_CHANGED_EVENT);
    expect(postTable.get(7)!.author.nickname).toBe('新名');
  });
});

describe('late answers against newer local changes', () => {
  const stored = () => postTable.get(1)!;
  it.each<[string, (fresh: Post) => void, Partial<Post>]>([
    [
      'a read started before a like and answered after it keeps the like',
      (fresh) => {
        // If this read gets moment 10, the like is stamped 11. As 11 is later than 10, the whole
        // answer is skipped, its new content included.
        const readAt = readStarted();
        changePost(1, planAttitudeChange('like', stored()).apply);
        rememberPosts([fresh], readAt);
      },
      { attitude: 1, liked_count: 6, content: '旧' },
    ],
    [
      'a read started after the like replaces the post (the service is the truth)',
      (fresh) => {
        // Here the like comes first, say at 10, and the read at 11, so the answer replaces the
        // post along with the like.
        changePost(1, planAttitudeChange('like', stored()).apply);
        rememberPosts([fresh], readStarted());
      },
      { attitude: null, liked_count: 9, content: '新' },
    ],
    [
      'a like answered after a fresh read that already counts it is not counted twice',
      (fresh) => {
        // Planned while the post is still unliked but applied after the answer that already holds
        // the like: `apply` must go by the record it is given, leaving 6 rather than making 7.
        const { apply } = planAttitudeChange('like', stored());
        rememberPosts([{ ...fresh, attitude: 1, liked_count: 6 }], readStarted());
        changePost(1, apply);
      },
      { attitude: 1, liked_count: 6, content: '新' },
    ],
    [
      'a block answered after a like keeps the like’s count',
      () => {
        // Both plans come from the same unliked post, so the block must not bring back the 5 likes
        // it saw at the press.
        const atPress = stored();
        const like = planAttitudeChange('like', atPress);
        const block = planAttitudeChange('dislike', atPress);
        changePost(1, like.apply);
        changePost(1, block.apply);
      },
      { attitude: 0, liked_count: 6 },
    ],
    [
      'a comment sent while a page was on its way keeps its count',
      (fresh) => {
        const readAt = readStarted();
        addSentComment(1, comment(3));
        rememberPosts([fresh], readAt);
      },
      { comment_count: 3, content: '旧' },
    ],
  ])('%s', (_name, scenario, expected) => {
    // The stored post and the late answer differ in content and likes, so the result shows which
    // of them won.
    rememberPosts([makePost({ id: 1, content: '旧', liked_count: 5, comment_count: 2 })], readStarted());
    scenario(makePost({ id: 1, content: '新', liked_count: 9, comment_count: 2 }));
    expect(stored()).toMatchObject(expected);
  });

  it.each([
    ['started before the deletion keeps the post deleted', true, true],
    ['started after the deletion brings the post back', false, false],
  ])('a read %s', (_name, startedBefore, deleted) => {
    rememberPosts([makePost({ id: 2 })], readStarted());
    const before = readStarted();
    forgetPost(2);
    // With `before` at 10 the deletion is stamped 11 and the answer is skipped; a fresh read gets
    // 12 and clears the deletion mark.
    rememberPosts([makePost({ id: 2 })], startedBefore ? before : readStarted());
    expect(postTable.isDeleted(2)).toBe(deleted);
  });

  it('a copy handed over by another screen never replaces a stored post', () => {
    rememberPosts([makePost({ id: 4, content: '库里的' })], readStarted());
    // Seeding compares no moments: any stored record with that id wins, and only the unknown id 5
    // is taken in.
    seedPost(makePost({ id: 4, content: '旧副本' }));
    seedPost(makePost({ id: 5, content: '新来的' }));
    expect(postTable.get(4)!.content).toBe('库里的');
    expect(postTable.get(5)!.content).toBe('新来的');
  });
});
