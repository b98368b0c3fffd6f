import { readBuildSettings, resolveSettings } from './settingsValues';

/** On a device the defaults point at the community service on this machine. */
const LOCAL_SERVICE = 'http://localhost:8080';

export const settings = resolveSettings(readBuildSettings(), LOCAL_SERVICE);
