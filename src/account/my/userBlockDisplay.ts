import { parseJSON, type UserRecord } from '../../backend';
import { displayName } from '../../community/post/postCellRules';

/** Whose page it is: the logged-in user's own (the My tab) or another user's (`UserView`). */
export type PageRole = 'own' | 'other';

/**
 * The name line: the nickname ("用户" when empty); on the own page of nobody logged in, the call to
 * log in.
 */
export function nameLine(user: UserRecord | undefined, role: PageRole): string {
  if (!user && role === 'own') return '立即登录';
  return displayName(user?.nickname);
}

/** The introduction line: the `desc` of `ext`; an `ext` that is empty or unreadable counts as none. */
export function introductionLine(user: UserRecord | undefined, role: PageRole): string {
  if (!user && role === 'own') return '点击登录';
  const desc = parseJSON<{ desc?: unknown }>(user?.ext)?.desc;
  return typeof desc === 'string' && desc !== '' ? desc : '还没有简介';
}

/** A review state as the service sends it (number or text); absent means approved. */
function reviewState(verified: unknown): number | undefined {
  return verified === undefined || verified === null || verified === '' ? undefined : Number(verified);
}

/** Whether content or a profile is still under review (shown to its author only). */
export function isUnderReview(verified: unknown): boolean {
  return reviewState(verified) === 0;
}

export type ReviewNote = { text: string; tone: 'lighter' | 'alert' };

/** The note after the name about the profile's review, shown to its owner only. */
export function reviewNote(user: UserRecord | undefined, role: PageRole): ReviewNote | undefined {
  if (!user || role !== 'own') return undefined;
  const verified = reviewState(user.verified);
  if (verified === 0) return { text: '（审核中，当前仅自己可见）', tone: 'lighter' };
  if (verified === -1) return { text: '（账号资料未通过，请尽快修改）', tone: 'alert' };
  return undefined;
}

export type UserCounts = { liked: number; post: number; comment_reply: number };

export const ZERO_COUNTS: UserCounts = { liked: 0, post: 0, comment_reply: 0 };

/** The counts row: each count above its label, "我的…" on the own page and "TA的…" on another's. */
export function countColumns(counts: UserCounts, role: PageRole): { count: number; label: string }[] {
  const prefix = role === 'own' ? '我的' : 'TA的';
  return [
    { count: counts.liked, label: prefix + '点赞' },
    { count: counts.post, label: prefix + '发帖' },
    { count: counts.comment_reply, label: prefix + '回帖' },
  ];
}

/** The counts of a counts answer; fields it lacks or cannot give as numbers count as 0. */
export function countsOf(data: unknown): UserCounts {
  const record = (data ?? {}) as Record<string, unknown>;
  const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return {
    liked: count(record.liked),
    post: count(record.post),
    comment_reply: count(record.comment_reply),
  };
}
