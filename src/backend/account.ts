import { md5Hex } from '../platform/digest';
import { appEvents } from '../platform/events';
import { CONFIG } from './config';
import { LOGIN_STATE_CHANGED_EVENT, USER_INFO_LOCAL_CHANGED_EVENT } from './events';
import { isGiven, optionalField, requestService, type Field } from './request';
import { safeDeleteStorage, safeGetObject, safeSetObject, USER_INFO_LOCAL_KEY } from './storage';
import type { Id, ResponseEnvelope, UserInfo } from './types';

/** The policy pages, formed once from the built-in `h5_host`: a later refresh does not move them. */
export const urls = {
  policy: CONFIG.shared.h5_host + '/static/policy.html',
  agreement: CONFIG.shared.h5_host + '/static/agreement.html',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Session record, read fresh from the store; a record that does not parse reads as none. */
export function getUserInfoLocal(): UserInfo | undefined {
  const stored = safeGetObject<unknown>(USER_INFO_LOCAL_KEY);
  return isRecord(stored) ? (stored as UserInfo) : undefined;
}

function storeSession(userInfo: UserInfo): void {
  safeSetObject(USER_INFO_LOCAL_KEY, userInfo);
}

/** Deletes the Session record, then announces the change. */
export function logout(): void {
  safeDeleteStorage(USER_INFO_LOCAL_KEY);
  appEvents.emit(LOGIN_STATE_CHANGED_EVENT);
}

/** Asks the service to text a verification code to the phone. */
export function sendVerification({ phone }: { phone: string }): Promise<ResponseEnvelope> {
  return requestService({
    path: '/account/send-verification',
    query: [
      ['type', 'phone'],
      ['value', phone],
    ],
    auth: 'absent',
  });
}

export type LoginAnswer = ResponseEnvelope & { token: string; info: UserInfo };

/**
 * Logs in with the code when one is given, otherwise with `password` (already the MD5 digest).
 * On success the user record, with the token added, becomes the Session record.
 */
export function login({
  phone,
  code,
  password,
}: {
  phone: string;
  code?: string;
  password?: string;
}): Promise<LoginAnswer> {
  const secret: Field = isGiven(code) ? ['code', code] : ['password', password];
  return requestService<LoginAnswer>(
    { path: '/account/login', query: [['phone', phone], secret], auth: 'absent' },
    {
      accept: (answer) => isGiven(answer.token) && isRecord(answer.info),
      onSuccess: (answer) => {
        answer.info.token = answer.token;
        storeSession(answer.info);
        appEvents.emit(LOGIN_STATE_CHANGED_EVENT);
      },
    },
  );
}

export type CheckTokenAnswer = ResponseEnvelope & { user_info: UserInfo };

/**
 * Refreshes the Session record from the service, keeping its token. An answer that rejects the
 * token logs out before the caller sees the failure; an unreachable service keeps the record.
 */
export function checkToken({ userInfo }: { userInfo: UserInfo }): Promise<CheckTokenAnswer> {
  return requestService<CheckTokenAnswer>(
    { path: '/account/check-token', auth: 'required', userInfo },
    {
      onFailureState: logout,
      accept: (answer) => isRecord(answer.user_info),
      onSuccess: (answer) => {
        answer.user_info.token = userInfo.token;
        storeSession(answer.user_info);
        appEvents.emit(LOGIN_STATE_CHANGED_EVENT);
      },
    },
  );
}

export function fetchUserInfo({ id, userInfo }: { id: Id; userInfo: UserInfo }): Promise<ResponseEnvelope> {
  return requestService({ path: '/account/userinfo', query: [['id', id]], auth: 'required', userInfo });
}

/**
 * Updates a profile. `password` is the typed password; only its digest is sent. When no `id` is
 * given the user edits their own profile: the visible fields given are copied into `userInfo`,
 * which is stored as the Session record.
 */
export async function updateUserInfo({
  id,
  nickname,
  avatarId,
  password,
  verified,
  ext,
  userInfo,
}: {
  id?: Id;
  nickname?: string;
  avatarId?: string;
  password?: string;
  verified?: number;
  ext?: string;
  userInfo: UserInfo;
}): Promise<ResponseEnvelope> {
  const form: Field[] = [
    ...optionalField('id', id),
    ...optionalField('nickname', nickname),
    ...optionalField('avatar_id', avatarId),
    ...optionalField('password', isGiven(password) ? await md5Hex(password as string) : undefined),
    ...optionalField('verified', verified),
    ...optionalField('ext', ext),
  ];
  return requestService(
    { method: 'POST', path: '/account/update', form, auth: 'required', userInfo },
    {
      onSuccess: () => {
        if (isGiven(id)) return;
        if (isGiven(nickname)) userInfo.nickname = nickname;
        if (isGiven(avatarId)) userInfo.avatar_id = avatarId;
        if (isGiven(ext)) userInfo.ext = ext;
        storeSession(userInfo);
        appEvents.emit(USER_INFO_LOCAL_CHANGED_EVENT);
      },
    },
  );
}

/** Deletes the account; on success the Session record goes too. */
export function deleteAccount({ userInfo }: { userInfo: UserInfo }): Promise<ResponseEnvelope> {
  return requestService(
    { path: '/account/delete-user', auth: 'required', userInfo },
    {
      onSuccess: () => {
        safeDeleteStorage(USER_INFO_LOCAL_KEY);
        appEvents.emit(LOGIN_STATE_CHANGED_EVENT);
      },
    },
  );
}
