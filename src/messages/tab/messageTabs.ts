import type { MessageType } from '../../backend';

/** The top tabs of the message tab, in order: route name, label and the notices each lists. */
export const MESSAGE_TABS = [
  { name: 'CommentReply', label: '回复', type: 'comment' },
  { name: 'Liked', label: '点赞', type: 'liked' },
] as const satisfies readonly { name: string; label: string; type: MessageType }[];

export type MessageTabName = (typeof MESSAGE_TABS)[number]['name'];

export type MessageTabParamList = { [Name in MessageTabName]: undefined };

/** The unread counts the badges show, one per notice type. */
export type BadgeCounts = Record<MessageType, number>;
