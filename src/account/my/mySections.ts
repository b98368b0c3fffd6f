import type { Post, UserCommentOrReply } from '../../backend';

/** The three lists of a user's page, in the order of the section bar. */
export type SectionKey = 'liked' | 'post' | 'cmt';

export const SECTION_BAR: { key: SectionKey; label: string }[] = [
  { key: 'liked', label: '赞过' },
  { key: 'post', label: '发帖' },
  { key: 'cmt', label: '回帖' },
];

export type ActivityRow = Post | UserCommentOrReply;

/** What the content section draws: the empty view, the placeholder cards, or the loaded rows. */
export type ContentRows = 'empty' | 'loading' | ActivityRow[];

/** The list of a user's page: the user block's section, then the content section. */
export type MyListRow = 'userBase' | 'empty' | 'loading' | ActivityRow;
export type MyListSection = { key: 'base' | 'content'; data: MyListRow[] };

/** Per section key, the rows loaded so far. */
export type RowCache = Partial<Record<SectionKey, ActivityRow[]>>;

/** Per section key, the number of the last page that brought rows. */
export type PageMap = Partial<Record<SectionKey, number>>;

/** The page a load asks for: 1 afresh, else the one after the last page that brought rows. */
export function pageToLoad(pages: PageMap, key: SectionKey, more: boolean): number {
  return more ? (pages[key] ?? 0) + 1 : 1;
}

/** What switching to a section shows at once: its cached rows, or nothing (it is then loaded afresh). */
export function cachedRows(cache: RowCache, key: SectionKey): ActivityRow[] | undefined {
  const rows = cache[key];
  return rows && rows.length > 0 ? rows : undefined;
}

/**
 * Where the list scrolls after a switch: with the section bar stuck at the top (scrolled past the
 * user block) it stays there with the new section's first row under it; otherwise back to the top.
 */
export function scrollOffsetAfterSwitch(scrollOffset: number, userBlockHeight: number): number {
  return scrollOffset >= userBlockHeight ? userBlockHeight : 0;
}

/** The height of the empty view: what the list shows below the user block and the section bar. */
export function emptyViewHeight(listHeight: number, userBlockHeight: number): number {
  return Math.max(0, listHeight - userBlockHeight - 60);
}

/** The footer "没有更多了" shows below placeholder cards and loaded rows, never below the empty view. */
export function showsFooter(content: ContentRows): boolean {
  return content !== 'empty';
}
