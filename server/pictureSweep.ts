import type { Store } from './db/store';
import { CODE_RULES, PICTURE_LIMIT } from './limits';
import { DEFAULT_AVATAR_KEY, type PictureFiles } from './pictures';

/**
 * Removes the pictures that no post and no avatar names and that are older than a day: uploads the
 * editor never used, pictures taken out of a post, avatars replaced. Returns how many went. Also forgets
 * the counts of the daily bounds (uploads, what numbers did) once they are out of their windows.
 */
export function sweepPictures(store: Store, files: PictureFiles, nowMs: number): number {
  store.accounts.forgetPhoneEventsBefore(nowMs - CODE_RULES.windowMs);
  store.posts.forgetUploadsBefore(Math.floor((nowMs - PICTURE_LIMIT.quotaWindowMs) / 1000));
  const before = Math.floor((nowMs - PICTURE_LIMIT.unreferencedLifetimeMs) / 1000);
  const keys = store.posts.unreferencedPictureKeys(before, DEFAULT_AVATAR_KEY);
  if (keys.length === 0) return 0;
  store.posts.forgetPictures(keys);
  for (const key of keys) files.remove(key);
  return keys.length;
}
