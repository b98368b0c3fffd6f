/*
 * Shows the recommended feed as post cells in a plain FlatList and pushes a bare screen with a
 * single cell when one is pressed. The feed screen loads its first page on mounting and another
 * whenever the list nears its end, appending the rows to its state. The pressed post travels in
 * the route's parameters, so the detail screen fetches no post itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Post } from '../../src/backend';
import { CommFeedCell } from '../../src/community/post/CommFeedCell';
import { COLOR } from '../../src/shell/theme';
import { fetchFeedPage } from './feedPage';

/**
 * The scrolling baseline: the app's own post cells in a plain FlatList with its default
 * windowing, fed by the same recommended feed, and a bare pushed screen showing one cell as the
 * baseline for opening a post.
 */
type Routes = { Feed: undefined; Detail: { post: Post } };

const Stack = createNativeStackNavigator<Routes>();

function FeedScreen({ navigation }: NativeStackScreenProps<Routes, 'Feed'>) {
  const [posts, setPosts] = useState<Post[]>([]);
  // The last page that brought rows, 0 before the first. Kept in a ref because nothing drawn
  // depends on it.
  const page = useRef(0);
  // A ref rather than state, since a second call must see the flag at once, not after the next
  // render.
  const loading = useRef(false);

  // Drops a call made while a page is on its way, so no page is requested twice at the same time.
  const loadMore = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      const rows = await fetchFeedPage(page.current + 1);
      // The page number moves on only once rows have arrived: after pages 1 and 2 it is 2, and if
      // page 3 comes back empty or fails, the next call asks for page 3 again.
      if (rows.length > 0) {
        page.current += 1;
        setPosts((old) => [...old, ...rows]);
      }
    } finally {
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  // The index in the key keeps a post that the feed returns twice from clashing with itself; as
  // rows are only appended, a row's key stays the same.
  return (
    <FlatList
      style={styles.feed}
      data={posts}
      keyExtractor={(post, index) => `${index}${post.id}`}
      renderItem={({ item }) => {
        const open = () => navigation.push('Detail', { post: item });
        return <CommFeedCell post={item} onPress={open} onCommentPress={open} />;
      }}
      onEndReached={() => void loadMore()}
    />
  );
}

function DetailScreen({ route }: NativeStackScreenProps<Routes, 'Detail'>) {
  return (
    <ScrollView style={styles.detail} testID="feedlab-detail">
      <CommFeedCell
        post={route.params.post}
        cellStyle={styles.fullWidth}
        imageCount={9}
        showLoadAll={false}
      />
    </ScrollView>
  );
}

export function FeedLab() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Feed" component={FeedScreen} />
          <Stack.Screen name="Detail" component={DetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  detail: { flex: 1, backgroundColor: COLOR.backgroundColorCard },
  fullWidth: { backgroundColor: COLOR.backgroundColorCard, padding: 12 },
});
