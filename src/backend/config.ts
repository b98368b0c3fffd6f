import { fetchEnvelope, isSuccessState, normaliseError } from './request';
import { settings } from './settings';
import type { SharedConfig } from './types';

/** The remote configuration; `shared` holds the built-in values until a refresh replaces it. */
export const CONFIG: { shared: SharedConfig } = {
  shared: { h5_host: settings.WEB_HOST + '/qimu-h5', ICP: '' },
};

/**
 * Fetches the configuration file from the resource origin. A file whose `state` is "0" replaces
 * `shared` whole; any other file is ignored without failing. Only an unreachable origin or a body
 * that is not JSON fails.
 */
export async function updateConfig(): Promise<void> {
  let file: SharedConfig;
  try {
    file = await fetchEnvelope({
      path: '',
      url: settings.RESOURCE_HOST + '/qimu/config/config.json',
      auth: 'absent',
    });
  } catch (thrown) {
    throw normaliseError(thrown);
  }
  if (isSuccessState(file.state)) CONFIG.shared = file;
}
