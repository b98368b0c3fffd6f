import { parseJSON } from '../../backend';

/** The object held in a user's `ext`; an empty or unreadable one counts as the empty object. */
export function extObjectOf(ext: unknown): Record<string, unknown> {
  const parsed = parseJSON(ext);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** The user's introduction, the `desc` of `ext`: the empty text when there is none to read. */
export function introductionOf(ext: unknown): string {
  const desc = extObjectOf(ext).desc;
  return typeof desc === 'string' ? desc : '';
}
