import { requestCameraPermissionsAsync } from 'expo-image-picker';

import type { EnsureCameraPermission, EnsureLibraryPermission } from './permissionTypes';

/**
 * iOS: the app shows no explanation dialog of its own; the camera is opened after the system's
 * own consent (asked once, by the system, the first time). The photo picker needs no permission.
 */
export const ensureCameraPermission: EnsureCameraPermission = async () =>
  (await requestCameraPermissionsAsync()).granted;

export const ensureLibraryPermission: EnsureLibraryPermission = async () => true;
