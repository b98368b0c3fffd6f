import { getUserInfoLocal, USER_INFO_LOCAL_CHANGED_EVENT, type Id, type Post } from '../../../backend';
import { appEvents } from '../../../platform/events';
import { presentId } from '../ids';
import { authorProfileChanged, writtenBy, type AuthorProfile } from './recordChanges';
import { RecordTable } from './recordTable';

export { forgetAllRecords, readStarted } from './recordTable';

/**
 * The posts the app has loaded, each kept once by id (comments and replies: `commentRecords`,
 * loaded with the comment screens). Lists keep ids and their paging, and views read the records
 * from here, so a change confirmed on one screen shows on every screen. Nothing here calls the
 * service: screens write what it sent or confirmed.
 */
export const postTable = new RecordTable<Post>();

/** Posts the service sent for a read started at `readAt` (from `readStarted()`). */
export function rememberPosts(posts: readonly Post[], readAt: number): void {
  postTable.remember(posts, readAt);
}

/** The ids of the records of an answer, in its order (entries that are no records are skipped). */
export function idsOf(records: readonly { id: Id }[]): Id[] {
  return records
    .filter((record) => record && typeof record === 'object' && presentId(record.id))
    .map((record) => record.id);
}

/** A post handed over as JSON by another screen: kept only when the store has none newer. */
export function seedPost(post: Post): void {
  postTable.seed(post);
}

/** Applies a confirmed change to the stored post. */
export function changePost(id: Id, change: (current: Post) => Post): void {
  postTable.change(id, change);
}

/** The post was deleted: every list leaves it out at once. */
export function forgetPost(id: Id): void {
  postTable.markDeleted(id);
}

/** What shows the logged-in user's new nickname and avatar on the records of one kind. */
type ProfileFollower = (profile: AuthorProfile) => void;
const profileFollowers: ProfileFollower[] = [
  (profile) =>
    postTable.changeWhere(
      (post) => writtenBy(post, profile.id),
      (post) => authorProfileChanged(post, profile),
    ),
];

/** Adds the records of another kind to those that show the user's profile changes. */
export function followOwnProfile(follower: ProfileFollower): void {
  profileFollowers.push(follower);
}

function showOwnProfileChange(): void {
  const userInfo = getUserInfoLocal();
  if (userInfo) for (const follow of profileFollowers) follow(userInfo);
}

/**
 * Views listen to the store only while they are mounted, and the store follows the user's
 * profile changes only while some view listens (resources bound to the screens using them).
 */
let viewsListening = 0;
let stopFollowingProfile: (() => void) | undefined;

/** Counts a listening view; returns the function that uncounts it. */
export function viewListens(): () => void {
  viewsListening += 1;
  if (viewsListening === 1) {
    stopFollowingProfile = appEvents.on(USER_INFO_LOCAL_CHANGED_EVENT, showOwnProfileChange);
  }
  let counted = true;
  return () => {
    if (!counted) return;
    counted = false;
    viewsListening -= 1;
    if (viewsListening === 0) {
      stopFollowingProfile?.();
      stopFollowingProfile = undefined;
    }
  };
}
