/*
 * Draws one tab per entry of `SECTION_BAR` and reports the key of the pressed one. It holds no
 * selection of its own: the mark moves only when the parent passes a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';
import { SECTION_BAR, type SectionKey } from './mySections';

/** The bar that switches the lists of a user's page; it sticks to the top while its rows scroll. */
export function SectionBar({
  selected,
  onHeaderPress,
}: {
  selected: SectionKey;
  /**
   * Also called for the tab already selected; ignoring that press is left to the receiver.
   */
  onHeaderPress: (key: SectionKey) => void;
}) {
  return (
    <View style={styles.bar} role="tablist">
      {SECTION_BAR.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            style={styles.item}
            onPress={() => onHeaderPress(key)}
            role="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
          >
            <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
            <View style={[styles.underline, isSelected && styles.selectedUnderline]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline takes its 4 points of height in every tab and only gains a colour when selected,
 * so a switch does not shift the labels vertically.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: COLOR.backgroundColorFeed,
  },
  item: { alignItems: 'center', paddingTop: 10, paddingHorizontal: 22, minHeight: 44 },
  label: { fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorLighter },
  selectedLabel: { fontWeight: 'bold', color: COLOR.fontColorNormal },
  underline: { marginTop: 6, width: 20, height: 4, borderRadius: 2 },
  selectedUnderline: { backgroundColor: COLOR.fontColorApp },
});
