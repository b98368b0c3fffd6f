/*
 * Draws the block choice as a radio group that keeps no state of its own. While rendering it
 * compares each block's id with `chosenId`, and a press only reports the id through `onChoose`, so
 * the mark moves once the parent passes a new `chosenId`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import type { BlockTab } from '../feed/homeBlocks';
import { sameId } from '../shared/ids';

/** "选择分区" with one chip per block; the chosen block's chip is filled with the brand colour. */
export function BlockChooser({
  blocks,
  chosenId,
  onChoose,
}: {
  blocks: BlockTab[];
  chosenId: Id;
  onChoose: (id: Id) => void;
}) {
  // With no blocks the dividing line and the label disappear too, not just the chips.
  if (blocks.length === 0) return null;
  return (
    <View style={styles.chooser}>
      <View style={styles.line} />
      <Text style={styles.label}>选择分区</Text>
      <View style={styles.chips} role="radiogroup" aria-label="选择分区">
        {blocks.map((block) => {
          // If no block matches `chosenId`, every chip stays unchecked. Nothing falls back to the
          // first one here.
          const chosen = sameId(block.id, chosenId);
          return (
            <Pressable
              key={String(block.id)}
              style={[styles.chip, chosen ? styles.chosen : styles.other]}
              onPress={() => onChoose(block.id)}
              role="radio"
              aria-checked={chosen}
              aria-label={block.name}
              hitSlop={{ top: 6, bottom: 6 }}
            >
              <Text
                style={[styles.chipText, { color: chosen ? COLOR.fontColorButton : COLOR.fontColorNormal }]}
              >
                {block.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A chip is 32 high and its `hitSlop` adds 6 above and 6 below, giving a touch height of 44. The
 * radius of 16 is half the height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  chooser: { marginTop: 16 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: COLOR.splitLineColor },
  label: { marginTop: 12, fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 10 },
  chip: { height: 32, paddingHorizontal: 14, borderRadius: 16, justifyContent: 'center' },
  chosen: { backgroundColor: COLOR.fontColorApp },
  other: { backgroundColor: COLOR.backgroundColorFeed },
  chipText: { fontSize: SIZE.fontSizeSmaller },
});
