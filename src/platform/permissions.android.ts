/*
 * Asks for the camera and, on older Android, for storage access. Both functions check what is
 * already granted before requesting, so a user who has agreed sees no dialog again.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { EnsureCameraPermission, EnsureLibraryPermission } from './permissionTypes';

/** From Android 10 (API level 29) the photo picker needs no storage permission. */
const SCOPED_STORAGE_API_LEVEL = 29;

export const ensureCameraPermission: EnsureCameraPermission = async (rationale) => {
  const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
  if (await PermissionsAndroid.check(camera)) return true;
  const answer = await PermissionsAndroid.request(camera, rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};

export const ensureLibraryPermission: EnsureLibraryPermission = async () => {
  if (Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL) return true;
  const wanted = [
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  ];
  // The checks run together, and `Promise.all` keeps the order of `wanted`, so the filter below
  // can match each result by index.
  const granted = await Promise.all(wanted.map((permission) => PermissionsAndroid.check(permission)));
  const missing = wanted.filter((_, index) => !granted[index]);
  if (missing.length === 0) return true;
  const answers = await PermissionsAndroid.requestMultiple(missing);
  // Permissions granted earlier are not in `answers`, so only the missing ones are looked up.
  return missing.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
};
