/*
 * Shows an author's picture as a round button, with a built-in picture standing in until a real
 * one is available.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { avatarUrl, type UserRecord } from '../../backend';
import { commentIcons } from './commentIcons';
import { displayNickname } from './commentDisplay';

/**
 * Half of this, 14, is the corner radius that turns the square into a circle.
 */
export const COMMENT_AVATAR_SIZE = 28;

/** The author's round avatar; a press opens the author's page. Cached copies are used first. */
export function CommentAvatar({ author, onPress }: { author: UserRecord | undefined; onPress: () => void }) {
  // A missing author or an empty avatar_id gives no source at all, so no address is built from an
  // empty key and the placeholder stays.
  const source = author?.avatar_id ? { uri: avatarUrl(author.avatar_id) } : undefined;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={displayNickname(author) + '的头像'}
    >
      <Image
        accessibilityLabel=""
        source={source}
        placeholder={commentIcons.defaultAvatar}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.avatar}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: COMMENT_AVATAR_SIZE,
    height: COMMENT_AVATAR_SIZE,
    borderRadius: COMMENT_AVATAR_SIZE / 2,
  },
});
