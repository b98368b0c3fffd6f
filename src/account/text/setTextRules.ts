import type { UserInfo } from '../../backend';
import { extObjectOf, introductionOf } from '../shared/profileExt';

/** The profile text a `SetText` screen edits. */
export type ProfileTextType = 'nickname' | 'desc';

export const PROFILE_TEXT_MAX_LENGTH = 20;

/** The edited text is accepted when it is not empty and 1 to 20 characters long without its surrounding white space. */
export function isValidProfileText(text: string): boolean {
  const length = text.trim().length;
  return text !== '' && length >= 1 && length <= PROFILE_TEXT_MAX_LENGTH;
}

/** What is saved: the text without its surrounding white space and without any space inside it. */
export function savedProfileText(text: string): string {
  return text.trim().replaceAll(' ', '');
}

/** The value the field starts with. */
export function currentProfileText(userInfo: UserInfo, type: ProfileTextType): string {
  return type === 'nickname' ? (userInfo.nickname ?? '') : introductionOf(userInfo.ext);
}

/** The `updateUserInfo` fields that save `value`; an introduction keeps every other member of `ext`. */
export function profileTextChange(
  userInfo: UserInfo,
  type: ProfileTextType,
  value: string,
): { nickname: string } | { ext: string } {
  if (type === 'nickname') return { nickname: value };
  return { ext: JSON.stringify({ ...extObjectOf(userInfo.ext), desc: value }) };
}
