import {
  addComment,
  addReply,
  like,
  type Comment,
  type Id,
  type LikePress,
  type Reply,
  type ServiceError,
  type UserInfo,
} from '../../backend';
import { planAttitudeChange, type AttitudeFields } from './commentAttitude';
import { insertedComment, insertedReply } from './insertedRecords';
import type { SendTarget } from './sendTarget';

/** The requests behind the comment screens' buttons; each yields the change to make once confirmed. */

/** The message a failed request shows. */
export function errorMessage(error: unknown): string | undefined {
  return (error as ServiceError | undefined)?.msg;
}

/**
 * Likes or dislikes a comment or reply as it is at the press. Completes with the change to apply
 * to the item as it is when the answer arrives; fails with the Service error.
 */
export async function sendAttitude(
  press: LikePress,
  business: 'COMMENT' | 'REPLY',
  item: AttitudeFields & { id: Id },
  userInfo: UserInfo,
): Promise<<T extends AttitudeFields>(current: T) => T> {
  const { request, apply } = planAttitudeChange(press, item);
  await like({ action: request.action, attitude: request.attitude, business, bId: item.id, userInfo });
  return apply;
}

/** Sends a new comment and completes with the record to put in front of the rows. */
export async function sendComment(
  business: string,
  bId: Id,
  content: string,
  userInfo: UserInfo,
): Promise<Comment> {
  const answer = await addComment({ type: business, belongId: bId, content, userInfo });
  return insertedComment(answer.data as Id, userInfo, content);
}

/** Sends a reply for a "REPLY" send target and completes with the record to put in front of its comment's replies. */
export async function sendReply(target: SendTarget, content: string, userInfo: UserInfo): Promise<Reply> {
  const answer = await addReply({
    commentId: target.commentId as Id,
    toReplyId: target.toReplyId,
    content,
    userInfo,
  });
  return insertedReply(answer.data as Id, userInfo, content, target.toUserInfo);
}
