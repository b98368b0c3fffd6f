/*
 * Starts real services and checks over HTTP what surrounds the API: static pages and their
 * caching, the configuration file, Host and origin handling, restarts and the log. The first group
 * shares one service and a temporary web root, built once and removed at the end. The other tests
 * start a service with just the options they need and close it themselves, so they do not depend
 * on each other.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { md5, PIXEL_PNG, TestService } from './testing/testService';

describe('the resource and web origins', () => {
  let service: TestService;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'qimu-web-'));
    // A minimal web build: one page and one bundle with a hash in its name. The page is kept this
    // short because tests compare its whole text.
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>栖木</title>');
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), 'console.log(1)');
    service = await TestService.start({ webRoot, icp: '京ICP备00000000号' });
  });
  afterAll(async () => {
    // The service closes first, so it is not serving from a folder that is being deleted.
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the remote configuration with the web pages’ base on the requested origin', async () => {
    const response = await fetch(`${service.url}/res/qimu/config/config.json`);
    expect(await response.json()).toEqual({
      state: '0',
      msg: '成功',
      h5_host: `${service.url}/qimu-h5`,
      ICP: '京ICP备00000000号',
    });
  });

  // Asks for the configuration with a Host header of the test's choosing. The connection still
  // goes to the service's real address, so the header is the only thing that differs between
  // cases.
  const configWithHost = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const url = new URL(`${service.url}/res/qimu/config/config.json`);
      const req = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { host } },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text).h5_host));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it.each([
    [
      'this machine by name',
      (port: string) => `localhost:${port}`,
      (port: string) => `http://localhost:${port}`,
    ],
    ['another site', (port: string) => `evil.example:${port}`, (port: string) => `http://localhost:${port}`],
    ['this machine on another port', () => '127.0.0.1:1', (port: string) => `http://localhost:${port}`],
    ['a malformed Host', () => 'evil.example/"><script>', (port: string) => `http://localhost:${port}`],
  ])(
    'forms the web pages’ base from a Host naming %s only when it is this service',
    async (_case, host, base) => {
      const { port } = new URL(service.url);
      expect(await configWithHost(host(port))).toBe(`${base(port)}/qimu-h5`);
    },
  );

  it.each([
    ['/qimu-h5/static/agreement.html', '栖木用户协议'],
    ['/qimu-h5/static/policy.html', '栖木隐私政策'],
    ['/qimu-h5/', 'post.js'],
  ])('serves %s under a strict content policy', async (path, text) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // With script-src 'self', browsers run scripts loaded from the page's own origin and refuse
    // inline ones.
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await response.text()).toContain(text);
  });

  it('serves the web app: a fresh page at "/" and on reloads of its screens, immutable hashed bundles', async () => {
    const page = await fetch(`${service.url}/`);
    // no-cache lets a browser keep the page but makes it ask again before each use, so a new
    // build's page, with its new bundle names, is picked up at once.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<title>栖木</title>');

    const bundle = await fetch(`${service.url}/_expo/static/js/web/index-0123abcd.js`);
    // A changed bundle gets a new name, so this one can be kept for 31,536,000 seconds, which is
    // 365 days, without asking again.
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');

    // None of these addresses has a file in the web root, so the index page must answer and leave
    // the routing to the app. The dot in ?name=a.b must not make the address look like a request
    // for a file.
    for (const address of [
      '/post/12',
      '/post/12/comment/7',
      '/block/3?name=a.b',
      '/user/5',
      '/library',
      '/policy',
    ]) {
      const screen = await fetch(`${service.url}${address}`, { headers: { accept: 'text/html' } });
      // The address is part of the comparison so that a failure shows which one broke.
      expect([address, screen.status, await screen.text()]).toEqual([
        address,
        200,
        '<!doctype html><title>栖木</title>',
      ]);
    }
  });

  it('opens the app on a mistyped address and answers a mistyped API path with an envelope', async () => {
    // The last escape, %A, lacks its second digit, so the path cannot be decoded. The same broken
    // escape gets the app's page under a screen address and a 400 envelope under /api.
    const page = await fetch(`${service.url}/post/%E0%A4%A`, { headers: { accept: 'text/html' } });
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>栖木</title>']);
    const answer = await fetch(`${service.url}/api/qimu/comm/post-get%E0%A4%A`);
    expect([answer.status, await answer.json()]).toEqual([400, { state: '400', msg: '请求格式不正确' }]);
  });

  it('answers unknown API paths with an envelope', async () => {
    const response = await fetch(`${service.url}/api/qimu/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ state: '404', msg: '接口不存在' });
  });

  it.each([
    ['the web app’s development server', 'http://localhost:8081', 'http://localhost:8081'],
    ['any other site', 'https://evil.example', null],
  ])('lets %s call the API from a browser: %s', async (_case, origin, allowed) => {
    // This is the preflight that a browser sends before a cross-origin call with custom headers
    // such as qm_id and qm_token. Without an allowed origin in the answer, the browser does not
    // make the call.
    const response = await fetch(`${service.url}/api/account/check-token`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'qm_id,qm_token',
      },
    });
    // headers.get gives null for an absent header, so the refused origin must get no such header
    // at all, not an empty one.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('the service without a web build', () => {
  it('says at "/" how to build the web app', async () => {
    // No webRoot is passed, which is the condition under test.
    const service = await TestService.start();
    try {
      expect(await (await fetch(`${service.url}/`)).text()).toContain('npm run build:web');
    } finally {
      await service.close();
    }
  });
});

describe('restarting', () => {
  it('keeps accounts, sessions and posts in the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qimu-restart-'));
    try {
      const first = await TestService.start({ dataDir });
      const session = await first.login('13200000001');
      const id = (
        await first.post('/api/qimu/comm/post-add', { block_id: 'daily', content: '重启前' }, session)
      ).body.data;
      // The first service must be closed before the second opens the same data folder, so that
      // what the second finds comes from disk.
      await first.close();

      const second = await TestService.start({ dataDir });
      try {
        // The session from the first service is used without a new login, which shows that the
        // token itself outlived the restart.
        expect((await second.get('/api/account/check-token', {}, session)).body.user_info.id).toBe(
          session.id,
        );
        expect((await second.get('/api/qimu/comm/post-get', { id })).body.data.content).toBe('重启前');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the service log', () => {
  it('shows the development code line but never a token, a password digest or a login query', async () => {
    // Collects each line the service logs, so the checks can search everything written from start
    // to last request.
    const lines: string[] = [];
    const service = await TestService.start({
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const session = await service.login('13200000002');
      // The digest travels twice, in the body of the update and then in the query of the login, so
      // both ways into the log are tried.
      const digest = md5('secret66');
      await service.post('/api/account/update', { password: digest }, session);
      await service.get('/api/account/login', { phone: '13200000002', password: digest });
      await service.get('/api/qimu/comm/post-feed-get', { block_id: 'daily', page: 1 }, session);
      await service.post('/api/cloud/qcloud/cos-upload-img/qimu', { base64_list: PIXEL_PNG }, session);
      const code = service.lastCode('13200000002')!;

      const log = lines.join('');
      expect(log).toContain(`[sms] code for 13200000002: ${code}`);
      // Besides that line, the number shows only masked.
      expect(log.split('13200000002')).toHaveLength(2);
      // Masking keeps the first three and the last four digits of the number, while a login loses
      // its whole query, because that may hold a code or a digest.
      expect(log).toContain('/api/account/send-verification?type=phone&value=132****0002');
      expect(log).toContain('/api/account/login?[redacted]');
      expect(log).not.toContain(session.token);
      expect(log).not.toContain(digest);
      expect(log).toContain('"url":"/api/cloud/qcloud/cos-upload-img/qimu"');
      // The first 24 characters are enough to notice a picture that was logged only in part.
      expect(log).not.toContain(PIXEL_PNG.slice(0, 24));
      // The code itself does appear in the [sms] line, so this looks for it as a query parameter.
      expect(log).not.toMatch(new RegExp(`code=${code}`));
    } finally {
      await service.close();
    }
  });
});
