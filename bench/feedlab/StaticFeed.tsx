import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Post } from '../../src/backend';
import { CommFeedCell } from '../../src/community/post/CommFeedCell';
import { COLOR } from '../../src/shell/theme';
import { POST_CARD } from '../lib/selectors';
import { fetchFeedPage } from './feedPage';

/**
 * The scrolling limit: the same cells as plain markup in one scrolling element. React draws all
 * of them once, off screen; their markup is then copied into the page and React is unmounted, so
 * while the page scrolls no script runs and nothing is windowed: what is left is the browser's own
 * style, layout and paint of that many cards.
 */
const PAGES = 50;
/** Time given to the drawn cells' pictures to settle before their markup is copied. */
const SETTLE_MS = 500;

const Stack = createNativeStackNavigator<{ Cells: undefined }>();

async function allPosts(): Promise<Post[]> {
  const pages = await Promise.all(Array.from({ length: PAGES }, (_, index) => fetchFeedPage(index + 1)));
  return pages.flat();
}

function Cells({ posts }: { posts: Post[] }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Cells">
            {() => (
              <View style={styles.cells} nativeID="static-cells">
                {posts.map((post, index) => (
                  <CommFeedCell key={`${index}${post.id}`} post={post} onPress={() => undefined} />
                ))}
              </View>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export async function showStaticFeed(page: HTMLElement): Promise<void> {
  const posts = await allPosts();
  const host = document.createElement('div');
  // Laid out like the real page, but below the viewport, so no card counts as shown before the copy.
  host.style.cssText = `position:fixed;left:0;top:${innerHeight}px;width:${innerWidth}px`;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<Cells posts={posts} />);
  while (host.querySelectorAll(POST_CARD).length < posts.length)
    await new Promise((resolve) => setTimeout(resolve, 100));
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const markup = host.querySelector('#static-cells')?.innerHTML ?? '';
  root.unmount();
  host.remove();
  const scroller = document.createElement('div');
  // Its own compositing layer, as the browser gives a list it can scroll off the main thread.
  scroller.style.cssText = `height:100vh;overflow-y:auto;will-change:transform;background:${COLOR.backgroundColorFeed}`;
  scroller.innerHTML = markup;
  page.replaceChildren(scroller);
}

const styles = StyleSheet.create({ cells: { backgroundColor: COLOR.backgroundColorFeed } });
