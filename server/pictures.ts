import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { refuse } from './envelope';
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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface DecodedPicture {
  bytes: Buffer;
  type: PictureType;
}

/** Decodes one Base64 picture, refusing anything that is not strict Base64 of a known, bounded picture. */
export function decodePicture(base64: string): DecodedPicture {
  // The size first: the pattern's backtracking overflows the stack on texts of several megabytes.
  if ((base64.length / 4) * 3 > PICTURE_LIMIT.bytes + 2) throw refuse.tooLarge('图片太大了，请压缩后重试');
  if (base64.length === 0 || !BASE64.test(base64)) throw refuse.badInput('图片格式有误，请更换后重试');
  const bytes = Buffer.from(base64, 'base64');
  const type = pictureTypeOf(bytes);
  if (!type) throw refuse.badInput('图片格式有误，请更换后重试');
  return { bytes, type };
}

/** Picture files, stored once per content under the key that names them. */
export class PictureFiles {
  constructor(readonly root: string) {
    for (const business of BUSINESSES) mkdirSync(join(root, business), { recursive: true });
  }

  /** Stores the bytes (if not stored yet) and returns their key. */
  save(business: PictureBusiness, picture: DecodedPicture): string {
    const key = `${business}/${createHash('sha256').update(picture.bytes).digest('hex')}.${picture.type.extension}`;
    const path = join(this.root, key);
    if (!exists(path)) {
      const partial = `${path}.${process.pid}.partial`;
      writeFileSync(partial, picture.bytes);
      renameSync(partial, path);
    }
    return key;
  }

  /** Stores a picture file shipped with the service (seed pictures, the default avatar). */
  saveFile(business: PictureBusiness, file: string): { key: string; picture: DecodedPicture } {
    const bytes = readFileSync(file);
    const type = pictureTypeOf(bytes);
    if (!type) throw new Error(`not a picture: ${file}`);
    const picture = { bytes, type };
    return { key: this.save(business, picture), picture };
  }
}

function exists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export const DEFAULT_AVATAR_FILE = join(__dirname, 'assets', 'default-avatar.png');

/** The avatar of accounts that have not chosen one; stored at every start (see `PictureFiles.saveFile`). */
export const DEFAULT_AVATAR_KEY = `qimu-avatar/${createHash('sha256').update(readFileSync(DEFAULT_AVATAR_FILE)).digest('hex')}.png`;
