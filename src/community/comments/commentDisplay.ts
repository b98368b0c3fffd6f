import type { Comment, Reply } from '../../backend';
import { COLOR } from '../../shell/theme';
import { timeStampToDisplay } from '../../shell/timeStampToDisplay';
import { attitudeOf, type AttitudeFields } from './commentAttitude';
import { recordList, recordText } from '../shared/recordText';

/** The values a comment or reply cell draws, derived from the record alone. */

export const REVIEW_NOTE = '（审核中，当前仅自己可见）';
export const BLOCKED_TEXT = '该评论已被屏蔽';

export function displayNickname(user: { nickname?: string | null } | null | undefined): string {
  const nickname = user?.nickname;
  return typeof nickname === 'string' && nickname.length > 0 ? nickname : '用户';
}

export function bodyText(item: AttitudeFields & { content?: string | null }): string {
  return attitudeOf(item) === 0 ? BLOCKED_TEXT : recordText(item.content);
}

/** `verified` 0 means the item is under review and only its author sees it. */
export function isUnderReview(item: { verified?: unknown }): boolean {
  return item.verified === 0 || item.verified === '0';
}

export function timeLine(updateTime: unknown): string {
  return '发表于' + timeStampToDisplay(updateTime as number | string);
}

export function likeLabel(likedCount: unknown): string {
  const count = Number(likedCount);
  if (!Number.isFinite(count) || count === 0) return '赞';
  return count > 999 ? '999+' : String(count);
}

/** The like picture is tinted brand red while liked; otherwise drawn in its own colours. */
export function likeTint(item: AttitudeFields): string | undefined {
  return attitudeOf(item) === 1 ? COLOR.fontColorApp : undefined;
}

/** The dislike picture is tinted accent blue while disliked; otherwise drawn in its own colours. */
export function dislikeTint(item: AttitudeFields): string | undefined {
  return attitudeOf(item) === 0 ? COLOR.fontColorSharp : undefined;
}

/** "回复 " and the answered user's nickname (as sent, no fallback) in front of a reply's text. */
export function replyPrefix(reply: Pick<Reply, 'to_user'>): { lead: string; nickname: string } | undefined {
  if (!reply.to_user) return undefined;
  return { lead: '回复 ', nickname: recordText(reply.to_user.nickname) + '：' };
}

/** The all-replies link, offered only when the comment carries fewer replies than it has. */
export function allRepliesLink(comment: Pick<Comment, 'replies' | 'reply_count'>): string | undefined {
  const total = Number(comment.reply_count) || 0;
  const carried = recordList(comment.replies).length;
  return total > carried ? '查看全部' + total + '条回复' : undefined;
}
