import { settingsFromEnv } from './settings';

describe('the start settings', () => {
  it('require the web pages’ base in production, where no Host header may set it', () => {
    expect(() => settingsFromEnv({ NODE_ENV: 'production' }, '/srv/qimu')).toThrow(/H5_HOST/);
    const settings = settingsFromEnv(
      { NODE_ENV: 'production', H5_HOST: 'https://qimu.example/qimu-h5' },
      '/srv/qimu',
    );
    expect(settings.server.h5Host).toBe('https://qimu.example/qimu-h5');
    expect(settingsFromEnv({ NODE_ENV: 'development' }, '/srv/qimu').server.h5Host).toBeUndefined();
  });
});
