import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { updateUserInfo, type PictureAsset, type ServiceError, type UserInfo } from '../../backend';
import type { ImagePickerHandle } from '../../community/sheets/ImagePickerModal';
import { loading, toast } from '../../shell/overlays/handles';
import type { AvatarCropHandle, CropResult } from './AvatarCropModal';
import { compressImages, uploadAvatarImage } from './avatarChange';

/**
 * Who the avatar is changed for when a crop is confirmed: the user record to use, "login" when the
 * login screen must open instead, or none to end silently.
 */
export type AvatarChangeUser = UserInfo | 'login' | undefined;

const FAILED = '修改头像失败，请稍后重试';

/**
 * The avatar change of one screen: pick one picture, crop it, shrink it, upload it as "qimu-avatar"
 * and store its id as the account's `avatar_id`. The screen places its own picker sheet and crop
 * (`AvatarChangeSheets`) and starts the flow with `start`; `changeFor` decides, when the crop is
 * confirmed, for whom the change is made.
 */
export function useAvatarChange(changeFor: () => AvatarChangeUser) {
  const navigation = useNavigation();
  const pickerRef = useRef<ImagePickerHandle>(null);
  const cropRef = useRef<AvatarCropHandle>(null);
  const latestChangeFor = useRef(changeFor);
  useEffect(() => {
    latestChangeFor.current = changeFor;
  });

  const start = useCallback(() => pickerRef.current?.show(), []);

  const onPicked = useCallback((assets: PictureAsset[]) => {
    if (assets.length > 0) cropRef.current?.show(assets[0]);
  }, []);

  const onAvatarEditComplete = useCallback(
    async (result: CropResult | undefined) => {
      const user = latestChangeFor.current();
      if (user === 'login') {
        navigation.navigate('LoginView');
        return;
      }
      if (!user || !result) return;
      loading.show();
      const base64 = await compressImages(result.uri, result.base64);
      if (!base64) {
        loading.hide();
        toast.show('图片格式有误，请更换后重试');
        return;
      }
      let avatarId: string;
      try {
        avatarId = (await uploadAvatarImage(base64, user)).data[0];
      } catch (error) {
        toast.show((error as ServiceError).msg || FAILED);
        loading.hide();
        return;
      }
      try {
        await updateUserInfo({ avatarId, userInfo: user });
        toast.show('修改头像成功');
      } catch (error) {
        toast.show((error as ServiceError).msg || FAILED);
      }
      loading.hide();
    },
    [navigation],
  );

  return { pickerRef, cropRef, start, onPicked, onAvatarEditComplete };
}

export type AvatarChange = ReturnType<typeof useAvatarChange>;
