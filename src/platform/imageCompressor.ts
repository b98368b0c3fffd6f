import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import { fitWithin, withoutLineBreaks } from './imageFit';

export type CompressOptions = { maxWidth?: number; maxHeight?: number; quality: number };

// The web build's declarations type the module as its class, yet every platform hands out the
// module instance at run time.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/**
 * Re-encodes the picture at `uri` as JPEG at `quality`, first shrunk to fit within the bounds
 * (keeping its aspect ratio, never enlarged). Resolves its Base64 text, without line breaks and
 * without a data: prefix; rejects when the picture cannot be read or encoded. The same
 * expo-image-manipulator code runs on the web, where it draws on a canvas.
 */
export async function compressImage(uri: string, options: CompressOptions): Promise<string> {
  const original = await manipulator.manipulate(uri).renderAsync();
  const fitted = fitWithin(original, options);
  const image = fitted ? await manipulator.manipulate(original).resize(fitted).renderAsync() : original;
  const { base64 } = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: options.quality,
    base64: true,
  });
  if (!base64) throw new Error('The compressed picture has no data');
  return withoutLineBreaks(base64);
}
