/*
 * Requests answers over plain HTTP and checks which content encoding comes back and that the
 * decoded text equals the text sent uncompressed. The raw request helper keeps the bytes as
 * received, the decoder undoes the encoding the answer names, and one table of accepted encodings
 * drives both suites. The first suite asks a service with demo data for feed pages, as an
 * anonymous and as a logged-in reader. The second writes a small web build to a temporary folder,
 * precompresses it and has a service serve it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressFolder } from './precompress';
import { TestService, type Session } from './testing/testService';

/** An answer as it came over the wire: no client-side decoding, so the encoding is what was sent. */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/**
 * Resolves once the whole body is in, whatever the status, so a 404 is an answer too. Failures
 * before the response and while it streams both reject.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.bytes.toString('utf8');
}

/**
 * Each row holds the test's name, the Accept-Encoding text and the Content-Encoding expected,
 * where undefined means the header must be absent. The first row names gzip before br and still
 * expects br, so the server's preference decides, not the client's order.
 */
const ENCODINGS = [
  ['br', 'gzip, deflate, br', 'br'],
  ['gzip', 'gzip, deflate', 'gzip'],
  ['none', '', undefined],
] as const;

describe('API answers', () => {
  let service: TestService;
  let session: Session;
  // Reads `service` when called, so it works only after `beforeAll` has started the service.
  const feed = (query = 'block_id=&page=1') => `${service.url}/api/qimu/comm/post-feed-get?${query}`;

  beforeAll(async () => {
    service = await TestService.start({ seed: 'demo' });
    session = await service.login('13500000001');
  });
  afterAll(() => service.close());

  it.each(ENCODINGS)(
    'go out %s, as the client accepts, and read the same',
    async (_name, accept, expected) => {
      const plain = decoded(await rawGet(feed(), {}));
      // Guards the test itself: an answer below the threshold would go out plain for every client.
      // UTF-8 needs at least one byte per character counted here, so the body is over 1024 bytes
      // too.
      expect(plain.length).toBeGreaterThan(1024);
      // The first answer fills the anonymous cache, the second comes from it.
      for (const round of [1, 2]) {
        const answer = await rawGet(feed(), accept ? { 'accept-encoding': accept } : {});
        expect({ round, encoding: answer.headers['content-encoding'] }).toEqual({
          round,
          encoding: expected,
        });
        // Expected on the plain answer as well: a cache in between must know that the body depends
        // on this request header.
        expect(answer.headers.vary).toContain('accept-encoding');
        expect(decoded(answer)).toBe(plain);
      }
    },
  );

  it.each([
    ['holds no attitude on the page (an answer kept whole)', false],
    ['likes a post on the page (an answer made for them)', true],
  ])('are compressed for a reader who %s, and read as sent plain', async (_case, likes) => {
    // The like is made by a second account, so the shared session's answers stay free of attitudes
    // whichever case runs first.
    const reader = likes ? await service.login('13500000002') : session;
    const headers = { qm_id: String(reader.id), qm_token: reader.token };
    if (likes) {
      const [first] = JSON.parse(decoded(await rawGet(feed(), headers))).data as { id: number }[];
      await service.get(
        '/api/qimu/ugc/like',
        { action: 'add', attitude: 1, business: 'POST', b_id: first.id },
        reader,
      );
    }
    // Taken after the like, so the reference text already carries it.
    const plain = decoded(await rawGet(feed(), headers));
    expect(JSON.parse(plain).data[0].attitude).toBe(likes ? 1 : null);
    for (const round of [1, 2]) {
      for (const [, accept, expected] of ENCODINGS) {
        const answer = await rawGet(feed(), accept ? { ...headers, 'accept-encoding': accept } : headers);
        expect({ round, encoding: answer.headers['content-encoding'] }).toEqual({
          round,
          encoding: expected,
        });
        // Compares bytes with characters, which is at least as strict as half the plain size in
        // bytes.
        if (expected) expect(answer.bytes.length).toBeLessThan(plain.length / 2);
        expect(decoded(answer)).toBe(plain);
      }
    }
  });

  it('stay plain below about 1 KB, and when the client refuses every encoding', async () => {
    const small = await rawGet(`${service.url}/api/qimu/comm/blocks`, { 'accept-encoding': 'br, gzip' });
    expect(small.bytes.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(small)).state).toBe('0');

    // A weight of `q=0` means "not acceptable", so both encodings are named in the header and yet
    // refused.
    const refused = await rawGet(feed('block_id=daily&page=1'), { 'accept-encoding': 'br;q=0, gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(refused)).state).toBe('0');
  });
});

describe('the web build', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'qimu-web-'));
  const page = `<!doctype html><html><head><title>栖木</title></head><body>${'<div>栖木</div>'.repeat(200)}</body></html>`;
  const script = `console.log(${JSON.stringify('栖木'.repeat(2000))});`;
  let service: TestService;

  beforeAll(async () => {
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'entry-abc.js'), script);
    writeFileSync(join(webRoot, 'tiny.js'), 'void 0;');
    // Three files are in the folder and two must be counted: the page and the script are well over
    // 1 KB, while tiny.js has 7 bytes.
    expect(precompressFolder(webRoot)).toBe(2);
    service = await TestService.start({ webRoot });
  });
  afterAll(async () => {
    // The service stops before the folder it serves from is removed.
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each(ENCODINGS)('is served %s from the files made at build time', async (_name, accept, expected) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const bundle = await rawGet(`${service.url}/_expo/static/js/web/entry-abc.js`, headers);
    expect(bundle.status).toBe(200);
    expect(bundle.headers['content-encoding']).toBe(expected);
    expect(bundle.headers['content-type']).toContain('javascript');
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect(bundle.headers.vary).toContain('accept-encoding');
    expect(decoded(bundle)).toBe(script);

    // No file exists for `/post/1`, so it must answer with index.html like the root. Pages are
    // revalidated on each use, while the bundle above may be kept for good.
    for (const path of ['/', '/post/1']) {
      const answer = await rawGet(`${service.url}${path}`, { ...headers, accept: 'text/html' });
      expect({ path, encoding: answer.headers['content-encoding'] }).toEqual({ path, encoding: expected });
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer)).toBe(page);
    }
  });
});
