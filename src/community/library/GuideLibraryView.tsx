/*
 * Draws the guide library as one flat list of section headers, tile rows and footer gaps. The
 * useGuideLibrary hook supplies the sections and the load state, libraryItems flattens the
 * sections, and the kind of each item picks the component that draws it. Pressing a header opens
 * the feed of its block, and pressing a tile opens the detail of its post. A load that fails with
 * nothing to show replaces the whole list with a retry view, while a failed refresh leaves the
 * list in place.
 */
import { Image } from 'expo-image';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Guide } from '../../backend';
import { COLOR, SIZE } from '../../shell/theme';
import { CommEmptyView } from '../shared/CommEmptyView';
import { libraryItems, type GuideSection, type LibraryItem } from './guideSections';
import { List } from '../shared/List';
import { LoadFailedView } from '../shared/LoadFailedView';
import { openPostDetail, pushScreen } from '../shared/openScreen';
import { useGuideLibrary } from './useGuideLibrary';

/**
 * Serves both as the picture of a guide without cover_url and as the placeholder while a cover is
 * loading.
 */
const cardDefault = require('../../../assets/card-default.png');
const backPicture = require('../../../assets/back.png');

/** The library tab: guide posts in one section per block, two picture tiles to a row. */
export function GuideLibraryView() {
  const { sections, loadFailed, refreshing, onRefresh, retry } = useGuideLibrary();
  // Toggling refreshing renders the view again with the same sections; the memo then hands the
  // list the same array, so it sees no new data.
  const items = useMemo(() => libraryItems(sections), [sections]);

  // Needs no dependencies because it uses only its argument and module-level names, so the list
  // keeps one renderer for its whole life. After the two checks only the footer kind is left.
  const renderItem = useCallback<ListRenderItem<LibraryItem>>(({ item }) => {
    if (item.kind === 'header') return <SectionHeader section={item.section} />;
    if (item.kind === 'row') return <TileRow guides={item.guides} />;
    return <View style={styles.sectionFooter} />;
  }, []);

  // Stands after all the hooks, which must run in the same order on every render.
  if (loadFailed) return <LoadFailedView onRetry={retry} />;
  return (
    <List
      testID="guide-library"
      style={styles.root}
      data={items}
      renderItem={renderItem}
      keyExtractor={libraryItemKey}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={CommEmptyView}
    />
  );
}

/**
 * Keys are built from positions, not post ids: a first section with three guides gives 0h, 0r0,
 * 0r1 and 0f. After a refresh the same key may therefore hold another block, so do not keep state
 * in a header or row that belongs to its content.
 */
function libraryItemKey(item: LibraryItem): string {
  return item.key;
}

/**
 * The feed screen receives the section's title as blockName, which is the name carried by the
 * first guide of that block.
 */
function SectionHeader({ section }: { section: GuideSection }) {
  return (
    <Pressable
      style={styles.header}
      onPress={() => pushScreen('CommFeedScreen', { blockId: section.blockId, blockName: section.title })}
      accessibilityRole="button"
    >
      <Text style={styles.headerTitle}>{section.title}</Text>
      <Image
        accessibilityLabel=""
        style={styles.headerArrow}
        source={backPicture}
        tintColor={COLOR.fontColorLighter}
      />
    </Pressable>
  );
}

/**
 * Receives one or two guides. A lone guide, the last of an odd section, sits at the left, because
 * space-between puts a single child at the start.
 */
function TileRow({ guides }: { guides: Guide[] }) {
  return (
    <View style={styles.row}>
      {guides.map((guide) => (
        <Pressable
          key={String(guide.id)}
          style={styles.tile}
          onPress={() => openPostDetail(guide)}
          accessibilityRole="button"
          accessibilityLabel={guide.title}
        >
          <Image
            accessibilityLabel=""
            style={styles.cover}
            source={guide.cover_url ? { uri: guide.cover_url } : cardDefault}
            placeholder={cardDefault}
            placeholderContentFit="cover"
            contentFit="cover"
            cachePolicy="memory-disk"
          />
          <View style={styles.label}>
            <Text style={styles.labelText} numberOfLines={1}>
              {guide.title}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two tiles of 48.5% take 97% of the row's inner width, and the remaining 3% becomes the gap
 * between them. A tile's height follows from its width: 178 wide gives 100 high. The label lies
 * over the cover and stops at 80% of the tile, where a long title is cut to one line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingTop: 14,
    paddingBottom: 10,
  },
  headerTitle: { fontWeight: 'bold', fontSize: SIZE.fontSizeLarger, color: COLOR.fontColorNormal },
  headerArrow: { width: 18, height: 18, marginLeft: 2, transform: [{ rotate: '180deg' }] },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    marginBottom: 10,
  },
  tile: { width: '48.5%', aspectRatio: 1.78, borderRadius: 9, overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  label: {
    position: 'absolute',
    left: 12,
    bottom: 16,
    maxWidth: '80%',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  labelText: { fontWeight: 'bold', fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorButton },
  sectionFooter: { height: 12 },
});
