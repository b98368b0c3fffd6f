import type { Comment, Id, Reply, UserInfo, UserRecord } from '../../backend';

/** The service's time format: Unix seconds, rounded, as decimal text. */
function unixSecondsText(nowMs: number): string {
  return String(Math.round(nowMs / 1000));
}

/** The comment shown in front of the list right after `addComment` answered with its id. */
export function insertedComment(
  id: Id,
  userInfo: UserInfo,
  content: string,
  nowMs: number = Date.now(),
): Comment {
  const { avatar_id, banned, id: userId, nickname, verified } = userInfo;
  return {
    id,
    author: { avatar_id, banned, id: userId, nickname, verified },
    content,
    attitude: null,
    liked_count: 0,
    verified: 0,
    update_time: unixSecondsText(nowMs),
    replies: [],
    reply_count: 0,
  } as Comment;
}

/**
 * The reply shown in front of its comment's replies right after `addReply` answered with its id.
 * The author is the Session record without its token: the record travels on (to the user page,
 * as JSON text), and the session token must never travel with it.
 */
export function insertedReply(
  id: Id,
  userInfo: UserInfo,
  content: string,
  toUserInfo?: UserRecord,
  nowMs: number = Date.now(),
): Reply {
  const { token: _token, ...author } = userInfo;
  const reply = {
    id,
    author: author as UserRecord,
    content,
    attitude: null,
    liked_count: 0,
    verified: 0,
    update_time: unixSecondsText(nowMs),
  } as Reply;
  if (toUserInfo) reply.to_user = toUserInfo;
  return reply;
}
