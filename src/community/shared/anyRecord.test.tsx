/*
 * Property tests that send generated posts and comments through a fake service into the feed, the
 * post detail and the comment detail. A run renders one of them, answers its requests in the order
 * the test expects, then compares what is drawn with the records sent: cards or cells by exact
 * count, fallback names and the like word where a field calls for them. Each test ends its runs by
 * checking that nothing was written to `console.error`. The service and the error list are set up
 * anew before each test and shared by its runs.
 */
import { cleanup, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Id } from '../../backend';
import { propertyRuns } from '../../backend/testing/propertyRuns';
import { CommentDetail } from '../comments/CommentDetail';
import { CommFeedList } from '../feed/CommFeedList';
import { CommDetailScreen } from '../post/CommDetailScreen';
import { presentId } from './ids';
import { installFakeService, ok, type FakeService } from './testing/fakeService';
import { logOut } from './testing/fixtures';
import { fuzzedComments, fuzzedPosts, needsFallbackName } from './testing/fuzzedRecords';
import { renderInStack } from './testing/renderInStack';

// Jest lifts this call above the imports, so the screens already load with the in-memory store.
// The factory must fetch `memoryStore` with `requireActual`, as no import is available to it yet.
jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

/**
 * The screens that draw records draw whatever the service sends without an error: fields missing,
 * of the wrong type, very long, emoji and right-to-left text, showing the fallbacks where they apply.
 */

let service: FakeService;
let consoleErrors: unknown[][];
beforeEach(() => {
  service = installFakeService();
  logOut();
  consoleErrors = [];
  // React reports many faults, such as repeated keys, through `console.error` and goes on
  // rendering. Collecting the calls lets a run fail on them even though nothing was thrown.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleErrors.push(args));
});
afterEach(() => jest.restoreAllMocks());

/** A like count the cell must show as the word "赞". */
const isNoCount = (count: unknown) => count === undefined || count === null || count === 0 || count === '0';
const fallbackNames = () => screen.queryAllByText('用户', { includeHiddenElements: true }).length;

it('the feed draws a card for every post, with the fallback name and like word', async () => {
  await fc.assert(
    fc.asyncProperty(fuzzedPosts([1, 2, 3]), async (posts) => {
      try {
        await renderInStack(() => <CommFeedList blockId={2} />);
        await service.next('/qimu/comm/post-feed-get').reply(ok(posts));
        const cards = screen.queryAllByTestId('comm-feed-cell');
        // Checked before the loop, which pairs cards and posts by index: a missing card fails here
        // and not as an undefined `cards[index]`.
        expect(cards).toHaveLength(posts.length);
        posts.forEach((post, index) => {
          const card = within(cards[index]);
          if (needsFallbackName(post.author)) expect(card.getAllByText('用户').length).toBeGreaterThan(0);
          // `Number` decides which attitudes skip the like word: 0, '0', null and '' all become 0
          // and are left out, while a missing attitude becomes NaN and is still checked.
          if (isNoCount(post.liked_count) && Number(post.attitude) !== 0) {
            expect(within(card.getByRole('button', { name: '点赞' })).getByText('赞')).toBeTruthy();
          }
        });
        expect(consoleErrors).toEqual([]);
      } finally {
        // Runs inside one test get no automatic cleanup between them. In `finally` it also follows
        // a failed expectation, so the next run starts with nothing mounted.
        await cleanup();
      }
    }),
    propertyRuns(40, 20_000),
  );
}, 40_000);

it('the post detail draws the post and its comment thread', async () => {
  await fc.assert(
    fc.asyncProperty(fuzzedPosts([9]), fuzzedComments([1, 2]), async ([post], comments) => {
      try {
        // The same parameters `openPostDetail` pushes, so the generated post reaches the screen
        // twice: first as JSON, then as the service's answer.
        await renderInStack(CommDetailScreen as never, {
          postId: 9,
          initialPostJSONString: JSON.stringify(post),
        });
        await (await service.awaitNext('/qimu/comm/post-get')).reply(ok(post));
        await service.next('/qimu/ugc/comments').reply(ok(comments));
        expect(screen.getAllByTestId('comm-feed-cell')).toHaveLength(1);
        // A lower bound, since the word may be drawn elsewhere too. A post and one of its two
        // comments without a usable name need at least 1 + 1 = 2.
        const namesNeeded =
          (needsFallbackName(post.author) ? 1 : 0) +
          comments.filter((comment) => needsFallbackName(comment.author)).length;
        expect(fallbackNames()).toBeGreaterThanOrEqual(namesNeeded);
        expect(consoleErrors).toEqual([]);
      } finally {
        await cleanup();
      }
    }),
    propertyRuns(40, 20_000),
  );
}, 40_000);

it('the comment detail draws a whole reply thread', async () => {
  await fc.assert(
    fc.asyncProperty(fuzzedComments([5]), async ([comment]) => {
      try {
        await renderInStack(() => <CommentDetail commentId={5} />);
        await service.next('/qimu/ugc/comment').reply(ok(comment));
        // Replies are kept by id, so an entry without one (not even a record) has no row to draw.
        const replies = (Array.isArray(comment.replies) ? (comment.replies as unknown[]) : []).filter(
          (reply): reply is { id: Id; author?: unknown } =>
            typeof reply === 'object' && reply !== null && presentId((reply as { id?: Id }).id),
        );
        const namesNeeded = [comment, ...replies].filter((item) => needsFallbackName(item.author)).length;
        expect(fallbackNames()).toBeGreaterThanOrEqual(namesNeeded);
        // Exact, unlike the names: replies of null, `{ id: '' }` and `{ id: 7 }` must give one
        // cell. An id of 0 counts as present.
        expect(screen.queryAllByTestId('reply-cell')).toHaveLength(replies.length);
        expect(consoleErrors).toEqual([]);
      } finally {
        await cleanup();
      }
    }),
    propertyRuns(40, 20_000),
  );
}, 40_000);
