/**
 * Records the community service sends. They are held as sent and handed on whole, so each one
 * keeps the fields it carries beyond those the app reads.
 */

/** Identifiers are passed back exactly as the service sent them and only compared for equality. */
export type Id = number | string;

/** Unix time in seconds, as a number or a text of digits. */
export type UnixTime = number | string;

/** The requesting user's own attitude: 1 liked, 0 disliked; none for neither. */
export type Attitude = 1 | 0;

export type ResponseEnvelope<D = unknown> = {
  /** "0" (or the number 0) is success; anything else is a failure code. */
  state: string | number;
  msg?: string;
  data?: D;
  [field: string]: unknown;
};

/** What every failed operation rejects with: the service's own envelope, or the network error. */
export type ServiceError = ResponseEnvelope & { state: string | number; msg: string };

/** A user as embedded in posts, comments, replies and messages (`author`, `to_user`, `sender`). */
export type UserRecord = {
  id: Id;
  nickname?: string;
  avatar_id?: string;
  /** JSON text of an object; its `desc` is the user's introduction. */
  ext?: string;
  /** 0 under review, -1 rejected, anything else approved. */
  verified?: number;
  banned?: unknown;
  [field: string]: unknown;
};

/** The logged-in user's record, with the session token the client added. */
export type UserInfo = UserRecord & {
  token: string;
  has_password?: boolean;
  des_phone?: string;
};

export type Block = { id: Id; name: string; [field: string]: unknown };

export type PostAttachment = { images?: string[]; [field: string]: unknown };

export type Post = {
  id: Id;
  block_id: Id;
  title?: string;
  content: string;
  /** JSON text of a `PostAttachment`, may be empty. */
  attachment?: string;
  /** The parsed `attachment`, added by the client when it draws the post. */
  attachmentJSON?: PostAttachment;
  author: UserRecord;
  create_time: UnixTime;
  update_time: UnixTime;
  attitude?: Attitude | null;
  is_pinned?: number;
  verified?: number;
  comment_count: number;
  liked_count: number;
  [field: string]: unknown;
};

export type GuideAttachment = { coverImages?: string[]; [field: string]: unknown };

export type Guide = {
  id: Id;
  title: string;
  block_id: Id;
  block_name: string;
  /** JSON text of a `GuideAttachment`, may be empty. */
  attachment?: string;
  /** The address of the first cover key, added by the library. */
  cover_url?: string;
  [field: string]: unknown;
};

export type Reply = {
  id: Id;
  author: UserRecord;
  to_user?: UserRecord | null;
  content: string;
  attitude?: Attitude | null;
  liked_count: number;
  update_time: UnixTime;
  verified?: number;
  [field: string]: unknown;
};

export type Comment = {
  id: Id;
  author: UserRecord;
  content: string;
  attitude?: Attitude | null;
  liked_count: number;
  replies: Reply[];
  reply_count: number;
  update_time: UnixTime;
  verified?: number;
  [field: string]: unknown;
};

/** One of the user's own comments or replies, as listed on the user's page. */
export type UserCommentOrReply = {
  type: 'comment' | 'reply';
  /** The post a comment stands under, or the comment a reply stands under. */
  belongId: Id;
  author: UserRecord;
  content: string;
  update_time: UnixTime;
  verified?: number;
  source?: string;
  [field: string]: unknown;
};

export type UGCCount = {
  liked: number;
  post: number;
  comment_reply: number;
  [field: string]: unknown;
};

export type MessageType = 'comment' | 'liked';

export type Message = {
  sender: UserRecord;
  update_time: UnixTime;
  content?: string;
  source_brief?: string;
  /** Present when the message is a reply; the `toReplyId` of a quick reply. */
  reply_id?: Id | null;
  comment_id?: Id;
  comment_belong_id?: Id;
  /** JSON text of a `LikedMessageInfo` (messages of type "liked"). */
  info?: string;
  [field: string]: unknown;
};

export type LikedMessageInfo = {
  type: LikeBusiness;
  id: Id;
  comment_id?: Id;
  [field: string]: unknown;
};

export type UnreadCounts = { comment?: number; liked?: number; [field: string]: unknown };

export type LikeAction = 'add' | 'cancel';
export type LikeBusiness = 'POST' | 'COMMENT' | 'REPLY';

/** A picture as the pickers hand it over: a local address and, once read, its Base64 text. */
export type PictureAsset = {
  uri: string;
  base64?: string;
  width?: number;
  height?: number;
  [field: string]: unknown;
};

/** The remote configuration: the built-in values until a refresh replaces the whole record. */
export type SharedConfig = {
  h5_host?: string;
  ICP?: string;
  [field: string]: unknown;
};
