import { createHash, webcrypto } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { refuse, ServiceError } from './envelope';
import { PICTURE_LIMIT } from './limits';
import {
  BUSINESSES,
  PICTURE_KEY,
  pictureTypeOf,
  type CheckedPicture,
  type DecodedPicture,
  type PictureBusiness,
  type PictureFault,
} from './pictureData';

export { BUSINESSES, PICTURE_KEY, pictureTypeOf, type PictureBusiness } from './pictureData';

export function pictureRefusal(fault: PictureFault): ServiceError {
  if (fault === 'tooLarge') return refuse.tooLarge('图片太大了，请压缩后重试');
  if (fault === 'tooManyPixels') return refuse.tooLarge('图片尺寸太大了，请缩小后重试');
  return refuse.badInput('图片格式有误，请更换后重试');
}

const SHARP_FORMAT = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' } as const;

/**
 * Decodes the picture whole and stores what it decodes to, encoded again in its own type: whatever else the
 * file carried (trailing markup, metadata such as the place a photo was taken) is gone. Photos are turned
 * upright first, since the orientation tag goes with the metadata. sharp does the work off the main thread.
 */
export async function checkPicture(picture: DecodedPicture): Promise<CheckedPicture> {
  const format = SHARP_FORMAT[picture.type.extension];
  const animated = format === 'gif' || format === 'webp';
  let bytes: Buffer;
  try {
    const image = sharp(picture.bytes, { animated, limitInputPixels: PICTURE_LIMIT.pixels, failOn: 'error' });
    const metadata = await image.metadata();
    if (metadata.format !== format) throw pictureRefusal('format');
    if ((metadata.pages ?? 1) === 1) image.rotate();
    bytes = await image
      .toFormat(format, format === 'jpeg' || format === 'webp' ? { quality: 90 } : {})
      .toBuffer();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw pictureRefusal(/pixel limit/.test(String(error)) ? 'tooManyPixels' : 'format');
  }
  const digest = await webcrypto.subtle.digest(
    'SHA-256',
    new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
  );
  return { bytes, type: picture.type, sha256: Buffer.from(digest).toString('hex') };
}

/** Picture files, stored once per content under the key that names them. */
export class PictureFiles {
  constructor(readonly root: string) {
    for (const business of BUSINESSES) mkdirSync(join(root, business), { recursive: true });
  }

  /** Stores the bytes (if not stored yet) and returns their key; a checked picture brings its hash along. */
  save(business: PictureBusiness, picture: DecodedPicture | CheckedPicture): string {
    const sha256 =
      'sha256' in picture ? picture.sha256 : createHash('sha256').update(picture.bytes).digest('hex');
    const key = `${business}/${sha256}.${picture.type.extension}`;
    const path = join(this.root, key);
    if (!exists(path)) {
      const partial = `${path}.${process.pid}.partial`;
      writeFileSync(partial, picture.bytes);
      renameSync(partial, path);
    }
    return key;
  }

  /** Removes a stored picture's file; keys that are not picture keys name no file. */
  remove(key: string): void {
    if (PICTURE_KEY.test(key)) rmSync(join(this.root, key), { force: true });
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
