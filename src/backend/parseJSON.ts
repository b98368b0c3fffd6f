/** Parses untrusted JSON text (stored records, `attachment`, `ext`, `info`); none on any failure. */
export function parseJSON<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
