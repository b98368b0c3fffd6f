import { refuse } from './envelope';
import { MAX_PAGE } from './limits';

/** Query strings and form bodies, as Fastify parses them: a repeated name arrives as a list. */
export type Fields = Record<string, unknown>;

export function fieldsOf(source: unknown): Fields {
  return source !== null && typeof source === 'object' ? (source as Fields) : {};
}

/** The text of a field, or undefined when absent; a repeated or non-text field is refused. */
export function optionalText(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refuse.badInput('参数格式不正确');
  return value;
}

export function requiredText(fields: Fields, name: string, missingMessage: string): string {
  const value = optionalText(fields, name);
  if (value === undefined || value === '') throw refuse.badInput(missingMessage);
  return value;
}

/** Texts are measured in UTF-16 code units, as the app's fields count them. */
export function limitedText(value: string, max: number, tooLongMessage: string): string {
  if (value.length > max) throw refuse.badInput(tooLongMessage);
  return value;
}

const ID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** A positive whole-number id; `message` names what is missing or wrong. */
export function requiredId(fields: Fields, name: string, message: string): number {
  const value = optionalText(fields, name);
  if (value === undefined || !ID_PATTERN.test(value)) throw refuse.badInput(message);
  return Number(value);
}

export function optionalId(fields: Fields, name: string, message: string): number | undefined {
  const value = optionalText(fields, name);
  if (value === undefined || value === '') return undefined;
  if (!ID_PATTERN.test(value)) throw refuse.badInput(message);
  return Number(value);
}

/** Pages are numbered from 1; an absent page is the first. */
export function pageNumber(fields: Fields): number {
  const value = optionalText(fields, 'page');
  if (value === undefined || value === '') return 1;
  if (!ID_PATTERN.test(value) || Number(value) > MAX_PAGE) throw refuse.badInput('页码不正确');
  return Number(value);
}

export function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  message: string,
): T {
  if (value === undefined || !(allowed as readonly string[]).includes(value)) throw refuse.badInput(message);
  return value as T;
}

/** A JSON object given as text, or undefined for an empty field. */
export function jsonObjectText(
  value: string | undefined,
  max: number,
  message: string,
): Record<string, unknown> | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length > max) throw refuse.badInput(message);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw refuse.badInput(message);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw refuse.badInput(message);
  return parsed as Record<string, unknown>;
}
