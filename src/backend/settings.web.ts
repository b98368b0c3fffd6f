import { readBuildSettings, resolveSettings } from './settingsValues';

/** One web build works wherever the service serves it: missing settings follow the page's origin. */
const pageOrigin = globalThis.location?.origin ?? 'http://localhost:8080';

export const settings = resolveSettings(readBuildSettings(), pageOrigin);
