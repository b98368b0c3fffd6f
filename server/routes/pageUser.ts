import type { Store } from '../db/store';
import { optionalText, requiredId, type Fields } from '../params';

/**
 * The user a page of someone's activity asks about (their counts, posts, liked posts, comments and
 * replies): none when the id names no account, so that such a page answers empty rather than
 * failing. That covers the 0 shown as the author of a deleted account's content, and the id the
 * account had: what it left behind is no longer listed under it.
 */
export async function pageUserId(store: Store, fields: Fields, name: string): Promise<number | undefined> {
  if (optionalText(fields, name)?.trim() === '0') return undefined;
  const id = requiredId(fields, name, '用户不存在');
  return (await store.accounts.userWithId(id)) ? id : undefined;
}
