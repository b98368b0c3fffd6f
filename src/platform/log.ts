/**
 * The developer log: fixed English lines for diagnostics. Never pass the session token,
 * a password or a digest here (a lint rule checks the call sites).
 */
export function devLog(line: string, detail?: unknown): void {
  if (detail === undefined) console.info(line);
  else console.info(line, detail);
}
