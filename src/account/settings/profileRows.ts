/*
 * Maps a user record to the two groups of rows that the settings list draws: phone, password and
 * account removal first, then avatar, nickname and introduction. Taps go straight to callbacks
 * supplied by the caller, so building the rows changes nothing.
 */
import { avatarUrl, type UserInfo } from '../../backend';
import { introductionOf } from '../shared/profileExt';
import type { ProfileTextType } from '../text/setTextRules';
import type { SettingRow } from './QMSettingListView';

export type ProfileActions = {
  openSetPassword: () => void;
  openDeleteAccount: () => void;
  openSetText: (type: ProfileTextType) => void;
  /** Starts the avatar change with its picker sheet. */
  changeAvatar: () => void;
};

/** The rows of the account screen, read from the Session record; none without one. */
export function getItems(userInfo: UserInfo | undefined, actions: ProfileActions): SettingRow[][] {
  if (!userInfo) return [];
  // The phone row has no `onPress`, so it is display only. An `ext` without a readable `desc`,
  // such as {"theme":"dark"}, shows the prompt as its right text.
  return [
    [
      { leftText: '手机号', rightText: userInfo.des_phone, hideArrow: true },
      { leftText: '修改密码', onPress: actions.openSetPassword },
      { leftText: '注销账号', onPress: actions.openDeleteAccount },
    ],
    [
      {
        leftText: '头像',
        rightImageRequire: userInfo.avatar_id
          ? { uri: avatarUrl(userInfo.avatar_id) }
          : require('../../../assets/default-ava.png'),
        onPress: actions.changeAvatar,
      },
      { leftText: '昵称', rightText: userInfo.nickname, onPress: () => actions.openSetText('nickname') },
      {
        leftText: '简介',
        rightText: introductionOf(userInfo.ext) || '点击设置简介',
        onPress: () => actions.openSetText('desc'),
      },
    ],
  ];
}
