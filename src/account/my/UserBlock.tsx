/*
 * Draws the head of a user's page from the user, the role and the counts it is given. The wording
 * comes from the helpers in `userBlockDisplay`, which also receive an undefined user, so the block
 * can be drawn logged out. What can be pressed depends only on which handlers are passed, and the
 * measured height goes back to the parent through `onLayoutHeight`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { avatarUrl, type UserRecord } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import {
  countColumns,
  introductionLine,
  nameLine,
  reviewNote,
  type PageRole,
  type UserCounts,
} from './userBlockDisplay';

const defaultAvatar = require('../../../assets/default-ava.png');
const settingPicture = require('../../../assets/setting.png');

const AVATAR_SIZE = 64;
/**
 * With the `hitSlop` of 9 on each side the touch area of the settings button comes to 26 + 2 × 9 =
 * 44 points.
 */
const SETTING_SIZE = 26;
// The name keeps this much clear on the right for the settings button.
const SETTING_CLEARANCE = 46;

interface UserBlockProps {
  role: PageRole;
  user: UserRecord | undefined;
  counts: UserCounts;
  /**
   * Called on each layout, for instance when a longer name wraps to a second line; `MyView` needs
   * the current height to size its empty view.
   */
  onLayoutHeight: (height: number) => void;
  /**
   * Leaving out a press handler switches its element off: avatar and name are disabled and lose
   * the button role, and the settings button is not drawn at all.
   */
  onAvatarPress?: () => void;
  onNamePress?: () => void;
  onSettingPress?: () => void;
}

/** The top of a user's page: avatar, name with its review note, introduction and the three counts. */
export function UserBlock({
  role,
  user,
  counts,
  onLayoutHeight,
  onAvatarPress,
  onNamePress,
  onSettingPress,
}: UserBlockProps) {
  // Without a note nothing follows the name; the "alert" tone puts the note in the red colour
  // instead of the light one.
  const note = reviewNote(user, role);
  // A missing user and a user without an avatar id both end at the default picture, which is also
  // the placeholder while a remote one loads.
  const avatar = user?.avatar_id ? { uri: avatarUrl(user.avatar_id) } : defaultAvatar;
  // Used twice: as the visible text and, on another user's page, in the avatar's label, as in
  // "小林的头像".
  const name = nameLine(user, role);
  // Each count column is a single accessible element, so a screen reader speaks label and number
  // together, such as "我的点赞 5". The label is also the React key, so the labels of one role must
  // differ from each other.
  return (
    <View
      style={styles.root}
      testID="user-block"
      onLayout={(event: LayoutChangeEvent) => onLayoutHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.identity}>
        <Pressable
          onPress={onAvatarPress}
          disabled={!onAvatarPress}
          accessibilityRole={onAvatarPress ? 'button' : 'image'}
          accessibilityLabel={role === 'own' ? '我的头像' : name + '的头像'}
        >
          <Image
            accessibilityLabel=""
            source={avatar}
            placeholder={defaultAvatar}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.avatar}
            testID="user-block-avatar"
          />
        </Pressable>
        <Pressable
          style={styles.texts}
          onPress={onNamePress}
          disabled={!onNamePress}
          accessibilityRole={onNamePress ? 'button' : undefined}
        >
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {name}
            {note ? (
              <Text style={[styles.note, note.tone === 'alert' && styles.alert]}>{note.text}</Text>
            ) : null}
          </Text>
          <Text style={styles.introduction} numberOfLines={2}>
            {introductionLine(user, role)}
          </Text>
        </Pressable>
      </View>
      {onSettingPress ? (
        <Pressable
          style={styles.setting}
          onPress={onSettingPress}
          hitSlop={9}
          accessibilityRole="button"
          accessibilityLabel="设置"
        >
          <Image
            accessibilityLabel=""
            source={settingPicture}
            style={styles.settingPicture}
            tintColor={COLOR.fontColorNormal}
          />
        </Pressable>
      ) : null}
      <View style={styles.counts}>
        {countColumns(counts, role).map(({ count, label }) => (
          <View key={label} style={styles.column} accessible accessibilityLabel={`${label} ${count}`}>
            <Text style={styles.count}>{count}</Text>
            <Text style={styles.countLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The settings button is positioned absolutely and takes no room in the row; the right margin of
 * `texts` is what keeps a long name from running under it.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: COLOR.backgroundColorFeed, paddingTop: 20, paddingBottom: 12 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZE.marginHorizontalGeneral * 2,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  texts: { flex: 1, marginLeft: 14, marginRight: SETTING_CLEARANCE },
  name: { fontSize: SIZE.fontSizeLarger, fontWeight: 'bold', color: COLOR.fontColorNormal },
  note: { fontSize: SIZE.fontSizeSmall, fontWeight: 'normal', color: COLOR.fontColorLighter },
  alert: { color: COLOR.colorRedDot },
  introduction: { marginTop: 6, fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  setting: { position: 'absolute', top: 12, right: SIZE.marginHorizontalGeneral * 2 },
  settingPicture: { width: SETTING_SIZE, height: SETTING_SIZE },
  counts: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 22 },
  column: { alignItems: 'center', minWidth: 64 },
  count: { fontSize: SIZE.fontSizeLarge, fontWeight: 'bold', color: COLOR.fontColorNormal },
  countLabel: { marginTop: 4, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
});
