/**
 * The MD5 digest of the UTF-8 text as 32 lowercase hexadecimal characters. On the web the digest
 * library loads on first use (only logging in with a password and setting one need it), so the start
 * of the app waits for none of it.
 */
export async function md5Hex(text: string): Promise<string> {
  const { md5 } = await import('js-md5');
  return md5(text);
}
