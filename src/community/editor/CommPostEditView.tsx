/*
 * Binds the editor hook to the screen: useCommPostEdit owns the text, pictures, blocks and publish
 * state, and the view feeds them to the fields, the grid, the chooser and the header button.
 * Control also runs the other way through two refs, by which the hook shows the toast and the
 * picker. Picking goes round in a circle: the grid's add cell calls openPicker, the picker hands
 * its assets to addPicked, and the enlarged list returns to the grid as props.
 */
import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderSubmitButton } from '../../account/shared/HeaderSubmitButton';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { Toast, type ToastHandle } from '../../shell/overlays/Toast';
import { COLOR, SIZE } from '../../shell/theme';
import { ImagePickerModal, type ImagePickerHandle } from '../sheets/ImagePickerModal';
import { BlockChooser } from './BlockChooser';
import { EditorPictureGrid } from './EditorPictureGrid';
import { CONTENT_LIMIT, contentCounter, TITLE_LIMIT } from './postEditRules';
import { useCommPostEdit } from './useCommPostEdit';

/** Writes a new post or changes one: a title, the text, up to nine pictures and the block. */
export function CommPostEditView({ navigation, route }: RootScreenProps<'CommPostEditScreen'>) {
  // The toast and picker refs stay null until the overlays at the bottom mount; the hook calls
  // through them with "?.", so an earlier call does nothing.
  const toastRef = useRef<ToastHandle>(null);
  const pickerRef = useRef<ImagePickerHandle>(null);
  const contentRef = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  // The post and block id only seed the hook's state on the first render, so new params on a
  // mounted editor would not reload its fields.
  const editor = useCommPostEdit({ ...route.params, navigation, toastRef, pickerRef });
  const { publishEnabled, publish } = editor;

  // The button lives in the navigator's header, so it sees a new publishEnabled only when
  // setOptions runs again. The hook reads the text from a ref, which keeps publish the same
  // function while the user types; the header is therefore rebuilt when the enabled state flips,
  // not at each character.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderSubmitButton
          label="发布"
          enabled={publishEnabled}
          onPress={() => void publish()}
          onTouchDown
        />
      ),
    });
  }, [navigation, publishEnabled, publish]);

  // With "handled", a tap on a picture, a badge or a block acts at once while the keyboard is up
  // instead of only closing it. The title's "submit" behavior keeps the field from blurring first,
  // so the keyboard stays up while focus moves to the text.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <TextInput
          style={styles.title}
          value={editor.title}
          onChangeText={editor.setTitle}
          placeholder="输入标题（选填）"
          placeholderTextColor={COLOR.fontColorLight}
          maxLength={TITLE_LIMIT}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => contentRef.current?.focus()}
          accessibilityLabel="标题"
        />
        <TextInput
          ref={contentRef}
          style={styles.content}
          value={editor.content}
          onChangeText={editor.setContent}
          placeholder="说说你的想法吧..."
          placeholderTextColor={COLOR.fontColorLight}
          maxLength={CONTENT_LIMIT}
          multiline
          textAlignVertical="top"
          returnKeyType="send"
          autoFocus
          accessibilityLabel="正文"
        />
        <Text style={styles.counter}>{contentCounter(editor.content)}</Text>
        <EditorPictureGrid
          pictures={editor.pictures}
          onPicturePress={editor.previewPicture}
          onDeletePress={editor.removePicture}
          onAddPress={editor.openPicker}
        />
        <BlockChooser blocks={editor.blocks} chosenId={editor.chosenBlockId} onChoose={editor.chooseBlock} />
      </ScrollView>
      <ImagePickerModal ref={pickerRef} selectionLimit={editor.selectionLimit} success={editor.addPicked} />
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * The text field has a fixed height, so a long text scrolls inside it and the counter and grid
 * below stay in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorCard },
  page: { paddingHorizontal: SIZE.marginHorizontalGeneral + 4, paddingTop: 8 },
  title: {
    height: 48,
    fontSize: SIZE.fontSizeLarger,
    fontWeight: 'bold',
    color: COLOR.fontColorNormal,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.splitLineColor,
  },
  content: {
    height: 168,
    marginTop: 8,
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
    textAlignVertical: 'top',
  },
  counter: {
    alignSelf: 'flex-end',
    marginVertical: 8,
    fontSize: SIZE.fontSizeSmall,
    color: COLOR.fontColorLighter,
  },
});
