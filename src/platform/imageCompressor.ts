import { fitWithin, withoutLineBreaks } from './imageFit';

export type CompressOptions = { maxWidth?: number; maxHeight?: number; quality: number };

/**
 * Re-encodes the picture at `uri` as JPEG at `quality`, first shrunk to fit within the bounds
 * (keeping its aspect ratio, never enlarged). Resolves its Base64 text, without line breaks and
 * without a data: prefix; rejects when the picture cannot be read or encoded. The same
 * expo-image-manipulator code runs on the web, where it draws on a canvas.
 */
export async function compressImage(uri: string, options: CompressOptions): Promise<string> {
  const { manipulate, SaveFormat } = await import('./imageManipulation');
  const source = await manipulate(uri).renderAsync();
  const fitted = fitWithin(source, options);
  const resized = fitted ? await manipulate(uri).resize(fitted).renderAsync() : source;
  try {
    const { base64 } = await resized.saveAsync({
      format: SaveFormat.JPEG,
      compress: options.quality,
      base64: true,
    });
    if (!base64) throw new Error('The compressed picture has no data');
    return withoutLineBreaks(base64);
  } finally {
    source.release();
    if (resized !== source) resized.release();
  }
}
