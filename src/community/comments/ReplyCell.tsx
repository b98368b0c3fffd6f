/*
 * Draws one reply as a pressable row, with all texts derived from the record by the shared display
 * helpers. The row and the reply button report the same press with the reply itself, while avatar
 * and nickname lead to its author's page. The cell holds no state, so a changed like or text shows
 * only when a new `reply` object is passed in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Reply } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import { CommentActionLine } from './CommentActionLine';
import { COMMENT_AVATAR_SIZE, CommentAvatar } from './CommentAvatar';
import { bodyText, displayNickname, isUnderReview, REVIEW_NOTE, replyPrefix } from './commentDisplay';
import { useOpenAuthorPage } from '../shared/useOpenAuthorPage';

export interface ReplyCellProps {
  reply: Reply;
  /**
   * Callbacks are compared by identity in `memo`, so a parent that creates them anew on each
   * render redraws the cell each time.
   */
  onPress?: (reply: Reply) => void;
  onLikePress?: () => void;
  onDislikePress?: () => void;
}

/** One reply: avatar, nickname, the answered user in front of the text, time and buttons. */
export const ReplyCell = memo(function ReplyCell({
  reply,
  onPress,
  onLikePress,
  onDislikePress,
}: ReplyCellProps) {
  const openAuthorPage = useOpenAuthorPage();
  const openAuthor = () => openAuthorPage(reply.author);
  // Shared by the row and the action line, so both hand over the reply as it was at this render.
  const press = () => onPress?.(reply);
  // Undefined when the reply answers the comment itself; then the body starts directly with the
  // text. A disliked reply keeps its prefix, as only the text after it is replaced.
  const prefix = replyPrefix(reply);
  return (
    <Pressable onPress={press} style={styles.row} testID="reply-cell">
      <CommentAvatar author={reply.author} onPress={openAuthor} />
      <View style={styles.column}>
        <Pressable onPress={openAuthor} hitSlop={{ top: 12, bottom: 8 }} style={styles.nameButton}>
          <Text style={styles.nickname} numberOfLines={1}>
            {displayNickname(reply.author)}
          </Text>
        </Pressable>
        <Text style={styles.body}>
          {prefix ? (
            <>
              {prefix.lead}
              <Text style={styles.lighter}>{prefix.nickname}</Text>
            </>
          ) : null}
          {bodyText(reply)}
          {isUnderReview(reply) ? <Text style={styles.note}>{REVIEW_NOTE}</Text> : null}
        </Text>
        <CommentActionLine
          item={reply}
          onReplyPress={press}
          onLikePress={onLikePress}
          onDislikePress={onDislikePress}
        />
      </View>
    </Pressable>
  );
});

export const cellTextStyles = StyleSheet.create({
  nickname: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  body: {
    marginTop: 4,
    fontSize: SIZE.fontSizeNormal,
    lineHeight: SIZE.fontSizeNormal + 6,
    color: COLOR.fontColorNormal,
    textAlign: 'justify',
  },
  note: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
});

/**
 * The column's margin is 34 less the avatar size, so the text starts 34 from the row's left edge
 * beside an avatar of that size. `alignSelf` keeps the nickname's press area as wide as the name,
 * leaving the rest of that line to the row's own press.
 */
const styles = StyleSheet.create({
  ...cellTextStyles,
  row: { flexDirection: 'row', paddingVertical: 10 },
  column: { flex: 1, marginLeft: 34 - COMMENT_AVATAR_SIZE },
  nameButton: { alignSelf: 'flex-start' },
  lighter: { color: COLOR.fontColorLighter },
});
