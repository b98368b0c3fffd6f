import type { Post } from '../../backend';

/** The message line of the post menu. */
export const POST_MENU_MESSAGE = '不感兴趣';
export const REPORT_DONE_TEXT = '举报成功，我们将在24小时内进行处理';

/** The two entries of the post menu: block (or unblock a blocked post), then report. */
export function postMenuItems(post: Pick<Post, 'attitude'> | undefined): [string, string] {
  return [post?.attitude === 0 ? '取消屏蔽' : '屏蔽该贴', '举报违规内容'];
}
