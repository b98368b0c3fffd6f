/*
 * Runs the window counter against the SQL store of one started test service. The tests share its
 * table, so each uses keys of its own, and they pass the time in as a number, which lets them step
 * over a window's end without waiting.
 */
import { TestService } from '../testing/testService';
import { WindowCounts } from './windowCounts';

let service: TestService;
let counts: WindowCounts;

beforeAll(async () => {
  service = await TestService.start();
  counts = new WindowCounts(service.running.store.sql);
});
afterAll(() => service.close());

describe('window counts', () => {
  it('start a key’s window with its first event and start afresh once it ended', async () => {
    const seen = [];
    // The first hit sets the end at 1,000 + 10,000 = 11,000. The hit at 10,999 still counts as the
    // third, while the one at exactly 11,000 starts afresh, because the end itself lies outside
    // the window.
    for (const at of [1_000, 1_500, 10_999, 11_000, 11_001]) seen.push(await counts.hit('a', 10_000, at));
    expect(seen).toEqual([
      { count: 1, ends: 11_000 },
      { count: 2, ends: 11_000 },
      { count: 3, ends: 11_000 },
      { count: 1, ends: 21_000 },
      { count: 2, ends: 21_000 },
    ]);
    expect(await counts.hit('b', 10_000, 11_001)).toEqual({ count: 1, ends: 21_001 });
  });

  it('count every one of many events at once', async () => {
    const seen = await Promise.all(Array.from({ length: 20 }, () => counts.hit('busy', 60_000, 5_000)));
    // Replies may come in any order, hence the sort. A count that was read and then written back
    // in separate steps could give two hits the same number.
    expect(seen.map((hit) => hit.count).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('forget only the windows that ended', async () => {
    await counts.hit('old', 1_000, 100_000);
    await counts.hit('current', 1_000, 100_500);
    // 'old' ends at 101,000, which equals the cutoff and so goes; 'current' ends at 101,500 and
    // keeps its count for the hit below.
    await counts.forgetEnded(101_000);
    const keys = await service.running.store.sql.all<{ key: string }>(
      "SELECT key FROM window_counts WHERE key IN ('old', 'current')",
    );
    expect(keys.map((row) => row.key)).toEqual(['current']);
    expect(await counts.hit('current', 1_000, 101_200)).toEqual({ count: 2, ends: 101_500 });
  });
});
