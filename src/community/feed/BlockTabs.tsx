/*
 * Draws one tab per block and reports presses, while the selection itself stays with the parent.
 * Each tab notes its horizontal offset when it is laid out, and a change of selectedId looks that
 * offset up to scroll the row.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Id } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import { sameId } from '../shared/ids';
import type { BlockTab } from './homeBlocks';

interface BlockTabsProps {
  tabs: BlockTab[];
  selectedId: Id | undefined;
  onSelect: (id: Id) => void;
}

/** The row of block names above the home feed; it scrolls sideways and keeps the selected one in view. */
export function BlockTabs({ tabs, selectedId, onSelect }: BlockTabsProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Keyed by the id as text, so 3 and "3" find the same entry; a ref, because storing an offset
  // needs no new render.
  const offsets = useRef(new Map<string, number>());

  // Stops 40 short of the tab so that part of its neighbour stays visible: an offset of 200
  // scrolls to 160, and one of 10 to 0. A selected tab that has no offset yet leaves the row where
  // it is.
  useEffect(() => {
    const x = offsets.current.get(String(selectedId));
    if (x !== undefined) scrollRef.current?.scrollTo({ x: Math.max(0, x - 40), animated: true });
  }, [selectedId]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      role="tablist"
    >
      {tabs.map((tab) => {
        const selected = sameId(tab.id, selectedId);
        return (
          <Pressable
            key={String(tab.id)}
            style={styles.tab}
            onPress={() => onSelect(tab.id)}
            onLayout={(event) => offsets.current.set(String(tab.id), event.nativeEvent.layout.x)}
            role="tab"
            aria-selected={selected}
          >
            <Text style={[styles.label, selected ? styles.selected : null]}>{tab.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const TAB_HEIGHT = 44;

/**
 * The row's padding and the tab's own 10 add up, so the first label starts at the general margin
 * plus 4.
 */
const styles = StyleSheet.create({
  // The row keeps its height while the blocks load, so the feed beneath does not move when they come.
  bar: { flexGrow: 0, minHeight: TAB_HEIGHT, backgroundColor: COLOR.backgroundColorCard },
  content: { paddingHorizontal: SIZE.marginHorizontalGeneral - 6 },
  tab: { height: TAB_HEIGHT, paddingHorizontal: 10, justifyContent: 'center' },
  label: { fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorLighter },
  selected: { fontWeight: 'bold', color: COLOR.fontColorNormal },
});
