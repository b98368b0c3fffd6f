/*
 * Draws a settings screen as a scrolling list of grouped rows. The list component lays out groups
 * and dividers and hands one row at a time to a private row component, which decides from the
 * fields present what appears at the right and whether the row can be pressed. No state is held
 * here, so what is shown follows from the `items` passed in.
 */
import { Image, type ImageProps } from 'expo-image';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR, SIZE } from '../../shell/theme';

/** One tappable row of a settings list. */
export type SettingRow = {
  /**
   * Also the React key of the row, so it must be unique within its group.
   */
  leftText: string;
  /** At most two lines, at most half the row's width. */
  rightText?: string;
  /** Shown 52 points square at the right. */
  rightImageRequire?: ImageProps['source'];
  hideArrow?: boolean;
  /** Centres the label instead of aligning it left. */
  middle?: boolean;
  /** A row without it does nothing when tapped. */
  onPress?: () => void;
};

/** Groups of rows, drawn in order with a gap after each group. */
export function QMSettingListView({ items }: { items: SettingRow[][] }) {
  return (
    <ScrollView style={styles.list}>
      {items.map((group, groupIndex) => (
        <View key={groupIndex} style={styles.group}>
          {group.map((row, rowIndex) => (
            <Fragment key={row.leftText}>
              {rowIndex > 0 && <View style={styles.divider} />}
              <SettingRowView row={row} />
            </Fragment>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

function SettingRowView({ row }: { row: SettingRow }) {
  // An empty `rightText` gives null rather than an empty string, since React Native wants strings
  // inside a `Text`. The arrow is drawn unless `hideArrow` is set, even on a row that cannot be
  // pressed.
  const content = (
    <>
      <Text style={[styles.label, row.middle && styles.middle]}>{row.leftText}</Text>
      {row.rightText ? (
        <Text style={styles.rightText} numberOfLines={2}>
          {row.rightText}
        </Text>
      ) : null}
      {row.rightImageRequire ? (
        <Image
          accessibilityLabel=""
          source={row.rightImageRequire}
          style={styles.rightImage}
          testID="setting-row-picture"
          cachePolicy="memory-disk"
          accessible={false}
        />
      ) : null}
      {row.hideArrow ? null : (
        <Image
          accessibilityLabel=""
          source={require('../../../assets/back.png')}
          style={styles.arrow}
          tintColor={COLOR.fontColorLighter}
          accessible={false}
        />
      )}
    </>
  );
  // A plain view keeps a row without an action from being announced as a button.
  if (!row.onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable style={styles.row} role="button" onPress={row.onPress}>
      {content}
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the spare width and so pushes the rest to the right edge.
 * `minHeight` lets a row grow: a 52 point picture with 8 points of padding above and below makes
 * it 68 high.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  group: { marginBottom: 22 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZE.marginHorizontalGeneral + 5,
    paddingVertical: 8,
    backgroundColor: COLOR.backgroundColorCard,
  },
  label: { flex: 1, fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorNormal },
  middle: { textAlign: 'center' },
  rightText: {
    maxWidth: '50%',
    marginLeft: 8,
    textAlign: 'right',
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorLighter,
  },
  rightImage: { width: 52, height: 52, marginLeft: 8 },
  arrow: { width: 16, height: 16, marginLeft: 6, transform: [{ rotate: '180deg' }] },
  divider: { height: 1, backgroundColor: COLOR.splitLineColor },
});
