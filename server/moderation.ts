import { createHash, timingSafeEqual } from 'node:crypto';

/** A fixed-length digest of a reporter's address: anonymous reports are told apart without keeping addresses. */
export function reporterDigest(address: string): string {
  return createHash('sha256').update(`qimu-report|${address}`).digest('base64url').slice(0, 22);
}

/** The operator credential from an `Authorization: Bearer …` header, compared in constant time. */
export function isOperatorCredential(header: string | string[] | undefined, expected: string): boolean {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  const given = createHash('sha256').update(header.slice('Bearer '.length)).digest();
  return timingSafeEqual(given, createHash('sha256').update(expected).digest());
}

const OPERATOR_NAME_LIMIT = 20;

/** The operator's name for the audit trail, as the page sends it (percent-encoded); "operator" when none. */
export function operatorName(header: string | string[] | undefined): string {
  if (typeof header !== 'string' || header === '') return 'operator';
  let name: string;
  try {
    name = decodeURIComponent(header);
  } catch {
    return 'operator';
  }
  const trimmed = Array.from(name.replace(/[\u0000-\u001f\u007f]/g, '').trim())
    .slice(0, OPERATOR_NAME_LIMIT)
    .join('');
  return trimmed === '' ? 'operator' : trimmed;
}
