import { useImperativeHandle, useRef, type Ref } from 'react';

import type { PictureAsset } from '../../backend';
import { ActionSheetModal, type ActionSheetHandle } from './ActionSheetModal';
import { pickFromAlbum, pickWithCamera } from './imagePickerFlow';

export interface ImagePickerHandle {
  /** Opens the picture source sheet. */
  show(): void;
}

interface ImagePickerModalProps {
  ref?: Ref<ImagePickerHandle>;
  /** The most pictures the photo library may return (the camera always returns one). */
  selectionLimit: number;
  /** Called with the pictures of a result. */
  success: (assets: PictureAsset[]) => void;
}

const SOURCES = ['拍照', '从手机相册选择'];

/** The picture source sheet: the camera or the photo library, after the permissions they need. */
export function ImagePickerModal({ ref, selectionLimit, success }: ImagePickerModalProps) {
  const sheetRef = useRef<ActionSheetHandle>(null);
  useImperativeHandle(ref, () => ({ show: () => sheetRef.current?.show() }), []);

  return (
    <ActionSheetModal
      ref={sheetRef}
      message="请选择..."
      items={SOURCES}
      onItemClick={(index) => {
        if (index === 0) pickWithCamera(success);
        else pickFromAlbum(selectionLimit, success);
      }}
    />
  );
}
