import { parseJSON, type Post } from '../../backend';
import { recordText } from '../shared/recordText';

/** Shown where a user has no nickname. */
export const FALLBACK_NICKNAME = '用户';

export const REVIEW_PENDING_NOTE = '（审核中，当前仅自己可见）';
export const REVIEW_REJECTED_NOTE = '（审核不通过，当前仅自己可见，请尽快修改）';

/** Counts above 999 are shown as "999+". */
export function countText(count: unknown): string {
  const value = Number(count);
  if (!Number.isFinite(value)) return '0';
  return value > 999 ? '999+' : String(value);
}

/** The like item shows "赞" until the post has a like. */
export function likeCountText(count: unknown): string {
  const value = Number(count);
  if (!Number.isFinite(value) || value === 0) return '赞';
  return countText(value);
}

export function displayName(nickname: unknown): string {
  return typeof nickname === 'string' && nickname !== '' ? nickname : FALLBACK_NICKNAME;
}

/** Whether the post has been edited since it was created (times may come as numbers or digits). */
export function isEdited(post: Pick<Post, 'create_time' | 'update_time'>): boolean {
  return String(post.create_time) !== String(post.update_time);
}

export function reviewNote(verified: unknown): string | undefined {
  if (verified === 0 || verified === '0') return REVIEW_PENDING_NOTE;
  if (verified === -1 || verified === '-1') return REVIEW_REJECTED_NOTE;
  return undefined;
}

/** The pieces of the card's text run, in display order; absent pieces are not drawn. */
export interface PostTextPieces {
  pinned: boolean;
  title?: string;
  content: string;
  loadAll: boolean;
  note?: string;
}

export function postTextPieces(post: Post, showLoadAll: boolean): PostTextPieces {
  return {
    pinned: Number(post.is_pinned) === 1,
    title: recordText(post.title) || undefined,
    content: recordText(post.content),
    loadAll: showLoadAll,
    note: reviewNote(post.verified),
  };
}

/** What a long press on the text copies: the title straight followed by the content. */
export function postCopyText(post: Pick<Post, 'title' | 'content'>): string {
  return recordText(post.title) + recordText(post.content);
}

export function postShareText(post: Pick<Post, 'id' | 'author'>, h5Host: string): string {
  return (
    `${h5Host}/#/post/${post.id} # [栖木 - 创意交流小站] ` +
    `${displayName(post.author?.nickname)}的这个内容很有意思，快来看看吧！`
  );
}

/**
 * The picture keys of a post. The parsed attachment is kept on the record as `attachmentJSON`,
 * where the post editor takes the pictures from; an attachment that is not valid JSON (or holds
 * no list of keys) gives no pictures.
 */
export function postImageKeys(post: Post): string[] {
  if (!post.attachment) return [];
  const parsed = parseJSON<Record<string, unknown>>(post.attachment);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  post.attachmentJSON = parsed;
  const images = parsed.images;
  if (!Array.isArray(images)) return [];
  return images.filter((key): key is string => typeof key === 'string' && key !== '');
}

/**
 * The grid's cells: the first `imageCount` keys, and whether an empty cell follows them so that
 * a last row of two keeps its pictures at the left.
 */
export function pictureGridCells(keys: string[], imageCount: number): { keys: string[]; filler: boolean } {
  const drawn = keys.slice(0, Math.max(0, imageCount));
  return { keys: drawn, filler: drawn.length % 3 === 2 };
}
