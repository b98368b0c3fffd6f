import type { EnsureCameraPermission, EnsureLibraryPermission } from './permissionTypes';

/** Web: the browser's file chooser needs no permission, for photos as for the camera. */
export const ensureCameraPermission: EnsureCameraPermission = async () => true;

export const ensureLibraryPermission: EnsureLibraryPermission = async () => true;
