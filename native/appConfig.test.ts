import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';
import appConfig from '../app.config';

const HTTPS = {
  EXPO_PUBLIC_API_HOST: 'https://qimu.example.com/api',
  EXPO_PUBLIC_RESOURCE_HOST: 'https://qimu.example.com/res',
  EXPO_PUBLIC_WEB_HOST: 'https://qimu.example.com',
};

/**
 * Variables cleared before each call, so a value exported in the developer's shell or on CI cannot
 * change a result. A variable that is not listed here keeps its outer value during the tests.
 */
const NAMES = [
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_RESOURCE_HOST',
  'EXPO_PUBLIC_RESOURCE_AVATAR_HOST',
  'EXPO_PUBLIC_WEB_HOST',
];
const saved = { ...process.env };

/** The config a build would get with exactly these variables set. */
function configWith(env: Record<string, string>): ExpoConfig {
  // Clearing comes before assigning: a name missing from env ends up unset instead of keeping its
  // value from the shell or an earlier call in the same test.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({
    config: appJson.expo as Partial<ExpoConfig>,
    projectRoot: '.',
    staticConfigPath: 'app.json',
    packageJsonPath: 'package.json',
  });
}

afterEach(() => {
  // Assigns a fresh copy, because configWith changes process.env in place and would otherwise
  // alter the saved values for later tests.
  process.env = { ...saved };
});

/**
 * Gives undefined when the plugin is absent or listed without options, so both toBe(true) and
 * toBe(false) fail in that case.
 */
function cleartextOf(config: ExpoConfig): unknown {
  const plugin = config.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-build-properties',
  );
  return Array.isArray(plugin) ? plugin[1].android.usesCleartextTraffic : undefined;
}

describe('a build with nothing set', () => {
  it('is a development build that may talk plain HTTP to the service on this machine', () => {
    const config = configWith({});
    expect(cleartextOf(config)).toBe(true);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    expect(config.ios?.infoPlist?.NSLocalNetworkUsageDescription).toMatch(/开发服务器/);
  });

  it('still blocks the microphone but keeps the overlay of the developer tools', () => {
    const blocked = configWith({}).android?.blockedPermissions;
    expect(blocked).toContain('android.permission.RECORD_AUDIO');
    expect(blocked).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });
});

describe.each(['preview', 'production'])('a %s build', (variant) => {
  it('with https:// addresses allows no cleartext, no local networking and no overlay', () => {
    const config = configWith({ APP_VARIANT: variant, ...HTTPS });
    expect(cleartextOf(config)).toBe(false);
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(config.ios?.infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
  });

  it.each([
    [
      'an http:// API',
      { EXPO_PUBLIC_API_HOST: 'http://192.168.1.20:8080/api' },
      /EXPO_PUBLIC_API_HOST is "http:/,
    ],
    [
      'an http:// avatar origin',
      { EXPO_PUBLIC_RESOURCE_AVATAR_HOST: 'http://cdn.example.com' },
      /AVATAR_HOST/,
    ],
    ['no web origin', { EXPO_PUBLIC_WEB_HOST: ' ' }, /EXPO_PUBLIC_WEB_HOST is not set/],
  ])('refuses to start with %s', (_, change, message) => {
    // The change is spread last and so overrides one good address: with ' ' for the web host, the
    // other two stay valid and only the blank one can cause the error.
    expect(() => configWith({ APP_VARIANT: variant, ...HTTPS, ...change })).toThrow(message);
  });

  it('names every address to fix at once, and where to set them', () => {
    // The dot does not match a line break, so the pattern needs each problem on its own line, in
    // the order API, resource, web, with the profile hint after them.
    expect(() =>
      configWith({ APP_VARIANT: variant, EXPO_PUBLIC_API_HOST: 'http://localhost:8080/api' }),
    ).toThrow(
      new RegExp(
        `API_HOST is "http://localhost:8080/api".*\\n.*RESOURCE_HOST is not set.*\\n.*WEB_HOST is not set.*\\n.*"${variant}" profile of eas.json`,
      ),
    );
  });
});

describe('the kind of build', () => {
  it('follows the EAS profile when APP_VARIANT is not set', () => {
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(/production build/);
  });

  it('must be one the profiles know', () => {
    expect(() => configWith({ APP_VARIANT: 'release' })).toThrow(
      /"release" is not one of development, preview, production/,
    );
  });
});

describe('every profile of eas.json', () => {
  const { build } = require('../eas.json') as { build: Record<string, { env: Record<string, string> }> };

  it.each(Object.keys(build))('%s builds with the addresses it sets', (profile) => {
    expect(() => configWith(build[profile].env)).not.toThrow();
    expect(build[profile].env.APP_VARIANT).toBe(profile);
  });
});
