import { useImperativeHandle, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBrowserBack } from '../../platform/browserBack';
import { columnWide } from '../../shell/AppColumn';
import { COLOR, SIZE } from '../../shell/theme';

export interface ActionSheetHandle {
  /** Makes the sheet visible with the items it is given at that moment. */
  show(): void;
}

export interface ActionSheetModalProps {
  ref?: Ref<ActionSheetHandle>;
  title?: string;
  message?: string;
  items: string[];
  /** Called, after the sheet has hidden, with the index (from 0) of the chosen row. */
  onItemClick: (index: number) => void;
  /** Called, after the sheet has hidden, on "取消" or a press on the dimmed area. */
  onCancelClick?: () => void;
}

/**
 * A sheet of choices at the bottom of the screen over a dimmed layer. The system back action (and
 * the browser's back) closes it without counting as a cancel.
 */
export function ActionSheetModal({
  ref,
  title,
  message,
  items,
  onItemClick,
  onCancelClick,
}: ActionSheetModalProps) {
  const [visible, setVisible] = useState(false);
  const insets = useSafeAreaInsets();

  useImperativeHandle(ref, () => ({ show: () => setVisible(true) }), []);
  useCloseOnBrowserBack(visible, () => setVisible(false));

  const choose = (index: number) => {
    setVisible(false);
    onItemClick(index);
  };
  const cancel = () => {
    setVisible(false);
    onCancelClick?.();
  };

  return (
    <Modal
      testID="action-sheet"
      // The web shows the sheet as a dialog, which needs a name.
      accessibilityLabel={title ?? '操作菜单'}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => setVisible(false)}
    >
      <Pressable style={styles.dim} onPress={cancel} accessibilityLabel="关闭" testID="action-sheet-dim">
        {/* Takes presses on the sheet outside its rows, so they do not reach the dimmed layer. */}
        <Pressable style={styles.sheet} onPress={ignorePress} accessible={false}>
          {(title !== undefined || message !== undefined) && (
            <View style={styles.header}>
              {title !== undefined && <Text style={styles.title}>{title}</Text>}
              {message !== undefined && <Text style={styles.message}>{message}</Text>}
            </View>
          )}
          {items.map((item, index) => (
            <Pressable
              key={`${index}${item}`}
              style={[
                styles.row,
                index > 0 || title !== undefined || message !== undefined ? styles.gap : null,
              ]}
              onPress={() => choose(index)}
              accessibilityRole="button"
            >
              <Text style={styles.item}>{item}</Text>
            </Pressable>
          ))}
          <Pressable
            style={[styles.row, styles.cancelGap, { paddingBottom: 14 + insets.bottom }]}
            onPress={cancel}
            accessibilityRole="button"
          >
            <Text style={[styles.item, styles.cancel]}>取消</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function ignorePress() {}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    ...columnWide,
    backgroundColor: COLOR.backgroundColorFeed,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: COLOR.backgroundColorCard,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  title: {
    fontWeight: 'bold',
    fontSize: SIZE.fontSizeLarger,
    color: COLOR.fontColorNormal,
    textAlign: 'center',
  },
  message: {
    marginTop: 4,
    fontSize: SIZE.fontSizeSmaller,
    color: COLOR.fontColorLighter,
    textAlign: 'center',
  },
  row: {
    backgroundColor: COLOR.backgroundColorCard,
    minHeight: 52,
    paddingVertical: 14,
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap: { marginTop: StyleSheet.hairlineWidth * 2 },
  cancelGap: { marginTop: 8 },
  item: { fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorNormal, textAlign: 'center' },
  cancel: { color: COLOR.fontColorSharp },
});
