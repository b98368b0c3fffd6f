import type { Store } from './db/store';
import { CODE_RULES, PICTURE_LIMIT } from './limits';
import { DEFAULT_AVATAR_KEY, type PictureFiles } from './pictures';

/** The advisory lock of the sweep: the same number in every process of one database. */
const SWEEP_LOCK = 7_220_002;

/** Recommended-feed seeds are forgotten a day after they were opened. */
const SEED_LIFETIME_SECONDS = 86_400;

/**
 * Removes the pictures that no post and no avatar names and that are older than a day: uploads the
 * editor never used, pictures taken out of a post, avatars replaced. Returns how many went. Also forgets
 * the counts of the daily bounds (uploads, what numbers did), the ended windows of the rates and the old
 * seeds. Several processes of one database sweep one at a time: one that finds the sweep running skips.
 */
export async function sweepPictures(store: Store, files: PictureFiles, nowMs: number): Promise<number> {
  const before = Math.floor((nowMs - PICTURE_LIMIT.unreferencedLifetimeMs) / 1000);
  // Found and forgotten in one transaction, so that no post or avatar can name a key in between.
  const keys = await store.transaction(async (tx) => {
    if (!(await tx.tryLock(SWEEP_LOCK))) return [];
    await tx.accounts.forgetPhoneEventsBefore(nowMs - CODE_RULES.windowMs);
    await tx.posts.forgetUploadsBefore(Math.floor((nowMs - PICTURE_LIMIT.quotaWindowMs) / 1000));
    await tx.windowCounts.forgetEnded(nowMs);
    await tx.feedSeeds.forgetBefore(Math.floor(nowMs / 1000) - SEED_LIFETIME_SECONDS);
    const unreferenced = await tx.posts.unreferencedPictureKeys(before, DEFAULT_AVATAR_KEY);
    if (unreferenced.length > 0) await tx.posts.forgetPictures(unreferenced);
    return unreferenced;
  });
  for (const key of keys) files.remove(key);
  return keys.length;
}
