import type { PictureAsset } from '../../backend';
import { ensureCameraPermission, ensureLibraryPermission } from '../../platform/permissions';
import { pickFromLibrary, takePhoto, type PickOutcome } from '../../platform/picker';
import { toast } from '../../shell/overlays/handles';

const CAMERA_RATIONALE = {
  title: '获取相机权限',
  message: '应用需要使用相机',
  buttonNeutral: '稍后询问',
  buttonNegative: '拒绝',
  buttonPositive: '同意',
};

function deliver(outcome: PickOutcome, success: (assets: PictureAsset[]) => void, limit?: number): void {
  if (outcome.kind === 'canceled') return;
  if (outcome.kind === 'failed') {
    toast.show(outcome.message || '请稍后重试');
    return;
  }
  success(limit === undefined ? outcome.assets : outcome.assets.slice(0, limit));
}

/** "拍照": the camera permission, then one photo. */
export async function pickWithCamera(success: (assets: PictureAsset[]) => void): Promise<void> {
  if (!(await ensureCameraPermission(CAMERA_RATIONALE))) {
    toast.show('未授权使用相机，请您授权后使用该功能');
    return;
  }
  deliver(await takePhoto(), success);
}

/** "从手机相册选择": the storage permission where needed, then at most `selectionLimit` photos. */
export async function pickFromAlbum(
  selectionLimit: number,
  success: (assets: PictureAsset[]) => void,
): Promise<void> {
  if (!(await ensureLibraryPermission())) {
    toast.show('未授权使用相册，请您授权后使用该功能');
    return;
  }
  // The library may hand back more than asked for; only the first `selectionLimit` are passed on.
  deliver(await pickFromLibrary(selectionLimit), success, selectionLimit);
}
