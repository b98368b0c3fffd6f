import type { AssetSource } from './pictureTypes';

/** The address of a picture of the app's own in the web build, which hands assets over as `{ uri }`. */
export function webAssetUri(source: AssetSource): string {
  return typeof source === 'object' ? source.uri : '';
}
