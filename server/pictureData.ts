/** What a picture's bytes are, read without decoding it: no native code, so a worker thread may use it. */
import { PICTURE_LIMIT } from './limits';

/** Upload businesses: post pictures and avatars; also the first segment of every picture key. */
export const BUSINESSES = ['qimu', 'qimu-avatar'] as const;
export type PictureBusiness = (typeof BUSINESSES)[number];

/** A picture key: "<business>/<sha256 of the bytes>.<type>", also its path under the pictures folder. */
export const PICTURE_KEY = /^(qimu|qimu-avatar)\/[0-9a-f]{64}\.(jpg|png|gif|webp)$/;

interface PictureType {
  extension: 'jpg' | 'png' | 'gif' | 'webp';
  mime: string;
}

/** Recognises a picture by its first bytes, whatever it claims to be. */
export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', mime: 'image/jpeg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { extension: 'png', mime: 'image/png' };
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { extension: 'gif', mime: 'image/gif' };
  }
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { extension: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

export interface DecodedPicture {
  bytes: Buffer;
  type: PictureType;
}

/** A picture as it is stored: re-encoded from what was sent, named by the SHA-256 of its bytes. */
export interface CheckedPicture extends DecodedPicture {
  sha256: string;
}

/** Why a picture is refused; `pictureRefusal` turns it into the answer. */
export type PictureFault = 'format' | 'tooLarge' | 'tooManyPixels';

const MAX_BASE64_LENGTH = Math.ceil(PICTURE_LIMIT.bytes / 3) * 4;
// A simple class run: a pattern of 4-character groups overflows the stack on texts of a few megabytes.
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]+={0,2}$/;

/** Decodes one Base64 picture, refusing anything that is not strict Base64 of a bounded picture of a known type. */
export function decodeBase64Picture(base64: string): DecodedPicture | { fault: PictureFault } {
  if (base64.length > MAX_BASE64_LENGTH) return { fault: 'tooLarge' };
  if (base64.length % 4 !== 0 || !BASE64_CHARACTERS.test(base64)) return { fault: 'format' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > PICTURE_LIMIT.bytes) return { fault: 'tooLarge' };
  const type = pictureTypeOf(bytes);
  return type ? { bytes, type } : { fault: 'format' };
}
