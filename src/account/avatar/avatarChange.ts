import { AVATAR_UPLOAD_BUSINESS, uploadImages, type UploadAnswer, type UserInfo } from '../../backend';
import { compressImage } from '../../platform/imageCompressor';
import { withoutLineBreaks } from '../../platform/imageFit';

/** Avatars are uploaded at most 375 pixels square, as JPEG at quality 0.8. */
export const AVATAR_COMPRESSION = { maxWidth: 375, maxHeight: 375, quality: 0.8 };

/**
 * The Base64 text to upload for the cropped picture: the compressed one, or the crop's own when the
 * compressor gives nothing; without line breaks. A failing compressor leaves the crop's text as it is.
 */
export async function compressImages(uri: string, base64: string): Promise<string> {
  let compressed: string;
  try {
    compressed = await compressImage(uri, AVATAR_COMPRESSION);
  } catch {
    return base64;
  }
  return withoutLineBreaks(compressed || base64);
}

/** Uploads one avatar picture; the answer's `data` holds its id (an answer without one fails). */
export function uploadAvatarImage(base64: string, userInfo: UserInfo): Promise<UploadAnswer> {
  return uploadImages({ business: AVATAR_UPLOAD_BUSINESS, base64Array: [base64], userInfo });
}
