/** The message tab's badge: the sum of all unread counts, "999+" above 999. */
export function unreadBadge(counts: Record<string, unknown>): number | string {
  const sum = Object.values(counts).reduce<number>(
    (total, count) => total + (typeof count === 'number' && Number.isFinite(count) ? count : 0),
    0,
  );
  return sum > 999 ? '999+' : sum;
}

/** A badge is drawn only for a value that is neither empty nor 0. */
export function shouldDrawBadge(badge: number | string | undefined | null): boolean {
  return badge !== undefined && badge !== null && badge !== '' && badge !== 0;
}

/** The tab bar's bottom padding: the bottom inset less 8 where there is one, else 10. */
export function tabBarBottomPadding(bottomInset: number): number {
  return bottomInset !== 0 ? Math.max(bottomInset - 8, 0) : 10;
}
