/**
 * Fields of records as the screens draw them. Records are kept as the service sent them, so a text
 * field may hold a number, nothing, or something that is no text at all; drawing an object would
 * throw inside the render.
 */

/** A text field as text: a number as its digits, anything that is not text as nothing. */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A list field, or no entries when the service sent anything but a list. */
export function recordList<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
