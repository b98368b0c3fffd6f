/** A comment's thread is paged further only once this many replies are shown. */
export const THREAD_PAGE_SIZE_HINT = 10;

/** The page to ask for: the one after the last page that brought rows, or page 1. */
export function pageToRequest(lastPage: number, loadMore: boolean): number {
  return loadMore ? lastPage + 1 : 1;
}

/** An empty page leaves the last page as it was, so the same page is asked for again next time. */
export function lastPageAfter(lastPage: number, page: number, rowsOnPage: number): number {
  return rowsOnPage > 0 ? page : lastPage;
}

/** A thread with fewer than ten replies shown holds all of them: its first page was not full. */
export function threadMayHaveMore(repliesShown: number): boolean {
  return repliesShown >= THREAD_PAGE_SIZE_HINT;
}
