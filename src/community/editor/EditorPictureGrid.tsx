/*
 * Draws the picture grid without holding any state. gridCells turns the number of pictures into an
 * ordered list of cells, and a picture cell carries only an index into the pictures prop. That
 * index goes back to the parent on a press, and after a deletion the parent passes a shorter list
 * from which the cells are computed afresh.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLOR } from '../../shell/theme';
import { gridCells, pictureAddress, type EditorPicture } from './postEditRules';

const addPicture = require('../../../assets/add.png');
const closePicture = require('../../../assets/close.png');

interface EditorPictureGridProps {
  pictures: EditorPicture[];
  /**
   * Both index callbacks receive the zero-based place in the pictures prop, not the one-based
   * number of the labels.
   */
  onPicturePress: (index: number) => void;
  onDeletePress: (index: number) => void;
  /**
   * Can fire on a full grid too, because the add cell stays after nine pictures; refusing a tenth
   * is up to the caller.
   */
  onAddPress: () => void;
}

/** The editor's pictures three to a row, each with its delete badge, then the add cell. */
export function EditorPictureGrid({
  pictures,
  onPicturePress,
  onDeletePress,
  onAddPress,
}: EditorPictureGridProps) {
  return (
    <View style={styles.grid} testID="editor-picture-grid">
      {gridCells(pictures.length).map((cell) => {
        // One filler at most exists in a grid, so a constant key is enough; the same holds for the
        // add cell.
        if (cell.kind === 'filler') return <View key="filler" style={styles.cell} />;
        if (cell.kind === 'add') {
          return (
            <Pressable
              key="add"
              style={[styles.cell, styles.add]}
              onPress={onAddPress}
              accessibilityRole="button"
              accessibilityLabel="添加图片"
            >
              <Image
                accessibilityLabel=""
                source={addPicture}
                style={styles.addIcon}
                tintColor={COLOR.fontColorLighter}
              />
            </Pressable>
          );
        }
        const picture = pictures[cell.index];
        const position = cell.index + 1;
        // The index in the key keeps two copies of one picture apart: a kept "a" in places 0 and 1
        // gives "k0a" and "k1a". The price is that deleting a picture changes the keys of those
        // after it, which mounts their cells anew. The badge follows the picture inside the cell,
        // so it lies on top and takes the touches in its corner.
        return (
          <View
            key={picture.kind === 'kept' ? `k${cell.index}${picture.key}` : picture.asset.uri + cell.index}
            style={styles.cell}
          >
            <Pressable
              style={styles.fill}
              onPress={() => onPicturePress(cell.index)}
              accessibilityRole="button"
              accessibilityLabel={`查看图片${position}`}
            >
              <Image
                accessibilityLabel=""
                source={{ uri: pictureAddress(picture) }}
                style={styles.fill}
                contentFit="cover"
              />
            </Pressable>
            <Pressable
              style={styles.badge}
              onPress={() => onDeletePress(cell.index)}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={`删除图片${position}`}
            >
              <Image
                accessibilityLabel=""
                source={closePicture}
                style={styles.badgeIcon}
                tintColor={COLOR.fontColorButton}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Three cells of 32% fill 96% of a row, and "space-between" turns the other 4% into two gaps of
 * 2%. The same rule would push two lone cells to opposite edges, which is why the filler takes up
 * a full cell.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: { width: '32%', aspectRatio: 1, borderRadius: 6, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  add: { backgroundColor: COLOR.backgroundColorFeed, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 32, height: 32 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 12, height: 12 },
});
