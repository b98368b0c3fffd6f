/*
 * Draws the row under a comment or reply: its time, then the reply, dislike and like buttons. The
 * row keeps no state of its own: the item's attitude sets which toggle is marked, the tint helpers
 * get the same item, and presses are only handed to the callbacks. A changed attitude or count
 * therefore shows once the parent renders the row again with new data.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';
import { attitudeOf, type AttitudeFields } from './commentAttitude';
import { dislikeTint, likeLabel, likeTint, timeLine } from './commentDisplay';
import { commentIcons } from './commentIcons';
import { toggleState } from '../../platform/toggleState';

interface Props {
  item: AttitudeFields & { update_time?: unknown };
  onReplyPress: () => void;
  /**
   * When a like or dislike callback is left out, its button is still drawn, but a press does
   * nothing.
   */
  onLikePress?: () => void;
  onDislikePress?: () => void;
}

/** The time line of a comment or reply with its three buttons: "回复", dislike and like. */
export function CommentActionLine({ item, onReplyPress, onLikePress, onDislikePress }: Props) {
  // Compared strictly with 0 and 1 below, because 0 means disliked: a truth test would mix it up
  // with no attitude at all.
  const attitude = attitudeOf(item);
  return (
    <View style={styles.line}>
      <Text style={styles.time} numberOfLines={1}>
        {timeLine(item.update_time)}
      </Text>
      <Pressable onPress={onReplyPress} hitSlop={HIT_SLOP} accessibilityRole="button" style={styles.button}>
        <Text style={styles.reply}>回复</Text>
      </Pressable>
      <Pressable
        onPress={onDislikePress}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="屏蔽"
        {...toggleState(attitude === 0)}
        style={styles.button}
      >
        <Image
          accessibilityLabel=""
          source={commentIcons.dislike}
          tintColor={dislikeTint(item)}
          style={styles.icon}
        />
      </Pressable>
      <Pressable
        onPress={onLikePress}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="点赞"
        {...toggleState(attitude === 1)}
        style={[styles.button, styles.like]}
      >
        <Image
          accessibilityLabel=""
          source={commentIcons.like}
          tintColor={likeTint(item)}
          style={styles.icon}
        />
        <Text style={styles.count}>{likeLabel(item.liked_count)}</Text>
      </Pressable>
    </View>
  );
}

const ICON = 16;
// Each button is at least 26 wide and 24 high; the slop makes its target 44 each way, and the
// targets of neighbours (18 apart) do not overlap.
const HIT_SLOP = { top: 10, bottom: 10, left: 9, right: 9 };

/**
 * The time takes the free width and so pushes the buttons to the right edge. HIT_SLOP depends on
 * the button sizes here: 26 + 9 + 9 and 24 + 10 + 10 both give 44, and 9 + 9 uses up the margin of
 * 18, so change them together.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 24 },
  time: { flex: 1, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 26,
    minHeight: 24,
    marginLeft: 18,
  },
  like: { minWidth: 36, justifyContent: 'flex-start' },
  reply: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  icon: { width: ICON, height: ICON },
  count: { marginLeft: 3, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
});
