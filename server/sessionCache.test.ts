/*
 * Runs one service for the whole suite on a hand-moved clock and talks to it over HTTP. Each test
 * proves a session with a check-token call, which puts it in the cache, then writes or moves the
 * clock and looks at the next answer. The tests share that service, so each logs in with its own
 * phone numbers.
 */
import { TOKEN_LIFETIME_SECONDS } from './limits';
import { md5, TestService, type Session } from './testing/testService';

/**
 * Proven sessions are kept for a few seconds so busy readers skip the session query. Whatever ends a
 * session or changes its user must show on the very next request, also for a session used a moment ago.
 */
const ADMIN_TOKEN = 'operator-credential-for-tests';

let service: TestService;
/**
 * The service reads the time through this object, in milliseconds. Left alone, time stands still,
 * so a kept entry cannot lapse between two requests and a refusal must come from the write.
 */
let clock: { now: number };

beforeAll(async () => {
  clock = { now: Date.UTC(2026, 0, 1) };
  service = await TestService.start({ now: () => clock.now, adminToken: ADMIN_TOKEN });
});
afterAll(() => service.close());

const checkToken = async (session: Session) =>
  (await service.get('/api/account/check-token', {}, session)).body;

/**
 * The answer is not checked here: a ban that failed shows up in the caller's expectation. The
 * operator name is percent-encoded because a header value cannot carry these characters.
 */
async function ban(userId: number): Promise<void> {
  await fetch(`${service.url}/api/admin/ban`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${ADMIN_TOKEN}`,
      'x-operator': encodeURIComponent('值班员'),
      'content-type': 'application/json',
    },
    body: JSON.stringify({ user_id: userId, banned: true }),
  });
}

/** Logs in with a code, then with the password set meanwhile: two sessions of one account. */
async function twoSessions(phone: string): Promise<[Session, Session]> {
  const first = await service.login(phone);
  // The second login needs this password, and setting it leaves `first` valid, since the session
  // that makes the change survives it.
  await service.post('/api/account/update', { password: md5('secret66') }, first);
  const second = await service.get('/api/account/login', { phone, password: md5('secret66') });
  return [first, { id: first.id, token: second.body.token, info: second.body.info }];
}

describe('a session used a moment ago', () => {
  it('is refused at once when the password changes in another session', async () => {
    const [changer, other] = await twoSessions('13900000001');
    // Without this read the refusal below would come straight from the database and prove nothing
    // about the cache.
    expect((await checkToken(other)).state).toBe('0');
    await service.post('/api/account/update', { password: md5('another7') }, changer);
    expect((await checkToken(other)).msg).toBe('请先登录');
    expect((await checkToken(changer)).state).toBe('0');
  });

  it('is refused at once when the account is deleted', async () => {
    const [deleter, other] = await twoSessions('13900000002');
    expect((await checkToken(other)).state).toBe('0');
    await service.get('/api/account/delete-user', {}, deleter);
    for (const ended of [deleter, other]) expect((await checkToken(ended)).msg).toBe('请先登录');
  });

  it('shows the changes of its user at once: a password set, a ban', async () => {
    const session = await service.login('13900000003');
    expect((await checkToken(session)).user_info).toMatchObject({ has_password: false, banned: 0 });
    await service.post('/api/account/update', { password: md5('secret66') }, session);
    expect((await checkToken(session)).user_info.has_password).toBe(true);
    await ban(session.id);
    const write = await service.post(
      '/api/qimu/comm/post-add',
      { block_id: 'daily', content: '禁言后' },
      session,
    );
    expect(write.body.msg).toBe('你的账号已被禁言');
  });

  it('ends with its token, however recently it was proven', async () => {
    const session = await service.login('13900000004');
    // Two seconds before expiry, the entry kept now is cut from ten seconds to two. The next step
    // lands one second past expiry, when a full ten seconds would still have let the session in.
    clock.now += (TOKEN_LIFETIME_SECONDS - 2) * 1000;
    expect((await checkToken(session)).state).toBe('0');
    clock.now += 3000;
    expect((await checkToken(session)).msg).toBe('请先登录');
  });
});
