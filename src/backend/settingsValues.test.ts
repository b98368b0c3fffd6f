/*
 * Pins down how the four origins resolve: a usable build value wins, and a missing or blank one
 * falls back.
 */
import { resolveSettings } from './settingsValues';

describe('the origin settings', () => {
  it('without build values follow the service origin', () => {
    expect(resolveSettings({}, 'https://qimu.example')).toEqual({
      API_HOST: 'https://qimu.example/api',
      RESOURCE_HOST: 'https://qimu.example/res',
      RESOURCE_AVATAR_HOST: 'https://qimu.example/res',
      WEB_HOST: 'https://qimu.example',
    });
  });

  it('take the build values, with the avatar origin following the resource origin', () => {
    // The API value loses its trailing slash. The avatar value of one space trims to nothing, so
    // it takes the CDN origin rather than localhost:8080/res, and the empty web value takes the
    // service origin.
    const resolved = resolveSettings(
      {
        apiHost: 'https://api.example/api/',
        resourceHost: 'https://cdn.example',
        resourceAvatarHost: ' ',
        webHost: '',
      },
      'http://localhost:8080',
    );
    expect(resolved).toEqual({
      API_HOST: 'https://api.example/api',
      RESOURCE_HOST: 'https://cdn.example',
      RESOURCE_AVATAR_HOST: 'https://cdn.example',
      WEB_HOST: 'http://localhost:8080',
    });
  });
});
