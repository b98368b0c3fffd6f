import type { Post } from '../../src/backend';

/** Where the lab serves the static page of the cards (any other path shows the FlatList). */
export const STATIC_PATH = '/static';

/** The feed the lab pages show: one page of the recommended feed of a fixed seed. */
const FEED_SEED = 1;

export async function fetchFeedPage(page: number): Promise<Post[]> {
  const response = await fetch(`/api/qimu/comm/post-feed-rand?seed=${FEED_SEED}&page=${page}`);
  const envelope = (await response.json()) as { data?: Post[] };
  return envelope.data ?? [];
}
