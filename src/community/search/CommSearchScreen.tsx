/*
 * Draws the post search: a top bar with a back button and the query field, above a paged list of
 * results. The query, the results and the load status live in `useCommSearch`; the screen hands
 * their values to its views and sends typing, presses and scrolling back. The list holds post ids,
 * and a row reads its own post from the record store, so a liked post can redraw its row without a
 * new list. The status picks the words in two places: the empty view while there are no rows, and
 * the footer under the list.
 */
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id, Post } from '../../backend';
import { backPicture } from '../../platform/backPicture';
import { InfoView } from '../../shell/InfoView';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { COLOR, SIZE } from '../../shell/theme';
import { CommFeedCell } from '../post/CommFeedCell';
import { FeedFooter, feedRowKey } from '../feed/CommFeedList';
import { List } from '../shared/List';
import { openPostDetail } from '../shared/openScreen';
import { useStoredPost } from '../shared/records/useRecords';
import { searchEmptyView, searchFooterText, type SearchStatus } from './searchRules';
import { useCommSearch } from './useCommSearch';

const searchPicture = require('../../../assets/search.png');

/** Searching posts by keyword, with paged results that can be opened and liked. */
export function CommSearchScreen({ navigation }: RootScreenProps<'CommSearchScreen'>) {
  const insets = useSafeAreaInsets();
  const { query, setQuery, results, status, onSeachPress, onEndReached, likePost } = useCommSearch();

  // Typing rerenders the screen at each keystroke. While `likePost` keeps its identity, so does
  // this callback, and the list gets no new `renderItem` that would make it render its rows again.
  const renderItem = useCallback<ListRenderItem<Id>>(
    ({ item }) => <ResultRow postId={item} onLike={likePost} />,
    [likePost],
  );

  // The keyboard's search key and the button both run `onSeachPress`, which empties the results
  // before it loads page 1; during that load the empty view and the footer both get their loading
  // text. When a further page fails, the rows stay: the footer text goes blank and a toast carries
  // the error.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={{ top: 12, bottom: 12, left: 10, right: 8 }}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.backButton}
        >
          <Image accessibilityLabel="" style={styles.back} source={backPicture} contentFit="contain" />
        </Pressable>
        <View style={styles.box}>
          <Image
            accessibilityLabel=""
            style={styles.searchIcon}
            source={searchPicture}
            contentFit="contain"
          />
          <TextInput
            style={styles.input}
            value={query}
            onChangeText={setQuery}
            placeholder="输入关键词..."
            placeholderTextColor={COLOR.fontColorLighter}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={onSeachPress}
            accessibilityLabel="搜索关键词"
          />
          <Pressable style={styles.button} onPress={onSeachPress} accessibilityRole="button">
            <Text style={styles.buttonText}>搜索</Text>
          </Pressable>
        </View>
      </View>
      <List
        testID="search-results"
        data={results}
        renderItem={renderItem}
        keyExtractor={feedRowKey}
        onEndReached={onEndReached}
        ListEmptyComponent={<SearchEmptyView status={status} />}
        ListFooterComponent={<FeedFooter text={searchFooterText(status)} testID="search-footer" />}
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}

/** One result: the stored post with this id, redrawn only when that post changes. */
const ResultRow = memo(function ResultRow({ postId, onLike }: { postId: Id; onLike: (post: Post) => void }) {
  const post = useStoredPost(postId);
  // Both callbacks come before the null return below because hooks must run in the same order on
  // every render. They therefore check `post` themselves. Opening hands over the post as stored
  // now, not as the search first returned it.
  const open = useCallback(() => post && openPostDetail(post), [post]);
  const like = useCallback(() => post && onLike(post), [onLike, post]);
  // An id whose post the store does not hold draws nothing, and the other rows are unaffected.
  if (!post) return null;
  return <CommFeedCell post={post} onPress={open} onLikePress={like} />;
});

function SearchEmptyView({ status }: { status: SearchStatus }) {
  // Without a search the status is undefined and the default prompt shows. A blank query ends
  // there too: pressing search clears the results and the status, and the load returns before it
  // sets 'loading'. A first page of 0 posts gives `statusAfterLoad(0, 0)`, which is 'none', the
  // not-found text.
  const { picture, text } = searchEmptyView(status);
  return (
    <View style={styles.empty}>
      <InfoView
        imageRequire={picture}
        text={text}
        textVerticalPadding={15}
        imageFlex={3.5}
        tintColor={COLOR.fontColorLighter}
      />
    </View>
  );
}

/**
 * The bar's height comes from the back button, not the box: 44 against 42, plus 8 above and below,
 * makes 60 under the top inset. Inside the box the 1-wide borders leave 40, so the button of 34
 * has 3 free above and below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SIZE.marginHorizontalGeneral,
    paddingRight: SIZE.marginHorizontalGeneral,
    paddingVertical: 8,
  },
  // 44 by 44 of its own: the bar clips the widened touch area the web gives smaller controls.
  backButton: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  back: { width: 28, height: 20, marginRight: 8 },
  box: {
    flex: 1,
    height: 42,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLOR.fontColorApp,
    backgroundColor: COLOR.backgroundColorCard,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
  },
  searchIcon: { width: 14, height: 14 },
  input: {
    flex: 1,
    height: '100%',
    marginHorizontal: 8,
    padding: 0,
    // The box's brand border already marks the field; no second focus frame inside it. A zero
    // width alone is not enough: the browser's "auto" focus ring ignores the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
  },
  button: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: COLOR.fontColorApp,
  },
  buttonText: { fontWeight: 'bold', fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorButton },
  empty: { height: 298 },
});
