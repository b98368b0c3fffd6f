import { appEvents } from '../platform/events';
import { devLog } from '../platform/log';
import { MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT } from './events';
import { requestService } from './request';
import type { Message, MessageType, ResponseEnvelope, UnreadCounts, UserInfo } from './types';

/** Unread messages per type, for the badges; written only here, read directly by the badges. */
export const messageUnreadCountCache = { comment: 0, liked: 0 };

const THROTTLE_SECONDS = 120;

/** Wall-clock seconds of the last cache update; 0 lets the next refresh through. */
let lastUpdateSeconds = 0;

function nowSeconds(): number {
  return Date.now() / 1000;
}

/** A count from an answer, or none when it is absent or not a count at all (negative, fractional, huge). */
function countFrom(value: unknown): number | undefined {
  const count = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** The only writer of the cache: an absent count keeps the cached one. Always announces. */
export function updateUnreadCountCache({ comment, liked }: { comment?: unknown; liked?: unknown }): void {
  messageUnreadCountCache.comment = countFrom(comment) ?? messageUnreadCountCache.comment;
  messageUnreadCountCache.liked = countFrom(liked) ?? messageUnreadCountCache.liked;
  lastUpdateSeconds = nowSeconds();
  appEvents.emit(MESSAGE_UNREAD_COUNT_CACHE_CHANGED_EVENT);
}

export type UnreadCountAnswer = ResponseEnvelope<UnreadCounts> & { data: UnreadCounts };

export function fetchUnreadCount({ userInfo }: { userInfo: UserInfo }): Promise<UnreadCountAnswer> {
  return requestService<UnreadCountAnswer>(
    { path: '/qimu/message/unread-count', auth: 'required', userInfo },
    {
      onSuccess: (answer) => {
        const counts: unknown = answer.data;
        // A success without counts is no answer at all: the network error, not the envelope.
        if (typeof counts !== 'object' || counts === null) throw new TypeError('no counts');
        updateUnreadCountCache(answer.data);
      },
    },
  );
}

/** As `fetchUnreadCount`, unless the cache was updated less than 120 seconds ago. */
export async function fetchUnreadCountIfNeeded({
  userInfo,
}: {
  userInfo: UserInfo;
}): Promise<UnreadCountAnswer | undefined> {
  if (nowSeconds() - lastUpdateSeconds < THROTTLE_SECONDS) {
    devLog('fetchUnreadCountIfNeeded: too frequent');
    return undefined;
  }
  return fetchUnreadCount({ userInfo });
}

export type MessagePageAnswer = ResponseEnvelope<Message[]> & { unread?: number };

/** One page of messages of a type; the page's `unread` becomes that type's count. */
export function fetchMessages({
  type,
  page,
  userInfo,
}: {
  type: MessageType;
  page: number;
  userInfo: UserInfo;
}): Promise<MessagePageAnswer> {
  return requestService<MessagePageAnswer>(
    {
      path: '/qimu/message/' + encodeURIComponent(type),
      query: [['page', page]],
      auth: 'required',
      userInfo,
    },
    { onSuccess: (answer) => updateUnreadCountCache({ [type]: answer.unread }) },
  );
}

/** Zeroes both counts and lets the next refresh through at once (after logging out). */
export function clearUnreadCountCache(): void {
  updateUnreadCountCache({ comment: 0, liked: 0 });
  lastUpdateSeconds = 0;
}
