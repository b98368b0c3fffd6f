import type { Attitude, LikeAction } from './types';

/** The like button or the dislike (block) button. */
export type LikePress = 'like' | 'dislike';

/** The part of a post, comment or reply that a like changes. */
export type Likeable = { attitude?: Attitude | null; liked_count: number };

const PRESS_ATTITUDE: Record<LikePress, Attitude> = { like: 1, dislike: 0 };

/** What a press sends: it withdraws the attitude the record already holds, or sets it. */
export function likeRequestFor(
  press: LikePress,
  attitude: Attitude | null | undefined,
): { action: LikeAction; attitude: Attitude } {
  const pressed = PRESS_ATTITUDE[press];
  return { action: attitude === pressed ? 'cancel' : 'add', attitude: pressed };
}

/**
 * The record's `attitude` and `liked_count` once the service confirmed the press. Only a like
 * moves the count; a dislike of a liked record leaves it as it was.
 */
export function likeOutcome(press: LikePress, record: Likeable): Likeable {
  const count = Number(record.liked_count) || 0;
  const { action } = likeRequestFor(press, record.attitude);
  if (press === 'like') {
    return action === 'cancel'
      ? { attitude: null, liked_count: count - 1 }
      : { attitude: 1, liked_count: count + 1 };
  }
  return { attitude: action === 'cancel' ? null : 0, liked_count: record.liked_count };
}

/** A copy of the record with the confirmed press applied, for state held immutably. */
export function withLikeApplied<T extends Likeable>(press: LikePress, record: T): T {
  return { ...record, ...likeOutcome(press, record) };
}
