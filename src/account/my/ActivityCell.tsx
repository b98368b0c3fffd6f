/*
 * Draws one row of a user's comments and replies and opens the target when the row is pressed.
 * `ActivityCell` reads all it shows from the `item` prop and hands that same item to
 * `openActivity`, which picks the screen by its `type`. Nothing is loaded or kept here, and `memo`
 * skips a render while the list passes the same item object.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl, type UserCommentOrReply } from '../../backend';
import { displayName } from '../../community/post/postCellRules';
import { pushScreen } from '../../community/shared/openScreen';
import { COLOR, SIZE } from '../../shell/theme';
import { timeStampToDisplay } from '../../shell/timeStampToDisplay';
import { isUnderReview } from './userBlockDisplay';

const defaultAvatar = require('../../../assets/default-ava.png');
/**
 * Width and height of the avatar; the style halves it for the corner radius, so 36 gives 18 and a
 * full circle.
 */
const AVATAR_SIZE = 36;

/** Opens what a comment or reply of the user stands under: the post, or the comment. */
export function openActivity(item: UserCommentOrReply): void {
  // `belongId` is the id of a comment for a reply and of a post otherwise, so the type must be
  // checked before the id is used. An item of type "comment" with `belongId` 31 opens
  // `CommDetailScreen` with `postId` 31, and the post JSON is null because the row has no post
  // object to pass.
  if (item.type === 'reply') pushScreen('CommentDetailScreenModal', { commentId: item.belongId });
  else pushScreen('CommDetailScreen', { postId: item.belongId, initialPostJSONString: null });
}

/** One comment or reply of the user's, with the excerpt of what it answers. */
export const ActivityCell = memo(function ActivityCell({ item }: { item: UserCommentOrReply }) {
  // The author may be absent; without an avatar id the bundled default picture is the source.
  const avatarId = item.author?.avatar_id;
  return (
    <Pressable
      style={styles.cell}
      onPress={() => openActivity(item)}
      accessibilityRole="button"
      testID="activity-cell"
    >
      <View style={styles.authorRow}>
        <Image
          accessibilityLabel=""
          source={avatarId ? { uri: avatarUrl(avatarId) } : defaultAvatar}
          placeholder={defaultAvatar}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.avatar}
          accessible={false}
        />
        <View style={styles.authorTexts}>
          <Text style={styles.nickname}>{displayName(item.author?.nickname)}</Text>
          <Text style={styles.time}>{timeStampToDisplay(item.update_time)}</Text>
        </View>
      </View>
      <Text style={styles.content}>
        {item.type === 'reply' ? '回复：' : '评论：'}
        {item.content}
        {isUnderReview(item.verified) ? <Text style={styles.note}>（审核中，当前仅自己可见）</Text> : null}
      </Text>
      <Text style={styles.source} numberOfLines={3}>
        {'▌ ' + (item.source ?? '')}
      </Text>
    </Pressable>
  );
});

/**
 * iOS rounds the background of a Text only when `overflow` is hidden, which is why `source` sets
 * both.
 */
const styles = StyleSheet.create({
  cell: {
    backgroundColor: COLOR.backgroundColorCard,
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.backgroundColorFeed,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  authorTexts: { marginLeft: 8 },
  nickname: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorNormal },
  time: { marginTop: 2, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  content: { marginTop: 8, fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorNormal },
  note: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  source: {
    marginTop: 8,
    padding: 8,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: SIZE.fontSizeSmaller,
    color: COLOR.fontColorLighter,
    backgroundColor: COLOR.backgroundColorFeed,
  },
});
