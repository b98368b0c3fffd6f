import * as fc from 'fast-check';

/**
 * Records as a careless or hostile service might send them: each field fine, missing, null, of
 * another type, very long, or full of emoji and right-to-left text. Ids stay distinct, as rows
 * are told apart by them.
 */

const LONG = '很长的内容'.repeat(800);
const EMOJI = '👩‍👩‍👧‍👦🏳️‍🌈🧑🏽‍🚀'.repeat(20);
const RTL = '\u202Eمرحبا بالعالم שלום עולם';

const anyText = fc.oneof(
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }), weight: 3 },
  fc.constantFrom('', LONG, EMOJI, RTL, '<b>粗体</b>', '\n\n\n'),
);

/** Values of the wrong type for any field. */
const wrongType = fc.constantFrom<unknown>(null, 0, -1, 12.5, true, [], ['a'], {}, { a: 1 }, 'NaN');

/** The field as it should be, or missing (undefined drops it from the JSON), or of the wrong type. */
const field = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 4 }, fc.constant(undefined), { arbitrary: wrongType, weight: 2 });

const anyCount = field(fc.oneof(fc.nat(), fc.constantFrom(999, 1000, 1e9, '12', '0')));
const anyTime = field(fc.oneof(fc.nat({ max: 2_000_000_000 }), fc.constantFrom('1700000000', '', 'abc', -5)));
const anyAttitude = field(fc.constantFrom<unknown>(1, 0, null, '1', '0', 2));

export const fuzzedUser = fc.oneof(
  {
    arbitrary: fc.record({ id: field(fc.nat()), nickname: field(anyText), avatar_id: field(anyText) }),
    weight: 4,
  },
  wrongType,
);

/** A record as it arrives: members sent as undefined are simply absent. */
type Fuzzed = { id: number } & Record<string, unknown>;

const withoutUndefined = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

const attachment = field(
  fc.oneof(
    fc.constantFrom(
      '',
      '{"images":[]}',
      '{"images":["a.png","b.png","c.png","d.png","e.png"]}',
      '{"images":"x"}',
    ),
    fc.constantFrom('not json', '[1,2]', '{"images":[1,null,{}]}'),
  ),
);

/** Post records with ids from `ids`, in order. */
export const fuzzedPosts = (ids: number[]) =>
  fc.tuple(
    ...ids.map((id) =>
      fc
        .record({
          block_id: field(fc.constantFrom('daily', 2)),
          title: field(anyText),
          content: field(anyText),
          attachment,
          ext: field(fc.constantFrom('{}', '{"desc":1}', 'x')),
          author: field(fuzzedUser),
          create_time: anyTime,
          update_time: anyTime,
          is_pinned: field(fc.constantFrom<unknown>(0, 1, '1')),
          verified: field(fc.constantFrom<unknown>(1, 0, -1, '0')),
          comment_count: anyCount,
          liked_count: anyCount,
          attitude: anyAttitude,
        })
        .map((record): Fuzzed => ({ id, ...withoutUndefined(record) })),
    ),
  );

const fuzzedReply = (id: number) =>
  fc
    .record({
      author: field(fuzzedUser),
      to_user: field(fuzzedUser),
      content: field(anyText),
      attitude: anyAttitude,
      liked_count: anyCount,
      update_time: anyTime,
      verified: field(fc.constantFrom<unknown>(1, 0)),
    })
    .map((record): Fuzzed => ({ id, ...withoutUndefined(record) }));

/** Comment records with ids from `ids`, each with a few replies of ids of its own. */
export const fuzzedComments = (ids: number[]) =>
  fc.tuple(
    ...ids.map((id) =>
      fc
        .record({
          author: field(fuzzedUser),
          content: field(anyText),
          attitude: anyAttitude,
          liked_count: anyCount,
          replies: field(
            fc.oneof(fc.tuple(fuzzedReply(id * 100 + 1), fuzzedReply(id * 100 + 2)), fc.constant([])),
          ),
          reply_count: anyCount,
          update_time: anyTime,
          verified: field(fc.constantFrom<unknown>(1, 0)),
        })
        .map((record): Fuzzed => ({ id, ...withoutUndefined(record) })),
    ),
  );

/** Whether the screens must show the fallback name for this author. */
export function needsFallbackName(author: unknown): boolean {
  const nickname = (author as { nickname?: unknown } | null | undefined)?.nickname;
  return typeof nickname !== 'string' || nickname === '';
}

/** Whether the like label must read "赞" for this count. */
export function showsLikeWord(count: unknown): boolean {
  const value = Number(count);
  return !Number.isFinite(value) || value === 0;
}
