import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { PictureAsset } from '../backend';

/** How a pick ended: cancelled by the user, with pictures, or with an error (its message if any). */
export type PickOutcome =
  { kind: 'canceled' } | { kind: 'picked'; assets: PictureAsset[] } | { kind: 'failed'; message?: string };

const QUALITY = 0.2;

function outcomeOf(result: ImagePickerResult): PickOutcome {
  if (result.canceled) return { kind: 'canceled' };
  return {
    kind: 'picked',
    assets: result.assets.map((asset) => ({ ...asset, base64: asset.base64 ?? undefined })),
  };
}

function failure(error: unknown): PickOutcome {
  const message = error instanceof Error ? error.message : undefined;
  return { kind: 'failed', message: message || undefined };
}

/**
 * One photo from the back camera, with its Base64 data; it is not saved to the photo library.
 * On the web this opens the browser's file chooser with the camera offered.
 */
export async function takePhoto(): Promise<PickOutcome> {
  try {
    return outcomeOf(
      await launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: CameraType.back,
        quality: QUALITY,
        base64: true,
      }),
    );
  } catch (error) {
    return failure(error);
  }
}

/** Up to `selectionLimit` photos from the library (the browser's file chooser on the web). */
export async function pickFromLibrary(selectionLimit: number): Promise<PickOutcome> {
  try {
    return outcomeOf(
      await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: selectionLimit > 1,
        selectionLimit,
        quality: QUALITY,
        base64: true,
      }),
    );
  } catch (error) {
    return failure(error);
  }
}
