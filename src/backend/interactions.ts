import { optionalField, requestService } from './request';
import type {
  Attitude,
  Comment,
  Id,
  LikeAction,
  LikeBusiness,
  Reply,
  ResponseEnvelope,
  UGCCount,
  UserCommentOrReply,
  UserInfo,
} from './types';

type Session = { userInfo?: UserInfo | null };
type RequiredSession = { userInfo: UserInfo };

/** Comments stand under posts. */
const COMMENT_TYPE = 'POST';

/** Sets (`add`) or withdraws (`cancel`) the user's like (1) or dislike (0) of a post, comment or reply. */
export function like({
  action,
  attitude,
  business,
  bId,
  userInfo,
}: RequiredSession & {
  action: LikeAction;
  attitude: Attitude;
  business: LikeBusiness;
  bId: Id;
}): Promise<ResponseEnvelope> {
  return requestService({
    path: '/qimu/ugc/like',
    query: [
      ['action', action],
      ['attitude', attitude],
      ['business', business],
      ['b_id', bId],
    ],
    auth: 'required',
    userInfo,
  });
}

export function fetchComments({
  type = COMMENT_TYPE,
  belongId,
  page,
  userInfo,
}: Session & { type?: string; belongId: Id; page: number }): Promise<ResponseEnvelope<Comment[]>> {
  return requestService({
    path: '/qimu/ugc/comments',
    query: [
      ['type', type],
      ['belong_id', belongId],
      ['page', page],
    ],
    auth: 'optional',
    userInfo,
  });
}

/** One comment with its first replies. */
export function fetchComment({ id, userInfo }: Session & { id: Id }): Promise<ResponseEnvelope<Comment>> {
  return requestService({ path: '/qimu/ugc/comment', query: [['id', id]], auth: 'optional', userInfo });
}

export function fetchReplies({
  commentId,
  page,
  userInfo,
}: Session & { commentId: Id; page: number }): Promise<ResponseEnvelope<Reply[]>> {
  return requestService({
    path: '/qimu/ugc/replies',
    query: [
      ['comment_id', commentId],
      ['page', page],
    ],
    auth: 'optional',
    userInfo,
  });
}

/** Comments on a post; the answer's `data` is the new comment's id. */
export function addComment({
  type = COMMENT_TYPE,
  belongId,
  content,
  userInfo,
}: RequiredSession & { type?: string; belongId: Id; content: string }): Promise<ResponseEnvelope<Id>> {
  return requestService({
    method: 'POST',
    path: '/qimu/ugc/comment-add',
    form: [
      ['type', type],
      ['belong_id', belongId],
      ['content', content],
    ],
    auth: 'required',
    userInfo,
  });
}

/** Replies under a comment, to another reply when `toReplyId` is given; `data` is the new id. */
export function addReply({
  commentId,
  toReplyId,
  content,
  userInfo,
}: RequiredSession & { commentId: Id; toReplyId?: Id | null; content: string }): Promise<
  ResponseEnvelope<Id>
> {
  return requestService({
    method: 'POST',
    path: '/qimu/ugc/reply-add',
    form: [['c_id', commentId], ['content', content], ...optionalField('to_reply_id', toReplyId)],
    auth: 'required',
    userInfo,
  });
}

/** A user's counts of likes, posts and comments with replies. */
export function fetchUGCCount({
  userId,
  userInfo,
}: RequiredSession & { userId: Id }): Promise<ResponseEnvelope<UGCCount>> {
  return requestService({
    path: '/qimu/ugc/ugc_count',
    query: [['user_id', userId]],
    auth: 'required',
    userInfo,
  });
}

/** A page of the comments and replies a user wrote. */
export function fetchUserCmtRly({
  authorId,
  page,
  userInfo,
}: RequiredSession & { authorId: Id; page: number }): Promise<ResponseEnvelope<UserCommentOrReply[]>> {
  return requestService({
    path: '/qimu/ugc/ugc_user_cmt_rly',
    query: [
      ['author_id', authorId],
      ['page', page],
    ],
    auth: 'required',
    userInfo,
  });
}
