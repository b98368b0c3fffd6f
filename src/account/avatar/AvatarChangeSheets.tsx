import { ImagePickerModal } from '../../community/sheets/ImagePickerModal';
import { AvatarCropModal } from './AvatarCropModal';
import type { AvatarChange } from './useAvatarChange';

export type AvatarChangeSheetsProps = Pick<
  AvatarChange,
  'pickerRef' | 'cropRef' | 'onPicked' | 'onAvatarEditComplete'
>;

/**
 * The picker sheet (one picture) and the crop that a screen changing the avatar places, bound to
 * its `useAvatarChange`.
 */
export function AvatarChangeSheets({
  pickerRef,
  cropRef,
  onPicked,
  onAvatarEditComplete,
}: AvatarChangeSheetsProps) {
  return (
    <>
      <ImagePickerModal ref={pickerRef} selectionLimit={1} success={onPicked} />
      <AvatarCropModal ref={cropRef} onConfirm={onAvatarEditComplete} />
    </>
  );
}
