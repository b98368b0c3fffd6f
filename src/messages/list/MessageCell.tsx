/*
 * Draws one row of the message list from a notice and its type. The type and the notice together
 * give the action text and its weight, while the type alone decides whether a quick-reply button
 * is shown. Both press handlers receive the whole notice, so the parent decides what opening or
 * answering it means. The cell keeps no state of its own.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarUrl, type Message, type MessageType } from '../../backend';
import { displayNickname } from '../../community/comments/commentDisplay';
import { COLOR, SIZE } from '../../shell/theme';
import { timeStampToDisplay } from '../../shell/timeStampToDisplay';
import { actionText } from './messageRules';

const AVATAR_SIZE = 34;
/**
 * Used for the button's width and for the margin that keeps text clear of it, so the two change
 * together.
 */
const QUICK_REPLY_WIDTH = 74;
/**
 * Shown while the avatar loads, and also when the sender or its avatar id is missing, because the
 * image then has no source.
 */
const defaultAvatar = require('../../../assets/default-ava.png');

/**
 * The handlers take the message as an argument, so a parent can give every row the same two
 * functions. `memo` compares props by identity; a new closure per row on each render would make it
 * redraw every row.
 */
interface MessageCellProps {
  type: MessageType;
  message: Message;
  onPress: (message: Message) => void;
  onQuickReplyPress: (message: Message) => void;
}

/**
 * One notice: who did what and when, the text concerned and what it was about. The whole card opens
 * the notice; the quick-reply button lies beside the card's press area rather than inside it, so
 * neither swallows the other's presses.
 */
export const MessageCell = memo(function MessageCell({
  type,
  message,
  onPress,
  onQuickReplyPress,
}: MessageCellProps) {
  // `sender` may be absent and `content` empty: the avatar then falls back to the placeholder, and
  // an empty text draws no line at all.
  const { sender, content } = message;
  const action = actionText(type, message);
  // Decides both the button and the margin of the two top lines, so a row without the button lets
  // its text use the full width.
  const quickReply = type === 'comment';
  return (
    <View style={styles.card} testID="message-cell">
      <Pressable style={styles.body} onPress={() => onPress(message)} accessibilityRole="button">
        <Image
          accessibilityLabel=""
          source={sender?.avatar_id ? { uri: avatarUrl(sender.avatar_id) } : undefined}
          placeholder={defaultAvatar}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.avatar}
          accessible={false}
        />
        <View style={styles.texts}>
          <Text style={[styles.nickname, quickReply ? styles.besideButton : null]} numberOfLines={1}>
            {displayNickname(sender)}
          </Text>
          <Text style={[styles.actionLine, quickReply ? styles.besideButton : null]}>
            <Text style={action.strong ? styles.actionStrong : styles.actionLight}>{action.text}</Text>{' '}
            <Text style={styles.time}>{timeStampToDisplay(message.update_time)}</Text>
          </Text>
          {content ? <Text style={styles.content}>{content}</Text> : null}
          <View style={styles.sourceBox}>
            <Text style={styles.source} numberOfLines={1}>
              {'▌ ' + (message.source_brief ?? '')}
            </Text>
          </View>
        </View>
      </Pressable>
      {quickReply ? (
        <Pressable
          style={styles.quickReply}
          onPress={() => onQuickReplyPress(message)}
          accessibilityRole="button"
          hitSlop={7}
        >
          <Text style={styles.quickReplyText}>快速回复</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The button is placed 12 from the card's top and right, matching the body's padding of 12, so its
 * right edge lines up with that of the texts. The margin of 74 + 8 = 82 therefore leaves a gap of
 * 8 between text and button. Change the padding, the offsets and the width together. The button is
 * 30 high, and its `hitSlop` of 7 on each side makes the pressable height 44.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: SIZE.marginHorizontalGeneral,
    marginTop: SIZE.marginVerticalGeneral * 2,
    borderRadius: 8,
    backgroundColor: COLOR.backgroundColorCard,
  },
  body: { flexDirection: 'row', padding: 12 },
  // The two top lines leave room for the quick-reply button laid over the card's top right.
  besideButton: { marginRight: QUICK_REPLY_WIDTH + 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  texts: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorNormal },
  actionLine: { marginTop: 4, fontSize: SIZE.fontSizeSmall },
  actionLight: { fontWeight: 'normal', color: COLOR.fontColorLighter },
  actionStrong: { fontWeight: 'bold', color: COLOR.fontColorNormal },
  time: { color: COLOR.fontColorLighter },
  content: {
    marginTop: 8,
    fontSize: SIZE.fontSizeNormal,
    fontWeight: 'bold',
    color: COLOR.fontColorNormal,
  },
  sourceBox: {
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: COLOR.backgroundColorFeed,
  },
  source: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  quickReply: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: QUICK_REPLY_WIDTH,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.fontColorApp,
  },
  quickReplyText: { fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorButton },
});
