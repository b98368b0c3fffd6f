/*
 * Draws one comment as a row: the avatar beside a column with the author's name, the body, the
 * like and reply actions, the replies and a link to the full thread. Presses are handed to the
 * host through optional callbacks, while opening the author's page is handled here. The text shown
 * comes from the helpers in commentDisplay, and the styles shared with ReplyCell come in through
 * cellTextStyles.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, Reply } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import { CommentActionLine } from './CommentActionLine';
import { COMMENT_AVATAR_SIZE, CommentAvatar } from './CommentAvatar';
import { allRepliesLink, bodyText, displayNickname, isUnderReview, REVIEW_NOTE } from './commentDisplay';
import { cellTextStyles, ReplyCell } from './ReplyCell';
import { useOpenAuthorPage } from '../shared/useOpenAuthorPage';
import { recordList } from '../shared/recordText';

export interface CommentCellProps {
  comment: Comment | null | undefined;
  hideReply?: boolean;
  onPress?: () => void;
  onLikePress?: () => void;
  onDislikePress?: () => void;
  onReplyPress?: (reply: Reply) => void;
  onReplyLikePress?: (comment: Comment, reply: Reply) => void;
  onReplyDislikePress?: (comment: Comment, reply: Reply) => void;
  onAllReplyPress?: (comment: Comment) => void;
}

/** One comment with, unless hidden, the replies it carries and the link to all of them. */
export const CommentCell = memo(function CommentCell(props: CommentCellProps) {
  const { comment, hideReply = false, onPress, onLikePress, onDislikePress } = props;
  // The hook has to run before the null return below: React needs the same hooks in the same order
  // on every render, and the comment may arrive after the first one.
  const openAuthorPage = useOpenAuthorPage();
  if (!comment) return null;
  const openAuthor = () => openAuthorPage(comment.author);
  // hideReply drops the link together with the replies, so the detail page, which lists the
  // replies itself, doesn't show them twice.
  const link = hideReply ? undefined : allRepliesLink(comment);
  return (
    <Pressable onPress={onPress} style={styles.cell} testID="comment-cell">
      <CommentAvatar author={comment.author} onPress={openAuthor} />
      <View style={styles.column}>
        <Pressable onPress={openAuthor} hitSlop={{ top: 12, bottom: 8 }} style={styles.nameButton}>
          <Text style={styles.nickname} numberOfLines={1}>
            {displayNickname(comment.author)}
          </Text>
        </Pressable>
        <Text style={styles.body}>
          {bodyText(comment)}
          {isUnderReview(comment) ? <Text style={styles.note}>{REVIEW_NOTE}</Text> : null}
        </Text>
        <CommentActionLine
          item={comment}
          onReplyPress={() => onPress?.()}
          onLikePress={onLikePress}
          onDislikePress={onDislikePress}
        />
        {hideReply
          ? null
          : recordList(comment.replies).map((reply) => (
              <ReplyCell
                key={String(reply.id)}
                reply={reply}
                onPress={props.onReplyPress}
                onLikePress={() => props.onReplyLikePress?.(comment, reply)}
                onDislikePress={() => props.onReplyDislikePress?.(comment, reply)}
              />
            ))}
        {link ? (
          <Pressable
            onPress={() => props.onAllReplyPress?.(comment)}
            hitSlop={12}
            accessibilityRole="link"
            style={styles.link}
          >
            <Text style={styles.linkText}>{link}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * cellTextStyles is spread first, so a key defined here would win over a shared one; nickname,
 * body and note come from it. The column's margin is 34 less the avatar size, which puts its text
 * 34 from the avatar's left edge when the avatar is drawn at that size.
 */
const styles = StyleSheet.create({
  ...cellTextStyles,
  cell: {
    flexDirection: 'row',
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingVertical: 12,
    backgroundColor: COLOR.backgroundColorCard,
  },
  column: { flex: 1, marginLeft: 34 - COMMENT_AVATAR_SIZE },
  nameButton: { alignSelf: 'flex-start' },
  link: { alignSelf: 'flex-start', marginLeft: 34, paddingVertical: 6 },
  linkText: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLink },
});
