/*
 * Exercises the Android permission functions against a mocked `PermissionsAndroid`, so no system
 * dialog appears. Each test first fixes which permissions count as granted, and for the library
 * the API level too, then checks both the resolved answer and which requests were made.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ensureCameraPermission, ensureLibraryPermission } from './permissions.android';

const { CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const RATIONALE = {
  title: '获取相机权限',
  message: '应用需要使用相机',
  buttonNeutral: '稍后询问',
  buttonNegative: '拒绝',
  buttonPositive: '同意',
};

/**
 * Only the permissions listed here check as granted; a call without arguments means none are. The
 * spy is returned so that a test can assert it was never consulted.
 */
function grantedAlready(...granted: string[]) {
  return jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation(async (permission) => granted.includes(permission));
}

// Puts the real functions and `Platform.Version` back, so one test's grants or API level cannot
// leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('camera', () => {
  it('asks nothing when the camera is already granted', async () => {
    grantedAlready(CAMERA);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(ensureCameraPermission(RATIONALE)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // Anything but GRANTED counts as a refusal, including NEVER_ASK_AGAIN.
  it.each([
    [GRANTED, true],
    [DENIED, false],
    [NEVER_ASK_AGAIN, false],
  ])('asks with the explanation dialog; the answer %p lets the camera open: %p', async (answer, allowed) => {
    grantedAlready();
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(ensureCameraPermission(RATIONALE)).resolves.toBe(allowed);
    expect(request).toHaveBeenCalledWith(CAMERA, RATIONALE);
  });
});

describe('photo library', () => {
  // `Version` is read through a getter, so the spy replaces the getter rather than a method.
  const apiLevel = (level: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

  it('needs no permission from Android 10 (API 29) on', async () => {
    apiLevel(29);
    // Nothing is granted here, so the `true` can come only from the API level, decided before any
    // check.
    const check = grantedAlready();
    await expect(ensureLibraryPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
  });

  it('asks nothing on Android 9 when both storage permissions are granted', async () => {
    apiLevel(28);
    grantedAlready(READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE);
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(ensureLibraryPermission()).resolves.toBe(true);
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  it.each([
    [GRANTED, true],
    [DENIED, false],
  ])(
    'on Android 9 requests only the missing read permission; %p lets the library open: %p',
    async (answer, allowed) => {
      apiLevel(28);
      grantedAlready(WRITE_EXTERNAL_STORAGE);
      // The mocked answer holds just the requested permission, while the library's type wants
      // every one; hence the cast.
      const requestMultiple = jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValue({ [READ_EXTERNAL_STORAGE]: answer } as never);
      await expect(ensureLibraryPermission()).resolves.toBe(allowed);
      expect(requestMultiple).toHaveBeenCalledWith([READ_EXTERNAL_STORAGE]);
    },
  );

  // One refusal among the two answers is enough to keep the library closed.
  it('goes on only when every missing permission comes back granted', async () => {
    apiLevel(28);
    grantedAlready();
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [WRITE_EXTERNAL_STORAGE]: GRANTED, [READ_EXTERNAL_STORAGE]: DENIED } as never);
    await expect(ensureLibraryPermission()).resolves.toBe(false);
  });
});
