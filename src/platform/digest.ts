import { md5 } from 'js-md5';

/** The MD5 digest of the UTF-8 text as 32 lowercase hexadecimal characters. */
export async function md5Hex(text: string): Promise<string> {
  return md5(text);
}
