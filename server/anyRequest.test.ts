/*
 * Drives a running TestService with generated requests. requestArb picks an endpoint and fills its
 * fields, send() puts the request on the wire, expectActionableEnvelope checks the answer, and
 * expectStoredAsSent reads accepted writes back when a session was sent. One service and one
 * session serve all the runs, so what earlier requests wrote is still there for later ones. A
 * second group sends fixed oversized bodies to check both kinds of size refusal.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../src/backend/testing/propertyRuns';
import { md5, PIXEL_PNG, TestService, type Session } from './testing/testService';

/**
 * Whatever a request holds, the service answers with an envelope a person can act on, never a 500,
 * and text it accepts reads back exactly as it was sent.
 */

type Endpoint = { method: 'GET' | 'POST'; path: string; fields: string[] };

/**
 * The field names select generators through VALID, and a name without an entry there falls back to
 * '1'. A POST endpoint needs at least one field, because the size-limit test fills the first. The
 * upload path ending in %3Cscript%3E puts markup in the address itself, which an error message
 * must not repeat.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/api/account/send-verification', fields: ['type', 'value'] },
  { method: 'GET', path: '/api/account/login', fields: ['phone', 'code', 'password'] },
  { method: 'GET', path: '/api/account/check-token', fields: [] },
  { method: 'GET', path: '/api/account/userinfo', fields: ['id'] },
  {
    method: 'POST',
    path: '/api/account/update',
    fields: ['id', 'nickname', 'avatar_id', 'password', 'verified', 'ext'],
  },
  { method: 'GET', path: '/api/qimu/comm/blocks', fields: ['states'] },
  { method: 'GET', path: '/api/qimu/comm/post-feed-get', fields: ['block_id', 'sort', 'page'] },
  { method: 'GET', path: '/api/qimu/comm/post-feed-rand', fields: ['seed', 'page'] },
  { method: 'GET', path: '/api/qimu/comm/post-get', fields: ['id'] },
  {
    method: 'POST',
    path: '/api/qimu/comm/post-add',
    fields: ['block_id', 'content', 'title', 'attachment', 'ext'],
  },
  {
    method: 'POST',
    path: '/api/qimu/comm/post-update',
    fields: ['id', 'block_id', 'content', 'title', 'attachment', 'ext'],
  },
  { method: 'GET', path: '/api/qimu/comm/post-delete', fields: ['id'] },
  { method: 'GET', path: '/api/qimu/comm/post-feed-search', fields: ['query', 'page'] },
  { method: 'GET', path: '/api/qimu/comm/post-liked-feed-get', fields: ['user_id', 'page'] },
  { method: 'GET', path: '/api/qimu/comm/post-user-feed-get', fields: ['author', 'page'] },
  { method: 'GET', path: '/api/qimu/comm/post-guide-get', fields: [] },
  { method: 'POST', path: '/api/cloud/qcloud/cos-upload-img/qimu', fields: ['base64_list'] },
  { method: 'POST', path: '/api/cloud/qcloud/cos-upload-img/qimu-avatar', fields: ['base64_list'] },
  { method: 'POST', path: '/api/cloud/qcloud/cos-upload-img/%3Cscript%3E', fields: ['base64_list'] },
  { method: 'GET', path: '/api/qimu/ugc/like', fields: ['action', 'attitude', 'business', 'b_id'] },
  { method: 'GET', path: '/api/qimu/ugc/comments', fields: ['type', 'belong_id', 'page'] },
  { method: 'GET', path: '/api/qimu/ugc/comment', fields: ['id'] },
  { method: 'GET', path: '/api/qimu/ugc/replies', fields: ['comment_id', 'page'] },
  { method: 'POST', path: '/api/qimu/ugc/comment-add', fields: ['type', 'belong_id', 'content'] },
  { method: 'POST', path: '/api/qimu/ugc/reply-add', fields: ['c_id', 'content', 'to_reply_id'] },
  { method: 'GET', path: '/api/qimu/ugc/ugc_count', fields: ['user_id'] },
  { method: 'GET', path: '/api/qimu/ugc/ugc_user_cmt_rly', fields: ['author_id', 'page'] },
  { method: 'GET', path: '/api/qimu/message/unread-count', fields: [] },
  { method: 'GET', path: '/api/qimu/message/comment', fields: ['page'] },
  { method: 'GET', path: '/api/qimu/message/liked', fields: ['page'] },
];

/** A field value: text (sent as its UTF-8) or raw bytes (which may not be UTF-8 at all). */
type Value = { text: string } | { bytes: Uint8Array };

/**
 * These are the characters that encodeURIComponent leaves as they are.
 */
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Encoding works on bytes and not on characters, so that a value which is not valid UTF-8 can
 * still be sent. The text 栖 becomes %E6%A0%96, and the single raw byte 255 becomes %FF, which
 * encodeURIComponent could not produce.
 */
function percentEncode(value: Value): string {
  const bytes = 'text' in value ? Buffer.from(value.text, 'utf8') : Buffer.from(value.bytes);
  let out = '';
  for (const byte of bytes) {
    const char = String.fromCharCode(byte);
    // The padding keeps two hex digits for small bytes: a newline, byte 10, gives %0A and not %A.
    out +=
      byte < 0x80 && UNRESERVED.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const text = (value: string): Value => ({ text: value });

/** Per field, values that pass its checks, so that runs reach the deeper rules and the writes. */
const VALID: Record<string, string[]> = {
  type: ['phone', 'POST'],
  value: ['13800138001'],
  phone: ['13800138000'],
  code: ['1234'],
  password: [md5('qimu')],
  id: ['1', '2', '3'],
  nickname: ['新名字', ' 留白 '],
  avatar_id: ['qimu-avatar/00.png'],
  verified: ['1'],
  ext: ['{"desc":"简介"}', '{ "desc" : "空格" , "n": 12345678901234567890 }', '{"n":1e400}'],
  states: ['OPEN', 'OPEN,HIDDEN'],
  block_id: ['daily', 'share'],
  sort: ['new'],
  page: ['1', '2'],
  seed: ['1', '1000000'],
  content: ['正文', '  两端空格  '],
  title: ['标题', '   '],
  attachment: ['{"images":[]}', '{"images":["qimu/00.png"]}'],
  query: ['帖', '%_'],
  user_id: ['1', '2'],
  author: ['1'],
  author_id: ['1'],
  base64_list: [PIXEL_PNG, `${PIXEL_PNG},${PIXEL_PNG}`],
  action: ['add', 'cancel'],
  attitude: ['0', '1'],
  business: ['POST', 'COMMENT', 'REPLY'],
  b_id: ['1', '2'],
  belong_id: ['1'],
  comment_id: ['1'],
  c_id: ['1'],
  to_reply_id: ['1'],
};

/**
 * Besides SQL fragments, LIKE wildcards and markup, the list has text that a loose number
 * conversion would accept: Number() reads '0x10' as 16, '1e3' as 1000 and ' 1' as 1. The last
 * entry is the start of a real picture, cut off after 20 characters.
 */
const hostile = fc
  .constantFrom(
    "' OR '1'='1",
    '1; DROP TABLE posts;--',
    '%',
    '_',
    '\\',
    '"',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '\u0000',
    '\u202Eمرحبا بالعالم',
    '👩‍👩‍👧‍👦🏳️‍🌈',
    '-1',
    '0x10',
    '1e3',
    '1.5',
    ' 1',
    '99999999999999999999',
    'NaN',
    '[]',
    '{}',
    'null',
    Buffer.from('not a picture').toString('base64'),
    'not base64!!',
    ',,',
    PIXEL_PNG.slice(0, 20),
  )
  .map(text);

/**
 * Whole graphemes hold no lone surrogates, which UTF-8 could not carry and return unchanged.
 */
const anyText = fc.string({ unit: 'grapheme', maxLength: 40 }).map(text);
const anyNumber = fc.integer({ min: -1_000_000, max: 1_000_000_000 }).map((n) => text(String(n)));
/**
 * The three units take one, three and four bytes in UTF-8, and the emoji takes two UTF-16 units.
 * 301 repeats therefore have a JavaScript length of 301, 301 and 602, which tells apart limits
 * that count in different ways.
 */
const huge = fc
  .constantFrom(301, 1501, 5_000, 60_000)
  .chain((length) => fc.constantFrom('a', '栖', '😀').map((unit) => text(unit.repeat(length))));
/**
 * sentText gives undefined for these values, since there is no text to compare a stored one with.
 */
const rawBytes = fc.uint8Array({ minLength: 1, maxLength: 12 }).map((bytes): Value => ({ bytes }));

/**
 * The weights add up to 15, so about six values in fifteen come from VALID and the rest try the
 * field's checks.
 */
const anyValue = (name: string): fc.Arbitrary<Value> =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...(VALID[name] ?? ['1'])).map(text), weight: 6 },
    { arbitrary: hostile, weight: 3 },
    { arbitrary: anyText, weight: 2 },
    { arbitrary: anyNumber, weight: 2 },
    { arbitrary: huge, weight: 1 },
    { arbitrary: rawBytes, weight: 1 },
  );

/** Each field missing, given once, or repeated; now and then a field the endpoint does not know. */
const fieldsFor = (names: string[]) =>
  fc.tuple(
    ...names.map((name) =>
      fc
        .oneof(
          { arbitrary: fc.constant([] as Value[]), weight: 2 },
          { arbitrary: anyValue(name).map((value) => [value]), weight: 5 },
          { arbitrary: fc.array(anyValue(name), { minLength: 2, maxLength: 3 }), weight: 1 },
        )
        .map((values) => ({ name, values })),
    ),
    fc.option(
      anyValue('extra').map((value) => ({ name: 'extra', values: [value] })),
      { nil: undefined, freq: 4 },
    ),
  );

/**
 * The length of values is how often the field is sent: an empty list means it is missing, and two
 * or more mean it is repeated.
 */
type Field = { name: string; values: Value[] };
/**
 * The encoding matters for POST alone, as send() puts the fields of a GET into the query.
 */
type Request = { endpoint: Endpoint; withSession: boolean; encoding: string; fields: Field[] };

/** Free text is valid in these fields, so any text, emoji, right-to-left or markup must be taken. */
const FREE_TEXT = new Set(['content', 'title', 'nickname', 'query']);

/**
 * Fields outside FREE_TEXT stay within VALID, since arbitrary text would be turned down before
 * reaching a write. A name added to FREE_TEXT must have an entry in VALID, because that branch has
 * no fallback.
 */
const validValue = (name: string): fc.Arbitrary<Value> =>
  FREE_TEXT.has(name)
    ? fc.oneof(fc.constantFrom(...VALID[name]).map(text), anyText, hostile)
    : fc.constantFrom(...(VALID[name] ?? ['1'])).map(text);

/** Every field valid, from a session: the requests that get through to the writes. */
const wellFormedFields = (names: string[]) =>
  fc.tuple(...names.map((name) => validValue(name).map((value): Field => ({ name, values: [value] }))));

/**
 * The fields depend on the endpoint, hence chain and not a single record. A well-formed request
 * overrides the drawn session and encoding with true and 'form', so about three requests in four
 * carry a session. Listing 'form' three times gives it three draws in five among the others. The
 * filter drops the undefined that fc.option leaves when there is no extra field.
 */
const requestArb: fc.Arbitrary<Request> = fc
  .record({
    endpoint: fc.constantFrom(...ENDPOINTS),
    wellFormed: fc.boolean(),
    withSession: fc.boolean(),
    encoding: fc.constantFrom('form', 'form', 'form', 'json', 'text'),
  })
  .chain(({ endpoint, wellFormed, withSession, encoding }) =>
    (wellFormed ? wellFormedFields(endpoint.fields) : fieldsFor(endpoint.fields)).map((fields) => ({
      endpoint,
      withSession: wellFormed || withSession,
      encoding: wellFormed ? 'form' : encoding,
      fields: (fields as (Field | undefined)[]).filter((field): field is Field => field !== undefined),
    })),
  );

let service: TestService;
let session: Session;

// The order matters: the comment needs the id of the post, and the reply needs the id of the
// comment. The session used by the runs owns the comment, while the post and the reply belong to
// the other account, so generated requests can meet content of both.
beforeAll(async () => {
  service = await TestService.start();
  session = await service.login('13500000001');
  const other = await service.login('13500000002');
  const postId = (
    await service.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '帖子' }, other)
  ).body.data;
  const commentId = (
    await service.post(
      '/api/qimu/ugc/comment-add',
      { type: 'POST', belong_id: postId, content: '评论' },
      session,
    )
  ).body.data;
  await service.post('/api/qimu/ugc/reply-add', { c_id: commentId, content: '回复' }, other);
});
afterAll(() => service.close());

async function send(request: Request): Promise<{ status: number; text: string }> {
  const { endpoint, fields } = request;
  // A field with no values adds no pair, and one with two values adds name=a and name=b. Names go
  // out unencoded, which works because they are all plain ASCII words.
  const pairs = fields.flatMap(({ name, values }) =>
    values.map((value) => `${name}=${percentEncode(value)}`),
  );
  const headers: Record<string, string> = request.withSession
    ? { qm_id: String(session.id), qm_token: session.token }
    : {};
  let url = service.url + endpoint.path;
  let body: string | undefined;
  // A GET has no body, which fetch would refuse, so its encoding is ignored and the query carries
  // the pairs.
  if (endpoint.method === 'GET') {
    if (pairs.length > 0) url += '?' + pairs.join('&');
  } else if (request.encoding === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(
      Object.fromEntries(
        fields.map(({ name, values }) => {
          // JSON has no form for raw bytes, so they go as an array of numbers. A single value is
          // sent bare, a repeated field as an array, and a field with no values as an empty array,
          // so the JSON form also tries wrong types.
          const texts = values.map((value) => ('text' in value ? value.text : Array.from(value.bytes)));
          return [name, texts.length === 1 ? texts[0] : texts];
        }),
      ),
    );
  } else {
    // The text encoding sends the same pairs and changes the content type alone.
    headers['content-type'] =
      request.encoding === 'form' ? 'application/x-www-form-urlencoded' : 'text/plain';
    body = pairs.join('&');
  }
  const response = await fetch(url, { method: endpoint.method, headers, body });
  return { status: response.status, text: await response.text() };
}

/** A message for a person: Chinese words, no trace of code, SQL or a stack. */
function expectActionableEnvelope(
  status: number,
  text: string,
): { state: string; msg: string; data?: unknown } {
  // An answer that is not JSON, such as an HTML error page or an empty body, throws here and fails
  // the run.
  const envelope = JSON.parse(text);
  expect(typeof envelope).toBe('object');
  // The state repeats the HTTP status as text, except that 200 becomes '0'; a 413 must say '413'.
  expect(envelope.state).toBe(status === 200 ? '0' : String(status));
  expect(typeof envelope.msg).toBe('string');
  if (envelope.state !== '0') {
    expect(envelope.msg).toMatch(/\p{Script=Han}/u);
    // A brace or an angle bracket would mean that JSON or markup got into the message, and the "at
    // name (" pattern is the shape of a stack frame. Case is ignored, so "error" is refused as
    // well.
    expect(envelope.msg).not.toMatch(/SQLITE|Error|undefined|null|at \w+ \(|\{|</i);
  }
  return envelope;
}

/** The one text sent for a field, when it was sent once as valid text. */
function sentText(request: Request, name: string): string | undefined {
  const field = request.fields.find((candidate) => candidate.name === name);
  // A field that is missing, repeated or sent as raw bytes has no single text to compare with.
  if (!field || field.values.length !== 1 || !('text' in field.values[0])) return undefined;
  return field.values[0].text;
}

/** Accepted writes read back exactly: post text, title and extra data, comments, replies, profile. */
async function expectStoredAsSent(request: Request, data: unknown): Promise<void> {
  // The path decides what is read back, and an endpoint that matches no branch is not checked
  // here. For new posts, comments and replies, data is the id that the write returned.
  const path = request.endpoint.path;
  const auth = session;
  if (path.endsWith('/post-add') || path.endsWith('/post-update')) {
    const post = (await service.get('/api/qimu/comm/post-get', { id: Number(data) }, auth)).body.data;
    // The comparison is exact, so '  两端空格  ' must keep the spaces at both ends.
    expect(post.content).toBe(sentText(request, 'content'));
    const title = sentText(request, 'title') ?? '';
    // A title of blanks alone is stored as empty, while any other title keeps its outer spaces: '
    // ' reads back as '', and ' a ' as ' a '.
    expect(post.title).toBe(title.trim() === '' ? '' : title);
    const ext = sentText(request, 'ext');
    // The extra data must come back as the same characters, not merely as equal JSON. Parsing and
    // writing it again would turn 1e400 into null and 12345678901234567890 into
    // 12345678901234567000, and would lose the spacing.
    if (ext) expect(post.ext).toBe(ext);
  } else if (path.endsWith('/comment-add')) {
    const comment = (await service.get('/api/qimu/ugc/comment', { id: Number(data) }, auth)).body.data;
    expect(comment.content).toBe(sentText(request, 'content'));
  } else if (path.endsWith('/reply-add')) {
    const commentId = sentText(request, 'c_id');
    const replies = (await service.get('/api/qimu/ugc/replies', { comment_id: commentId, page: 1 }, auth))
      .body.data;
    // Replies are read as a list under their comment, so the new one is picked out by its id. The
    // comparison is strict, so both ids must have the same type.
    const reply = replies.find((candidate: { id: number }) => candidate.id === data);
    expect(reply.content).toBe(sentText(request, 'content'));
  } else if (path.endsWith('/account/update')) {
    const me = (await service.get('/api/account/check-token', {}, auth)).body.user_info;
    const nickname = sentText(request, 'nickname');
    // Unlike post text, a nickname loses its outer spaces when stored: ' 留白 ' reads back as '留白'.
    if (nickname) expect(me.nickname).toBe(nickname.trim());
    const ext = sentText(request, 'ext');
    if (ext) expect(me.ext).toBe(ext);
  }
}

it('answers every request with an envelope a person can act on, and stores accepted text as sent', async () => {
  // When a run fails, fast-check sends simpler variants to the same service to find a small
  // failing request, so these meet the rows that earlier requests left behind.
  await fc.assert(
    fc.asyncProperty(requestArb, async (request) => {
      const { status, text: body } = await send(request);
      // This needs its own check, because a 500 with a Chinese message and state '500' would pass
      // the envelope check.
      expect(status).not.toBe(500);
      const envelope = expectActionableEnvelope(status, body);
      // Reading back uses the session's account, so a request sent without one is judged by its
      // envelope alone.
      if (envelope.state === '0' && request.withSession) await expectStoredAsSent(request, envelope.data);
    }),
    propertyRuns(600, 25_000),
  );
}, 40_000);

describe('a body past the size limit', () => {
  // The upload path with markup in it is left out. The path stands first in each row to fill the
  // %s of the test name.
  it.each(
    ENDPOINTS.filter((endpoint) => endpoint.method === 'POST' && !endpoint.path.includes('%3C')).map(
      (endpoint) => [endpoint.path, endpoint] as const,
    ),
  )('%s answers 413 with a message', async (_path, endpoint) => {
    // The upload's limit holds nine of the largest pictures; every other body is held to Fastify's 1 MB.
    const limit = endpoint.path.includes('cos-upload-img') ? 46 * 1024 * 1024 : 1024 * 1024;
    // The value alone is one byte over the limit, and the field name adds a few more. For the
    // account update, the body is 'id=' plus 1,048,577 letters, 1,048,580 bytes against a limit of
    // 1,048,576.
    const response = await fetch(service.url + endpoint.path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        qm_id: String(session.id),
        qm_token: session.token,
      },
      body: `${endpoint.fields[0]}=${'a'.repeat(limit + 1)}`,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ state: '413', msg: '内容太大了，请精简后重试' });
  });

  // The 8 MB of text fits the 46 MB body limit, so the refusal comes from the check on a single
  // picture, with a message of its own. As base64 it stands for 6 MB of picture data.
  it('one picture of several megabytes inside the upload limit answers 413 with a message', async () => {
    const answer = await service.post(
      '/api/cloud/qcloud/cos-upload-img/qimu',
      { base64_list: 'A'.repeat(8 * 1024 * 1024) },
      session,
    );
    expect(answer).toEqual({ status: 413, body: { state: '413', msg: '图片太大了，请压缩后重试' } });
  });
});
