import { settings } from './settings';

/** The address of a post picture or guide cover by its key. */
export function resourceUrl(key: string): string {
  return settings.RESOURCE_HOST + '/' + key;
}

/** The address of a user's avatar by its `avatar_id`. */
export function avatarUrl(avatarId: string): string {
  return settings.RESOURCE_AVATAR_HOST + '/' + avatarId;
}
