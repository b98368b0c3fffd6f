/** Shapes of the rows the data module hands out (times in Unix seconds unless named otherwise). */

export type Business = 'POST' | 'COMMENT' | 'REPLY';

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  avatar_id: string;
  ext: string;
  verified: number;
  banned: number;
  password_hash: string | null;
  create_time: number;
}

/** A user embedded in another row, its columns prefixed (`a_` author, `t_` answered user, `s_` sender). */
export interface EmbeddedUser {
  id: number | null;
  nickname: string | null;
  avatar_id: string | null;
  ext: string | null;
  verified: number | null;
  banned: number | null;
}

export interface BlockRow {
  id: string;
  name: string;
  state: string;
  sort_order: number;
}

export interface PostRow {
  id: number;
  block_id: string;
  block_name: string | null;
  author_id: number | null;
  title: string;
  content: string;
  attachment: string;
  ext: string;
  is_pinned: number;
  is_guide: number;
  verified: number;
  comment_count: number;
  liked_count: number;
  create_time: number;
  update_time: number;
  a_id: number | null;
  a_nickname: string | null;
  a_avatar_id: string | null;
  a_ext: string | null;
  a_verified: number | null;
  a_banned: number | null;
}

/**
 * `commentsPage` and `comment` in `ugc.ts` answer this shape. The `a_` columns come from a left
 * join, so they are all null when `author_id` matches no user.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  author_id: number | null;
  content: string;
  verified: number;
  liked_count: number;
  reply_count: number;
  create_time: number;
  update_time: number;
  /**
   * What the viewer of this query stored, not a total: 1 for a like, 0 for a dislike, null for
   * neither. Test it against null, since 0 is a real answer.
   */
  attitude: number | null;
  a_id: number | null;
  a_nickname: string | null;
  a_avatar_id: string | null;
  a_ext: string | null;
  a_verified: number | null;
  a_banned: number | null;
}

export interface ReplyRow {
  id: number;
  comment_id: number;
  author_id: number | null;
  /**
   * Null when the reply answers the comment itself; otherwise a reply under the same comment.
   */
  to_reply_id: number | null;
  /**
   * Copied from the answered reply's author when the row is inserted, so it is also null when that
   * reply had no author.
   */
  to_user_id: number | null;
  content: string;
  verified: number;
  liked_count: number;
  create_time: number;
  update_time: number;
  attitude: number | null;
  a_id: number | null;
  a_nickname: string | null;
  a_avatar_id: string | null;
  a_ext: string | null;
  a_verified: number | null;
  a_banned: number | null;
  t_id: number | null;
  t_nickname: string | null;
  t_avatar_id: string | null;
  t_ext: string | null;
  t_verified: number | null;
  t_banned: number | null;
}

/**
 * Comments and replies in one list. Their ids come from two tables and may coincide, so only
 * `type` and `id` together identify a row.
 */
export interface UserActivityRow {
  type: 'comment' | 'reply';
  id: number;
  /**
   * The post's id for a comment, the comment's id for a reply; `post_id` names the post in both
   * cases.
   */
  belong_id: number;
  post_id: number;
  content: string;
  verified: number;
  create_time: number;
  update_time: number;
  /**
   * The first 80 characters of what was answered: the post's title (its content when untitled),
   * the comment, or the answered reply.
   */
  source: string;
}

export interface NoticeRow {
  id: number;
  type: 'comment' | 'liked';
  content: string;
  source_brief: string;
  reply_id: number | null;
  comment_id: number | null;
  comment_belong_id: number | null;
  info: string;
  is_read: number;
  create_time: number;
  s_id: number | null;
  s_nickname: string | null;
  s_avatar_id: string | null;
  s_ext: string | null;
  s_verified: number | null;
  s_banned: number | null;
}

export interface SmsCodeRow {
  phone: string;
  code_hash: string;
  sent_time: number;
  expire_time: number;
  failed_attempts: number;
  consumed: number;
}
