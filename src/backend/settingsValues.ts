/** The origins the client talks to. Read at call time, so tests can point them at their own server. */
export type Settings = {
  /** The API base: an origin followed by "/api". */
  API_HOST: string;
  /** Post pictures, guide covers and the remote configuration file. */
  RESOURCE_HOST: string;
  /** Avatar pictures. */
  RESOURCE_AVATAR_HOST: string;
  /** The web origin; the built-in `h5_host` is it followed by "/qimu-h5". */
  WEB_HOST: string;
};

type BuildSettings = {
  apiHost?: string;
  resourceHost?: string;
  resourceAvatarHost?: string;
  webHost?: string;
};

/** A setting left empty counts as not given; a trailing "/" would double the path separators. */
function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim().replace(/\/+$/, '');
  return trimmed ? trimmed : undefined;
}

/** Expo inlines `process.env.EXPO_PUBLIC_*` only where the name is written out literally. */
export function readBuildSettings(): BuildSettings {
  return {
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
    resourceHost: process.env.EXPO_PUBLIC_RESOURCE_HOST,
    resourceAvatarHost: process.env.EXPO_PUBLIC_RESOURCE_AVATAR_HOST,
    webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  };
}

/** The settings from the build values, with every missing one derived from `serviceOrigin`. */
export function resolveSettings(build: BuildSettings, serviceOrigin: string): Settings {
  const origin = given(serviceOrigin) ?? '';
  const resourceHost = given(build.resourceHost) ?? origin + '/res';
  return {
    API_HOST: given(build.apiHost) ?? origin + '/api',
    RESOURCE_HOST: resourceHost,
    RESOURCE_AVATAR_HOST: given(build.resourceAvatarHost) ?? resourceHost,
    WEB_HOST: given(build.webHost) ?? origin,
  };
}
