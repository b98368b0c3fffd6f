/** The text of a top tab's unread badge: none for 0 or no count, else the count as it is (no cap). */
export function badgeText(number: number | null | undefined): string | undefined {
  if (number === undefined || number === null || number === 0 || !Number.isFinite(number)) return undefined;
  return String(number);
}
