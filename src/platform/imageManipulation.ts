// The image tools behind the compressor and the cropper, which load this module on first use
// (on the web a chunk of its own, kept out of the first load).
import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

export { SaveFormat } from 'expo-image-manipulator';

/**
 * Starts a manipulation of the picture at `uri`. The library's web typings declare its module as a
 * class rather than the instance it exports, so the call is typed here once for both builds.
 */
export function manipulate(uri: string): ImageManipulatorContext {
  return (ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext }).manipulate(
    uri,
  );
}
