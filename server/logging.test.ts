/*
 * Feeds addresses through `redactUrl` and compares the exact text that may be logged. The cases
 * cover its three outcomes: a query dropped whole, single values masked, and an address left as it
 * was.
 */
import { redactUrl } from './logging';

describe('access-log addresses', () => {
  // Names are matched decoded but written back as they came: `pass%77ord` reads as `password`, yet
  // keeps its escape in the result. The parameter `value` counts as a phone number only on the
  // send-verification path.
  it.each([
    [
      'drops the whole query of a login',
      '/api/account/login?phone=13800138000&password=0123abcd',
      '/api/account/login?[redacted]',
    ],
    [
      'drops a code login query too',
      '/api/account/login?phone=13800138000&code=1234',
      '/api/account/login?[redacted]',
    ],
    [
      'masks secret-named values elsewhere',
      '/api/x?token=abc&page=2&qm_token=def',
      '/api/x?token=[redacted]&page=2&qm_token=[redacted]',
    ],
    [
      'masks the number a code is sent to',
      '/api/account/send-verification?type=phone&value=13800138000',
      '/api/account/send-verification?type=phone&value=138****8000',
    ],
    ['masks phone numbers of any length', '/api/x?phone=1380013&page=1', '/api/x?phone=****&page=1'],
    ['masks percent-encoded secret names', '/api/x?pass%77ord=abc', '/api/x?pass%77ord=[redacted]'],
    [
      'keeps ordinary queries',
      '/api/qimu/comm/post-feed-get?block_id=daily&page=3',
      '/api/qimu/comm/post-feed-get?block_id=daily&page=3',
    ],
    ['keeps addresses without a query', '/res/qimu/config/config.json', '/res/qimu/config/config.json'],
  ])('%s', (_case, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
