/*
 * Draws a row with a pressable box styled as a search field and, unless `hideAction` is set, a
 * round add button beside it. The component keeps no state and does no navigation: both presses go
 * straight to the callbacks of its parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FirstScreenPicture } from '../../shell/start/firstContent';
import { COLOR, SIZE } from '../../shell/theme';

const searchPicture = require('../../../assets/search.png');
const addPicture = require('../../../assets/add.png');

interface SearchFakeBarProps {
  /**
   * Optional: without it the box is still drawn, but a press does nothing.
   */
  onSearchPress?: () => void;
  /** Leaves out the circular add button at the right. */
  hideAction?: boolean;
  /**
   * Matters only while `hideAction` is unset, as the button that calls it is otherwise not drawn.
   */
  onAddPress?: () => void;
}

/** Looks like a search field; a press opens the search screen instead of taking text. */
export function SearchFakeBar({ onSearchPress, hideAction, onAddPress }: SearchFakeBarProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.box}
        onPress={onSearchPress}
        accessibilityRole="search"
        accessibilityLabel="搜索"
      >
        <FirstScreenPicture accessibilityLabel="" style={styles.searchIcon} source={searchPicture} />
        <Text style={styles.placeholder}>输入搜索内容...</Text>
      </Pressable>
      {!hideAction && (
        <Pressable
          style={styles.add}
          onPress={onAddPress}
          accessibilityRole="button"
          accessibilityLabel="发帖"
        >
          <Image
            accessibilityLabel=""
            style={styles.addIcon}
            source={addPicture}
            tintColor={COLOR.fontColorButton}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the box and the add button: a radius of 38 / 2 = 19 rounds the box's ends fully and
 * makes the 38 by 38 button a circle.
 */
const BAR_HEIGHT = 38;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: COLOR.backgroundColorCard,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  placeholder: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  add: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    marginLeft: 10,
    backgroundColor: COLOR.fontColorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 20, height: 20 },
});
