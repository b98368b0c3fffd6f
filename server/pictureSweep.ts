import type { Store } from './db/store';
import { CODE_RULES, PICTURE_LIMIT } from './limits';
import { DEFAULT_AVATAR_KEY, type PictureFiles } from './pictures';

/**
 * Removes the pictures that no post and no avatar names and that are older than a day: uploads the
 * editor never used, pictures taken out of a post, avatars replaced. Returns how many went. Also forgets
 * the counts of the daily bounds (uploads, what numbers did) once they are out of their windows.
 */
export async function sweepPictures(store: Store, files: PictureFiles, nowMs: number): Promise<number> {
  await store.accounts.forgetPhoneEventsBefore(nowMs - CODE_RULES.windowMs);
  await store.posts.forgetUploadsBefore(Math.floor((nowMs - PICTURE_LIMIT.quotaWindowMs) / 1000));
  const before = Math.floor((nowMs - PICTURE_LIMIT.unreferencedLifetimeMs) / 1000);
  // Found and forgotten in one transaction, so that no post or avatar can name a key in between.
  const keys = await store.transaction(async (tx) => {
    const unreferenced = await tx.posts.unreferencedPictureKeys(before, DEFAULT_AVATAR_KEY);
    if (unreferenced.length > 0) await tx.posts.forgetPictures(unreferenced);
    return unreferenced;
  });
  for (const key of keys) files.remove(key);
  return keys.length;
}
