import { parseJSON, type Id, type LikedMessageInfo, type Message, type MessageType } from '../../backend';
import { presentId } from '../../community/shared/ids';
import type { SendTarget } from '../../community/comments/sendTarget';

/** A list asks for further pages only once it holds this many notices (a full page of the service). */
export const MORE_PAGES_FROM_ROWS = 50;

export function mayLoadMore(rowCount: number): boolean {
  return rowCount >= MORE_PAGES_FROM_ROWS;
}

/** The screen a notice opens, with its parameters. */
export type MessageDestination =
  | { name: 'CommDetailScreen'; params: { postId: Id; initialPostJSONString: null } }
  | { name: 'CommentDetailScreenModal'; params: { commentId: Id } };

function postDetail(postId: Id | null | undefined): MessageDestination | undefined {
  return presentId(postId)
    ? { name: 'CommDetailScreen', params: { postId, initialPostJSONString: null } }
    : undefined;
}

function commentDetail(commentId: Id | null | undefined): MessageDestination | undefined {
  return presentId(commentId) ? { name: 'CommentDetailScreenModal', params: { commentId } } : undefined;
}

/**
 * Where a press on a notice leads: a reply opens its comment's thread, a comment its post; a like
 * opens what was liked (a liked reply: the thread of its comment). A notice that does not say
 * where (unreadable `info`, another `type`, a missing id) opens nothing.
 */
export function messageDestination(type: MessageType, message: Message): MessageDestination | undefined {
  if (type === 'comment') {
    return presentId(message.reply_id)
      ? commentDetail(message.comment_id)
      : postDetail(message.comment_belong_id);
  }
  const info = parseJSON<Partial<LikedMessageInfo>>(message.info);
  if (typeof info !== 'object' || info === null) return undefined;
  switch (info.type) {
    case 'POST':
      return postDetail(info.id);
    case 'COMMENT':
      return commentDetail(info.id);
    case 'REPLY':
      return commentDetail(info.comment_id);
    default:
      return undefined;
  }
}

/** What the sender did, and whether it is drawn bold in the main text colour (likes) or light. */
export function actionText(type: MessageType, message: Message): { text: string; strong: boolean } {
  if (type === 'liked') return { text: '赞了你', strong: true };
  return { text: presentId(message.reply_id) ? '回复了你' : '评论了你', strong: false };
}

/**
 * The quick reply to a notice: a reply notice is answered as a reply to that reply, a comment
 * notice as a reply to the comment.
 */
export function quickReplyTarget(message: Message): SendTarget {
  const target: SendTarget = {
    type: 'REPLY',
    commentId: message.comment_id,
    placeholderText: '回复 ' + (message.sender?.nickname ?? ''),
  };
  if (presentId(message.reply_id)) {
    target.toReplyId = message.reply_id;
    target.toUserInfo = message.sender;
  }
  return target;
}
