import { settingsFromEnv } from './settings';

const fromEnv = (vars: Record<string, string>) => settingsFromEnv(vars as NodeJS.ProcessEnv, '/repo');

describe('the start settings', () => {
  it('serve localhost:8080 from ./data and keep the web build listing quiet by default', () => {
    const settings = fromEnv({});
    expect(settings.server).toMatchObject({ port: 8080, host: 'localhost', dataDir: '/repo/data' });
    expect(settings.webBuildLog).toBe(false);
  });

  it.each([
    [
      { PORT: '9090', HOST: '0.0.0.0', DATA_DIR: '/srv/qimu' },
      { port: 9090, host: '0.0.0.0', dataDir: '/srv/qimu' },
    ],
    [
      { PORT: '0', DATA_DIR: 'here' },
      { port: 0, dataDir: '/repo/here' },
    ],
  ])('follow PORT, HOST and DATA_DIR: %j', (env, expected) => {
    expect(fromEnv(env).server).toMatchObject(expected);
  });

  it('shows the web build listing with WEB_BUILD_LOG=1', () => {
    expect(fromEnv({ WEB_BUILD_LOG: '1' }).webBuildLog).toBe(true);
  });

  it.each(['http', '-1', '70000'])('refuse PORT %s', (PORT) => {
    expect(() => fromEnv({ PORT })).toThrow('PORT must be a port number');
  });
});
