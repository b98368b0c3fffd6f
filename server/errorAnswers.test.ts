/*
 * Sends raw request text to a running service, because an ordinary HTTP client would not produce
 * such broken or unfinished requests. Each case must still get the JSON envelope that routes
 * answer with.
 */
import { rawExchange, TestService } from './testing/testService';

describe('requests the routes never see', () => {
  let service: TestService;
  beforeAll(async () => {
    // The stalled cases are answered only when the deadline passes, so it is cut to one second
    // from the 120 in `TIMEOUTS`.
    service = await TestService.start({ timeouts: { requestMs: 1_000 } });
  });
  afterAll(() => service.close());

  // This ends with the line break of its last header, so a case adds one more to close the head;
  // the case whose headers never end leaves that out.
  const HOST = 'Host: 127.0.0.1\r\nConnection: close\r\n';
  // Both stalled bodies are incomplete in their own way: one sends 9 of its 100 announced bytes,
  // the other a 9-byte chunk without the closing zero-size chunk.
  it.each([
    ['a malformed path', `GET /api/% HTTP/1.1\r\n${HOST}\r\n`, 400, '请求格式不正确'],
    [
      'an over-long upload business',
      `POST /api/cloud/qcloud/cos-upload-img/${'x'.repeat(200)} HTTP/1.1\r\n${HOST}Content-Length: 0\r\n\r\n`,
      414,
      '请求格式不正确',
    ],
    [
      'a 20 KB address',
      `GET /api/qimu/comm/blocks?${'a'.repeat(20_000)} HTTP/1.1\r\n${HOST}\r\n`,
      431,
      '请求太长了，请精简后重试',
    ],
    ['a garbage request line', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    [
      'a body that stalls',
      `POST /api/qimu/comm/post-add HTTP/1.1\r\n${HOST}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nblock_id=`,
      408,
      '请求超时，请检查网络后重试',
    ],
    [
      'a chunked body that stalls',
      `POST /api/qimu/comm/post-add HTTP/1.1\r\n${HOST}Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n9\r\nblock_id=`,
      408,
      '请求超时，请检查网络后重试',
    ],
    [
      'headers that never end',
      `GET /api/qimu/comm/blocks HTTP/1.1\r\n${HOST}`,
      408,
      '请求超时，请检查网络后重试',
    ],
  ])('answers %s with an envelope', async (_case, text, status, msg) => {
    const answer = await rawExchange(service.url, text, 10_000);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ state: String(status), msg });
  });
});
