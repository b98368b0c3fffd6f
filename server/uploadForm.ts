import { decodeBase64Picture, type DecodedPicture, type PictureFault } from './pictureData';

export type UploadFault = PictureFault | 'missing' | 'repeated' | 'tooMany';

/** The pictures of an upload, or why it is refused. */
export type UploadRead = { pictures: DecodedPicture[] } | { fault: UploadFault };

/**
 * Reads the `base64_list` field (Base64 texts joined by commas) of an upload's form body and decodes every
 * picture in it; all of them are checked before any is used.
 */
export function readUploadForm(body: Buffer, most: number): UploadRead {
  const values = new URLSearchParams(body.toString('utf8')).getAll('base64_list');
  if (values.length > 1) return { fault: 'repeated' };
  if (values.length === 0 || values[0] === '') return { fault: 'missing' };
  const list = values[0].split(',');
  if (list.length > most) return { fault: 'tooMany' };
  const pictures: DecodedPicture[] = [];
  for (const base64 of list) {
    const picture = decodeBase64Picture(base64);
    if ('fault' in picture) return picture;
    pictures.push(picture);
  }
  return { pictures };
}
