/*
 * Checks the three ways updateConfig can end: the file is ignored, the call fails, or the file
 * replaces the configuration. CONFIG.shared is module state common to all the tests, so those that
 * expect the built-in values put them back first.
 */
import * as client from './index';
import { readBuildSettings, resolveSettings } from './settingsValues';
import { connectClient, startLocalService, type LocalService } from './testing/localService';

jest.mock('../platform/store', () => ({
  store: jest.requireActual('../platform/storeTypes').memoryStore(),
}));

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
  connectClient(client, service.origin);
});
afterAll(() => service.close());

describe('the remote configuration', () => {
  // Copied while the tests are being collected, before any hook or test can replace the shared
  // object.
  const builtIn = { ...client.CONFIG.shared };
  const builtInH5Host = resolveSettings(readBuildSettings(), 'http://localhost:8080').WEB_HOST + '/qimu-h5';

  it('starts with the built-in values', () => {
    expect(builtIn).toEqual({ h5_host: builtInH5Host, ICP: '' });
  });

  it.each([
    ['a file whose state is not "0" is ignored', { state: '1', h5_host: 'https://x' }],
    ['a file without state is ignored', { h5_host: 'https://x' }],
  ])('%s without failing', async (_name, file) => {
    client.CONFIG.shared = { ...builtIn };
    service.answer(file);
    await expect(client.updateConfig()).resolves.toBeUndefined();
    expect(client.CONFIG.shared).toEqual(builtIn);
  });

  it.each([
    ['a body that is not JSON', () => service.answer('<html>404</html>', 404)],
    ['an unreachable origin', () => (client.settings.RESOURCE_HOST = 'http://127.0.0.1:1/res')],
  ])('%s fails with the network error and keeps the configuration', async (_name, arrange) => {
    // Saved before arrange runs, since one case overwrites it. The finally block restores it even
    // when the assertion fails; otherwise the next test would call the dead address.
    const resourceHost = client.settings.RESOURCE_HOST;
    client.CONFIG.shared = { ...builtIn };
    arrange();
    try {
      await expect(client.updateConfig()).rejects.toEqual({ state: 999, msg: '网络开小差' });
    } finally {
      client.settings.RESOURCE_HOST = resourceHost;
    }
    expect(client.CONFIG.shared).toEqual(builtIn);
  });

  it('a file whose state is "0" replaces it whole; the policy pages keep the built-in h5_host', async () => {
    service.answer({ state: '0', h5_host: 'https://h5.example', other: 1 });
    await client.updateConfig();
    expect(client.CONFIG.shared).toEqual({ state: '0', h5_host: 'https://h5.example', other: 1 });
    // Nothing is merged: the file has no ICP, so the built-in one is gone.
    expect(client.CONFIG.shared.ICP).toBeUndefined();
    // The page addresses do not follow the new h5_host.
    expect(client.urls).toEqual({
      policy: builtInH5Host + '/static/policy.html',
      agreement: builtInH5Host + '/static/agreement.html',
    });
  });
});
