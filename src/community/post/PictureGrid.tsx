import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { resourceUrl } from '../../backend';
import { Picture } from '../../platform/Picture';
import { Tappable } from '../../platform/Tappable';
import { imagePreview } from '../../shell/overlays/handles';
import { pictureGridCells } from './postCellRules';

const missing = require('../../../assets/missing.png');

interface PictureGridProps {
  /** All picture keys of the post; the preview pages through all of them. */
  keys: string[];
  imageCount: number;
}

/** Up to `imageCount` square pictures, three to a row; a press opens the preview on that picture. */
export const PictureGrid = memo(function PictureGrid({ keys, imageCount }: PictureGridProps) {
  const cells = pictureGridCells(keys, imageCount);
  if (cells.keys.length === 0) return null;
  const openPreview = (index: number) =>
    imagePreview.show(
      keys.map((key) => ({ uri: resourceUrl(key) })),
      index,
    );
  return (
    <View style={styles.grid}>
      {cells.keys.map((key, index) => (
        <Tappable
          key={`${index}${key}`}
          style={styles.cell}
          onPress={() => openPreview(index)}
          accessibilityRole="button"
          accessibilityLabel={`查看图片${index + 1}`}
        >
          <Picture style={styles.picture} uri={resourceUrl(key)} placeholder={missing} />
        </Tappable>
      ))}
      {cells.filler && <View style={styles.cell} testID="picture-grid-filler" />}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  cell: {
    width: '32%',
    aspectRatio: 1,
    // Percentages of margins refer to the row's width, so rows stand as far apart as the columns.
    marginBottom: '2%',
    borderRadius: 6,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
