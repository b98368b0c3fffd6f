/*
 * Turns database rows into the plain objects the API sends as JSON. Each builder names the columns
 * it copies, so a column added to a row type stays out of the answers until it is listed here.
 * Posts, comments, replies and notices carry their user in prefixed columns that `embeddedUser`
 * reads, with `DELETED_USER` standing in for an author or sender without an id; `activityRecord`
 * is handed its author instead. The functions keep no state, but many records can point at the one
 * `DELETED_USER` object, so callers must not modify a returned author.
 */
import type {
  CommentRow,
  EmbeddedUser,
  NoticeRow,
  PostRow,
  ReplyRow,
  UserActivityRow,
  UserRow,
} from './db/rows';
import { DEFAULT_AVATAR_KEY } from './pictures';
import { excerpt, maskPhone } from './text';

/** The records the API answers with, built from rows; field names are the app's. */

export interface UserRecord {
  id: number;
  nickname: string;
  avatar_id: string;
  ext: string;
  verified: number;
  banned: number;
}

/** Who wrote content whose account was deleted: the content stays, its author's information does not. */
export const DELETED_USER: UserRecord = {
  id: 0,
  nickname: '已注销用户',
  avatar_id: DEFAULT_AVATAR_KEY,
  ext: '',
  verified: 1,
  banned: 0,
};

export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar_id: user.avatar_id || DEFAULT_AVATAR_KEY,
    ext: user.ext,
    verified: user.verified,
    banned: user.banned,
  };
}

/** What the owner of the account sees of it (the login and token-check answers). */
export function sessionRecord(user: UserRow): UserRecord & { has_password: boolean; des_phone: string } {
  // Neither the hash nor the phone number is copied: the first is reduced to whether it is null,
  // the second goes through `maskPhone`.
  return { ...userRecord(user), has_password: user.password_hash !== null, des_phone: maskPhone(user.phone) };
}

/** A user joined into a row under a column prefix; none when the account no longer exists. */
function embeddedUser(row: object, prefix: 'a_' | 't_' | 's_'): UserRecord | undefined {
  // The casts drop type checking, because column names are built at run time. A query that forgets
  // to select `a_id` therefore still compiles, and its authors come out as deleted users.
  const columns = row as Record<string, unknown>;
  const field = <K extends keyof EmbeddedUser>(name: K) => columns[`${prefix}${name}`] as EmbeddedUser[K];
  const id = field('id');
  if (id === null || id === undefined) return undefined;
  return {
    id,
    nickname: field('nickname') ?? '',
    avatar_id: field('avatar_id') || DEFAULT_AVATAR_KEY,
    ext: field('ext') ?? '',
    verified: field('verified') ?? 1,
    banned: field('banned') ?? 0,
  };
}

/** A post as every reader sees it; the reader's own `attitude` is added by `PostJson`. */
export function postRecord(row: PostRow) {
  return {
    id: row.id,
    block_id: row.block_id,
    block_name: row.block_name ?? '',
    title: row.title,
    content: row.content,
    attachment: row.attachment,
    ext: row.ext,
    author: embeddedUser(row, 'a_') ?? DELETED_USER,
    create_time: row.create_time,
    update_time: row.update_time,
    is_pinned: row.is_pinned,
    is_guide: row.is_guide,
    verified: row.verified,
    comment_count: row.comment_count,
    liked_count: row.liked_count,
  };
}

export function replyRecord(row: ReplyRow) {
  // A reply with neither target column set gets no `to_user`, even if the `t_` columns are filled.
  // When a target was set but its account is gone, the key is left out too, whereas a missing
  // author becomes `DELETED_USER`.
  const toUser = row.to_reply_id === null && row.to_user_id === null ? undefined : embeddedUser(row, 't_');
  return {
    id: row.id,
    comment_id: row.comment_id,
    author: embeddedUser(row, 'a_') ?? DELETED_USER,
    ...(toUser ? { to_user: toUser } : {}),
    content: row.content,
    attitude: row.attitude,
    liked_count: row.liked_count,
    create_time: String(row.create_time),
    update_time: String(row.update_time),
    verified: row.verified,
  };
}

export type ReplyRecord = ReturnType<typeof replyRecord>;

/**
 * `reply_count` comes from the row, not from `replies.length`, so a caller may pass just some of
 * the replies.
 */
export function commentRecord(row: CommentRow, replies: ReplyRecord[]) {
  return {
    id: row.id,
    post_id: row.post_id,
    author: embeddedUser(row, 'a_') ?? DELETED_USER,
    content: row.content,
    attitude: row.attitude,
    liked_count: row.liked_count,
    replies,
    reply_count: row.reply_count,
    create_time: String(row.create_time),
    update_time: String(row.update_time),
    verified: row.verified,
  };
}

export function activityRecord(row: UserActivityRow, author: UserRecord) {
  return {
    type: row.type,
    id: row.id,
    belongId: row.belong_id,
    post_id: row.post_id,
    author,
    content: row.content,
    create_time: row.create_time,
    update_time: row.update_time,
    verified: row.verified,
    source: excerpt(row.source),
  };
}

export function noticeRecord(row: NoticeRow) {
  const common = {
    id: row.id,
    type: row.type,
    sender: embeddedUser(row, 's_') ?? DELETED_USER,
    update_time: row.create_time,
    content: row.content,
    source_brief: row.source_brief,
    is_read: row.is_read,
  };
  // Likes carry `info` and no comment ids. Other types carry the comment ids, and `reply_id` is
  // absent rather than null when there is none.
  if (row.type === 'liked') return { ...common, info: row.info };
  return {
    ...common,
    ...(row.reply_id !== null ? { reply_id: row.reply_id } : {}),
    comment_id: row.comment_id,
    comment_belong_id: row.comment_belong_id,
  };
}
