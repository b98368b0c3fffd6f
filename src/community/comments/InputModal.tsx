/*
 * Draws a modal sheet with a multiline field and a send button at the bottom of the screen. Typed
 * text is cut to the length cap and kept in local state; a send trims it and passes it to the
 * host, leaving the field as it is. Presses outside the bar and close requests only call
 * `onBlankPress`, so the sheet stays until the host changes `show`. The change of `show` to true
 * is also what empties the field and resets its height.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBrowserBack } from '../../platform/browserBack';
import { enterToSend } from '../../platform/enterToSend';
import { keyboardAvoidingBehavior } from '../../platform/keyboardAvoiding';
import { columnWide } from '../../shell/AppColumn';
import { COLOR, SIZE } from '../../shell/theme';
import { MAX_COMMENT_LENGTH } from './sendCheck';

/**
 * Also the height of the send button, which is aligned to the bottom of the bar and so stays level
 * with the last lines of a grown field.
 */
export const FIELD_MIN_HEIGHT = 58;
/**
 * From this height on the field stops growing and scrolls instead.
 */
export const FIELD_MAX_HEIGHT = 128;

export interface InputModalProps {
  show: boolean;
  placeholderText?: string;
  /**
   * Receives the trimmed text, which may be empty: the host has to handle that case.
   */
  onSend?: (text: string) => void;
  /**
   * Called for a press on the backdrop and for the modal's close request; without it neither has
   * an effect.
   */
  onBlankPress?: () => void;
}

/**
 * The input sheet. It never closes itself and never checks the text beyond its length cap:
 * the host decides, through `show`, whether a send closes it.
 */
export function InputModal({ show, placeholderText, onSend, onBlankPress }: InputModalProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN_HEIGHT);
  // The value of `show` at the previous render, compared below to notice an opening or closing.
  // State is set during the render rather than in an effect, so React renders again before the old
  // text can appear in a reopened sheet.
  const [wasShown, setWasShown] = useState(show);
  // Every opening starts with an empty field; the text survives only while the sheet stays open.
  if (show !== wasShown) {
    // Must be recorded in both directions: otherwise the condition would hold on every render and
    // React would loop, or the next opening would go unnoticed.
    setWasShown(show);
    // Closing leaves text and height alone, so the field does not visibly empty while the sheet
    // fades out.
    if (show) {
      setText('');
      setFieldHeight(FIELD_MIN_HEIGHT);
    }
  }

  const send = () => onSend?.(text.trim());
  // Called on every render with `show` as an argument, since a hook may not sit behind a
  // condition.
  useCloseOnBrowserBack(show, () => onBlankPress?.());

  return (
    <Modal
      visible={show}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBlankPress?.()}
    >
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.sheet}>
        <Pressable
          style={styles.backdrop}
          onPress={() => onBlankPress?.()}
          accessibilityRole="button"
          accessibilityLabel="关闭输入框"
        />
        <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
          <TextInput
            value={text}
            onChangeText={(next) => setText(next.slice(0, MAX_COMMENT_LENGTH))}
            maxLength={MAX_COMMENT_LENGTH}
            multiline
            autoFocus
            placeholder={placeholderText ?? '说点什么吧'}
            placeholderTextColor={COLOR.fontColorLight}
            onContentSizeChange={(event) =>
              setFieldHeight(
                Math.min(
                  FIELD_MAX_HEIGHT,
                  Math.max(FIELD_MIN_HEIGHT, event.nativeEvent.contentSize.height + 16),
                ),
              )
            }
            scrollEnabled={fieldHeight >= FIELD_MAX_HEIGHT}
            style={[styles.field, { height: fieldHeight }]}
            accessibilityLabel="评论内容"
            {...enterToSend(send)}
          />
          <Pressable onPress={send} hitSlop={10} accessibilityRole="button" style={styles.send}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` takes the space the bar leaves, which makes everything above the bar a
 * close target. The field's top and bottom padding of 8 each add up to the 16 added to the content
 * height; change them together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
  backdrop: { flex: 1 },
  bar: {
    ...columnWide,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingTop: 10,
    backgroundColor: COLOR.backgroundColorCard,
  },
  field: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 8,
    borderRadius: 8,
    // The field is the sheet's only input and holds the focus from the start: no focus frame.
    outlineWidth: 0,
    fontSize: SIZE.fontSizeSmaller,
    textAlignVertical: 'top',
    color: COLOR.fontColorNormal,
    backgroundColor: COLOR.colorInputBackground,
  },
  send: { marginLeft: 12, height: FIELD_MIN_HEIGHT, justifyContent: 'center' },
  sendText: { fontSize: SIZE.fontSizeSmaller, fontWeight: 'bold', color: COLOR.fontColorSharp },
});
