import { likeOutcome, likeRequestFor, type LikePress } from '../../backend';

/** The part of a comment or reply record that likes and dislikes read and change. */
export interface AttitudeFields {
  attitude?: unknown;
  liked_count?: unknown;
}

/** The user's attitude as 1 (liked), 0 (disliked) or null (neither), whatever form the service sent. */
export function attitudeOf(item: AttitudeFields | undefined): 1 | 0 | null {
  const value = item?.attitude;
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

/**
 * The shared like arithmetic, split in time: the request is decided from the item as it is at
 * the press, and the returned change is applied to the item as it is when the answer arrives.
 * A like's count is derived from its value at the press, so a repeated confirmation cannot count
 * twice; a dislike leaves the current count alone.
 */
export function planAttitudeChange(
  press: LikePress,
  atPress: AttitudeFields,
): { request: ReturnType<typeof likeRequestFor>; apply: <T extends AttitudeFields>(current: T) => T } {
  const attitude = attitudeOf(atPress);
  const request = likeRequestFor(press, attitude);
  const outcome = likeOutcome(press, { attitude, liked_count: atPress.liked_count as number });
  if (press === 'dislike') {
    return { request, apply: (current) => ({ ...current, attitude: outcome.attitude }) };
  }
  // A count can never drop below zero, even when the record arrived inconsistent.
  const likedCount = Math.max(0, outcome.liked_count);
  return {
    request,
    apply: (current) => ({ ...current, attitude: outcome.attitude, liked_count: likedCount }),
  };
}
