import { withoutLineBreaks } from './imageFit';

/** A rectangle of a picture in its own pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/**
 * Cuts the rectangle out of the picture at `uri` at the picture's own resolution and writes it in the
 * manipulator's default format. Answers the new file's `uri` and its Base64 text (without line
 * breaks); rejects when the picture cannot be read, cut or written.
 */
export async function cropImage(uri: string, rect: CropRect): Promise<{ uri: string; base64: string }> {
  const { manipulate } = await import('./imageManipulation');
  const cropped = await manipulate(uri).crop(rect).renderAsync();
  try {
    const saved = await cropped.saveAsync({ base64: true });
    return { uri: saved.uri, base64: withoutLineBreaks(saved.base64 ?? '') };
  } finally {
    cropped.release();
  }
}
