/*
 * Renders the store hooks over the real post table and changes it inside `act`, so redraws are
 * done before the checks. Draw counts and object identity matter as much as content here, because
 * a new array or a wider subscription would cause needless redraws. The table outlives a test, so
 * it is emptied and refilled each time.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Id } from '../../../backend';
import { makePost } from '../testing/fixtures';
import { changePost, forgetAllRecords, forgetPost, readStarted, rememberPosts } from './records';
import { useLivePostIds, useStoredPost, useStoredPosts } from './useRecords';

beforeEach(() => {
  forgetAllRecords();
  rememberPosts(
    [1, 2, 3].map((id) => makePost({ id, content: `帖${id}` })),
    readStarted(),
  );
});

describe('views reading the store', () => {
  it('a change redraws only the cells showing that record', async () => {
    const draws: Record<string, number> = {};
    function Cell({ id }: { id: Id }) {
      draws[id] = (draws[id] ?? 0) + 1;
      return <Text>{useStoredPost(id)?.content}</Text>;
    }
    await render(
      <>
        <Cell id={1} />
        <Cell id={2} />
        <Cell id={3} />
      </>,
    );
    await act(() => changePost(2, (post) => ({ ...post, content: '改过' })));
    expect(screen.getByText('改过')).toBeOnTheScreen();
    expect(draws).toEqual({ 1: 1, 2: 2, 3: 1 });
  });

  it('a list loses a deleted post at once and keeps its own ids otherwise', async () => {
    const ids: Id[] = [1, 2, 3];
    const { result } = await renderHook(() => useLivePostIds(ids));
    // With nothing deleted the hook hands back the caller's own array, not a copy.
    expect(result.current).toBe(ids);
    await act(() => forgetPost(2));
    expect(result.current).toEqual([1, 3]);
  });

  it('whole records for a list: stable while nothing changes, the new record after a change', async () => {
    const { result, rerender } = await renderHook(({ ids }: { ids: Id[] }) => useStoredPosts(ids), {
      initialProps: { ids: [3, 1, 99] as Id[] },
    });
    const first = result.current;
    expect(first.map((post) => post.content)).toEqual(['帖3', '帖1']);
    // An equal but new array makes the hook subscribe again; its snapshot compares post by post
    // and still returns the earlier result. Id 99 is unknown and left out.
    await rerender({ ids: [3, 1, 99] });
    expect(result.current).toBe(first);
    await act(() => changePost(1, (post) => ({ ...post, liked_count: 8 })));
    expect(result.current[1]).toMatchObject({ id: 1, liked_count: 8 });
  });
});
