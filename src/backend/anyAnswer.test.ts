/*
 * Property test that pairs a random client operation with a random service answer. For each pair
 * it seeds the stored record and the unread counts, lets the local service give the answer, and
 * runs the operation. The helper delivered works out separately what the client can have read, and
 * the assertions compare the outcome and the stored state with that. The runs share one service
 * and one store, so each must seed its state afresh.
 */
import * as fc from 'fast-check';

import * as client from './index';
import { updateUnreadCountCache } from './messages';
import { connectClient, startLocalService, type LocalService, type WireFault } from './testing/localService';
import { propertyRuns } from './testing/propertyRuns';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, setRequestTimeLimit } from './transport';
import type { UserInfo } from './types';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

/**
 * Whatever the service answers, or fails to answer, every operation settles as a success or as a
 * Service error by the normalisation rule, only a rejected token logs out, and the Session record
 * and the unread counts stay readable.
 */

const TIME_LIMIT_MS = 150;
/**
 * Builds a new object at each call, so a client that modified the record passed to it could not
 * alter the expected one as well.
 */
const record = (): UserInfo => ({ id: 7, token: 'tok-7', nickname: '木木' });

/** Every operation of the client, called as a screen would call it. */
const OPERATIONS: [string, (userInfo: UserInfo) => Promise<unknown>][] = [
  ['sendVerification', () => client.sendVerification({ phone: '13800138000' })],
  ['login', () => client.login({ phone: '13800138000', code: '1234' })],
  ['checkToken', (userInfo) => client.checkToken({ userInfo })],
  ['fetchUserInfo', (userInfo) => client.fetchUserInfo({ id: 9, userInfo })],
  ['updateUserInfo', (userInfo) => client.updateUserInfo({ nickname: '新名字', userInfo })],
  ['deleteAccount', (userInfo) => client.deleteAccount({ userInfo })],
  ['updateConfig', () => client.updateConfig()],
  ['fetchUnreadCount', (userInfo) => client.fetchUnreadCount({ userInfo })],
  ['fetchMessages', (userInfo) => client.fetchMessages({ type: 'comment', page: 1, userInfo })],
  ['fetchBlocks', (userInfo) => client.fetchBlocks({ userInfo })],
  ['fetchPostFeed rec', (userInfo) => client.fetchPostFeed({ blockId: 'rec', page: 1, userInfo })],
  ['fetchPostFeed block', () => client.fetchPostFeed({ blockId: 'daily', sort: 'new', page: 2 })],
  ['fetchPost', (userInfo) => client.fetchPost({ id: 5, userInfo })],
  ['addPost', (userInfo) => client.addPost({ blockId: 'share', content: '正文', userInfo })],
  ['deletePost', (userInfo) => client.deletePost({ id: 5, userInfo })],
  ['searchPostFeed', (userInfo) => client.searchPostFeed({ query: '栖木', page: 1, userInfo })],
  ['fetchLikedPostFeed', (userInfo) => client.fetchLikedPostFeed({ userId: 9, page: 1, userInfo })],
  ['fetchUserPostFeed', (userInfo) => client.fetchUserPostFeed({ authorId: 9, page: 1, userInfo })],
  ['uploadImages', (userInfo) => client.uploadImages({ business: 'qimu', base64Array: ['AAAA'], userInfo })],
  ['fetchPostGuide', () => client.fetchPostGuide()],
  ['like', (userInfo) => client.like({ action: 'add', attitude: 1, business: 'POST', bId: 5, userInfo })],
  ['fetchComments', (userInfo) => client.fetchComments({ type: 'POST', belongId: 5, page: 1, userInfo })],
  ['fetchComment', (userInfo) => client.fetchComment({ id: 3, userInfo })],
  ['fetchReplies', (userInfo) => client.fetchReplies({ commentId: 3, page: 2, userInfo })],
  ['addComment', (userInfo) => client.addComment({ belongId: 5, content: '评论', userInfo })],
  ['addReply', (userInfo) => client.addReply({ commentId: 3, content: '回复', userInfo })],
  ['fetchUGCCount', (userInfo) => client.fetchUGCCount({ userId: 9, userInfo })],
  ['fetchUserCmtRly', (userInfo) => client.fetchUserCmtRly({ authorId: 9, page: 1, userInfo })],
];

/** Operations whose success writes the Session record. */
const WRITES_SESSION = new Set(['login', 'checkToken', 'updateUserInfo', 'deleteAccount']);

/**
 * The success state '0' is drawn three times out of four, so that success paths are exercised
 * often. The rest mixes numbers, texts and values that are no usable state.
 */
const anyState = fc.oneof(
  { arbitrary: fc.constant<unknown>('0'), weight: 3 },
  fc.constantFrom<unknown>(0, '401', 401, '500', '', null, 'E1', 999, true),
);
const anyMsg = fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom<unknown>('', null, 0, '请先登录'));
/**
 * The fixed values aim at the unread counts: a number as text, a negative one, one far beyond the
 * safe integers, and no number at all.
 */
const anyData = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 2 },
  fc.constantFrom<unknown>(
    { comment: 2, liked: '3' },
    { comment: -1, liked: 1e308 },
    { comment: 'x' },
    [],
    null,
  ),
);

/** Envelope-like answers: every member may be missing, of the wrong type, or fine. */
const envelope = fc.record(
  {
    state: anyState,
    msg: anyMsg,
    token: fc.oneof(fc.string(), fc.constant<unknown>(null)),
    info: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant<unknown>({ id: 8, nickname: '新' })),
    user_info: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant<unknown>({ id: 7, nickname: '新' })),
    data: anyData,
    unread: fc.oneof(fc.nat(), fc.string(), fc.constant<unknown>(-3)),
  },
  { requiredKeys: [] },
);

/**
 * Wider than its name: 'null', '[1,2]' and '"0"' do parse, but not to an object, so they are no
 * more usable as an envelope than the HTML page or the cut-off text.
 */
const notJson = fc.constantFrom(
  '',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  '{"state":"0","msg":"ok"',
  'null',
  '[1,2]',
  '"0"',
  '\u0000\uFFFD',
);

/**
 * The delays stay clear of the 150 ms limit: at most 40 ms is in time and 400 ms is late, so no
 * case hangs on timer jitter. The status varies too, but delivered ignores it, because the outcome
 * must depend on the body alone.
 */
const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 401, 500, 502),
  body: fc.oneof(
    { arbitrary: envelope, weight: 5 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 1 },
    { arbitrary: notJson, weight: 2 },
  ),
  delayMs: fc.oneof(
    { arbitrary: fc.constant(0), weight: 4 },
    fc.integer({ min: 1, max: 40 }),
    fc.constant(400),
  ),
  fault: fc.oneof(
    { arbitrary: fc.constant<WireFault | undefined>(undefined), weight: 8 },
    fc.constantFrom<WireFault>('hang', 'drop', 'stallBody'),
  ),
});

/**
 * Derived from the generator, so the type follows when the generated fields change.
 */
type AnswerCase = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Written out here instead of built from the client's constants, so changing those makes the test
 * fail.
 */
const NETWORK = { state: 999, msg: '网络开小差' };

/** The envelope as the client reads it off the wire, or none when nothing usable arrives in time. */
function delivered(answer: AnswerCase): Record<string, unknown> | undefined {
  // Every fault counts as no answer, whatever body was drawn with it.
  if (answer.fault || answer.delayMs >= TIME_LIMIT_MS) return undefined;
  // A text body counts as the raw wire text and is not quoted again. A generated text 12 is
  // therefore parsed as the number 12, which is no envelope.
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Arrays and null need their own checks, since typeof reports 'object' for both.
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

/**
 * The text '0' is usable but the number 0 is not, so an envelope with state 0 must end as the
 * network error.
 */
const usableState = (state: unknown) => state !== undefined && state !== null && state !== '' && state !== 0;

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
  // Lowered so that hanging answers fail after 150 ms instead of holding up each run for the
  // default time.
  setRequestTimeLimit(TIME_LIMIT_MS);
});
afterAll(async () => {
  setRequestTimeLimit(DEFAULT_REQUEST_TIME_LIMIT_MS);
  await service.close();
});

it('every operation settles by the rules whatever the service answers', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...OPERATIONS), answerArb, async ([name, call], answer) => {
      // Kept as the expected value; the operation gets a separate copy.
      const before = record();
      client.safeSetObject(client.USER_INFO_LOCAL_KEY, before);
      // Starts from valid, nonzero counts, so a bad value left by an earlier run cannot fail this
      // one.
      updateUnreadCountCache({ comment: 3, liked: 4 });
      service.answer(() => answer);

      let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await call(record()) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      // Hides the generator of the same name: from here on it is the parsed answer, or undefined.
      const envelope = delivered(answer);

      if (outcome.ok) {
        // Only an envelope that arrived can be a success (the configuration completes with nothing).
        expect(envelope).toBeDefined();
        // updateConfig is exempt because it resolves to undefined, and does so even for an
        // envelope such as {"state":"500"}, which it ignores.
        if (name !== 'updateConfig')
          expect(client.isSuccessState((outcome.value as { state: unknown }).state)).toBe(true);
      } else {
        const error = outcome.error as { state: unknown; msg: unknown };
        expect(usableState(error.state)).toBe(true);
        expect(typeof error.msg === 'string' && error.msg !== '').toBe(true);
        // Anything but a failure envelope with a state and a message becomes the network error.
        if (
          !envelope ||
          !usableState(envelope.state) ||
          typeof envelope.msg !== 'string' ||
          envelope.msg === ''
        ) {
          // For example, {"state":"500","msg":null} has a usable state but no message, so the
          // caller must see 999 and not 500.
          expect(error).toEqual(NETWORK);
        }
      }

      // The Session record: readable always, and changed only by what a delivered envelope allows.
      const after = client.getUserInfoLocal();
      expect(after === undefined || (typeof after === 'object' && after !== null)).toBe(true);
      // Any usable state other than success counts as a rejection, not just 401. The message plays
      // no part: {"state":"401"} without one surfaces as the network error, yet still logs out.
      const loggedOutByAnswer =
        name === 'checkToken' &&
        envelope !== undefined &&
        usableState(envelope.state) &&
        !client.isSuccessState(envelope.state);
      // A timeout or a broken body must never cost the user the session, not even in operations
      // that may write it.
      if (!envelope || !WRITES_SESSION.has(name)) expect(after).toEqual(before);
      // Covers an envelope that did arrive but has no usable state, such as null: checkToken
      // fails, yet the record stays.
      if (name === 'checkToken' && !loggedOutByAnswer && !outcome.ok) expect(after).toEqual(before);
      if (loggedOutByAnswer) expect(after).toBeUndefined();

      for (const count of [client.messageUnreadCountCache.comment, client.messageUnreadCountCache.liked]) {
        // An answer of {"comment":-1,"liked":1e308} must therefore not reach the cache as it
        // stands.
        expect(Number.isSafeInteger(count) && count >= 0).toBe(true);
      }
    }),
    propertyRuns(300, 15_000),
  );
}, 40_000);
