import type { Store } from './db/store';
import { PICTURE_LIMIT } from './limits';
import { DEFAULT_AVATAR_KEY, type PictureFiles } from './pictures';

/**
 * Removes the pictures that no post and no avatar names and that are older than a day: uploads the
 * editor never used, pictures taken out of a post, avatars replaced. Returns how many went.
 */
export function sweepPictures(store: Store, files: PictureFiles, nowMs: number): number {
  const before = Math.floor((nowMs - PICTURE_LIMIT.unreferencedLifetimeMs) / 1000);
  const keys = store.posts.unreferencedPictureKeys(before, DEFAULT_AVATAR_KEY);
  if (keys.length === 0) return 0;
  store.posts.forgetPictures(keys);
  for (const key of keys) files.remove(key);
  return keys.length;
}
