import { fitWithin, withoutLineBreaks } from './imageFit';

/**
 * Shrinks the picture at `uri` to fit within the bounds (keeping its aspect ratio, never enlarging)
 * and encodes it as JPEG at `quality` (0 to 1). Resolves the Base64 text without line breaks and
 * without a data: prefix; rejects when the picture cannot be read or written.
 */
export async function compressImage(
  uri: string,
  options: { maxWidth?: number; maxHeight?: number; quality: number },
): Promise<string> {
  const { manipulate, SaveFormat } = await import('./imageManipulation');
  const source = await manipulate(uri).renderAsync();
  const size = fitWithin(source.width, source.height, options);
  const resized =
    size.width === source.width && size.height === source.height
      ? source
      : await manipulate(uri).resize(size).renderAsync();
  try {
    const saved = await resized.saveAsync({
      base64: true,
      format: SaveFormat.JPEG,
      compress: options.quality,
    });
    return withoutLineBreaks(saved.base64 ?? '');
  } finally {
    source.release();
    if (resized !== source) resized.release();
  }
}
