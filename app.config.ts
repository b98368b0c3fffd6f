import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The one place of the version: raise BUILD_NUMBER for every build handed to a store. */
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

/**
 * The three kinds of phone build (the profiles of eas.json). A development build talks to the
 * service on the developer's own machine over plain HTTP; preview and production builds reach
 * the service over HTTPS only, since phones refuse plain HTTP to anywhere else.
 */
const VARIANTS = ['development', 'preview', 'production'] as const;
type Variant = (typeof VARIANTS)[number];

type Env = Record<string, string | undefined>;

/** `APP_VARIANT` (set by every profile), else the EAS profile name; a plain local run is a development build. */
function variantOf(env: Env): Variant {
  const name = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  const variant = VARIANTS.find((known) => known === name);
  if (!variant) throw new Error(`APP_VARIANT "${name}" is not one of ${VARIANTS.join(', ')}.`);
  return variant;
}

const REQUIRED_ADDRESSES = ['EXPO_PUBLIC_API_HOST', 'EXPO_PUBLIC_RESOURCE_HOST', 'EXPO_PUBLIC_WEB_HOST'];
/** Falls back to the resource origin when not given. */
const OPTIONAL_ADDRESSES = ['EXPO_PUBLIC_RESOURCE_AVATAR_HOST'];

/**
 * Refuses a release build whose service addresses are not https://, listing every one at once.
 * A missing address counts too: the app would fall back to http://localhost:8080.
 */
function assertReleaseAddresses(variant: Variant, env: Env): void {
  const problems: string[] = [];
  for (const name of [...REQUIRED_ADDRESSES, ...OPTIONAL_ADDRESSES]) {
    const value = env[name]?.trim();
    if (!value) {
      if (REQUIRED_ADDRESSES.includes(name)) problems.push(`${name} is not set`);
    } else if (!/^https:\/\/[^/\s]+/i.test(value)) {
      problems.push(`${name} is "${value}", not an https:// address`);
    }
  }
  if (problems.length === 0) return;
  throw new Error(
    `A ${variant} build of 栖木 needs the service at https:// addresses:\n` +
      problems.map((problem) => `  - ${problem}\n`).join('') +
      `Set them in the "${variant}" profile of eas.json, or in the environment of a local build.`,
  );
}

/**
 * Permissions no build may carry, whichever library asks for them: nothing records sound or
 * vibrates. Development builds keep the overlay permission of React Native's developer tools.
 */
function blockedPermissions(release: boolean): string[] {
  const blocked = ['android.permission.RECORD_AUDIO', 'android.permission.VIBRATE'];
  return release ? [...blocked, 'android.permission.SYSTEM_ALERT_WINDOW'] : blocked;
}

/** app.json holds what every build shares; this adds what depends on the kind of build. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = variantOf(process.env);
  const release = variant !== 'development';
  if (release) assertReleaseAddresses(variant, process.env);
  return {
    ...config,
    name: config.name ?? '栖木',
    slug: config.slug ?? 'QimuApp',
    version: VERSION,
    android: {
      ...config.android,
      versionCode: BUILD_NUMBER,
      blockedPermissions: blockedPermissions(release),
    },
    ios: {
      ...config.ios,
      buildNumber: String(BUILD_NUMBER),
      infoPlist: {
        ...config.ios?.infoPlist,
        // Development builds may reach the developer's machine by its local name.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !release },
        // The development client looks for the developer's Metro server; release builds drop this.
        ...(release ? {} : { NSLocalNetworkUsageDescription: '用于连接你电脑上的开发服务器，调试栖木' }),
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: !release } }],
    ],
  };
};
