/*
 * Draws the brand header above either an error view or the tabs with their feed, as `failed` from
 * useCommFeedContainer decides. The selection lives in that hook: a tab press calls `select`, and
 * the resulting `selectedId` both marks the tab and tells CommFeedList which block to load. The
 * hook also reaches down through `feedRef` to restart the feed, so the ref has to stay attached to
 * the list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOR, SIZE } from '../../shell/theme';
import { BlockTabs } from './BlockTabs';
import { CommFeedList } from './CommFeedList';
import { LoadFailedView } from '../shared/LoadFailedView';
import { pushScreen } from '../shared/openScreen';
import { SearchFakeBar } from './SearchFakeBar';
import { useCommFeedContainer } from './useCommFeedContainer';

const networkError = require('../../../assets/network-error.png');

/** The home tab: the brand header with the search bar, the block tabs and the selected block's feed. */
export function CommFeedContainerView() {
  const insets = useSafeAreaInsets();
  // Before the blocks arrive `tabs` is empty and `selectedId` undefined, which the list accepts;
  // while `failed` is true the list is unmounted and `feedRef.current` is null.
  const { feedRef, failed, tabs, selectedId, select, retry } = useCommFeedContainer();

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={styles.appName}>栖木</Text>
        <SearchFakeBar hideAction onSearchPress={() => pushScreen('CommSearchScreen')} />
      </View>
      <View style={styles.body}>
        {failed ? (
          <LoadFailedView picture={networkError} onRetry={retry} />
        ) : (
          <>
            <BlockTabs tabs={tabs} selectedId={selectedId} onSelect={select} />
            <CommFeedList ref={feedRef} blockId={selectedId} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.fontColorApp },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZE.marginHorizontalGeneral,
    paddingVertical: 8,
  },
  appName: {
    fontWeight: 'bold',
    fontSize: SIZE.fontSizeLarge + 5,
    color: COLOR.backgroundColorCard,
    marginRight: 12,
  },
  body: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
});
