import type { Id } from '../../backend';

/** Ids are passed back as the service sent them (number or text) and only compared for equality. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Whether an id was given at all (route parameters may carry none, or the empty text). */
export function presentId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}
