import type { Comment, Id, Reply, UserRecord } from '../../backend';
import { recordText } from '../shared/recordText';

/** What the input sheet will send, and the placeholder it shows while empty. */
export interface SendTarget {
  type: 'COMMENT' | 'REPLY';
  /** The comment a reply belongs to. */
  commentId?: Id;
  /** The reply being answered, when answering a reply. */
  toReplyId?: Id;
  /** The author of the reply being answered. */
  toUserInfo?: UserRecord;
  placeholderText: string;
}

export function commentTarget(): SendTarget {
  return { type: 'COMMENT', placeholderText: '说点什么吧...' };
}

export function replyToCommentTarget(comment: Comment): SendTarget {
  return {
    type: 'REPLY',
    commentId: comment.id,
    placeholderText: '回复 ' + recordText(comment.author?.nickname),
  };
}

export function replyToReplyTarget(comment: Comment, reply: Reply): SendTarget {
  return {
    type: 'REPLY',
    commentId: comment.id,
    toReplyId: reply.id,
    toUserInfo: reply.author,
    placeholderText: '回复 ' + recordText(reply.author?.nickname),
  };
}
