/*
 * Pins the exact wording and rounding of the sentence that sets one load result against another.
 */
import { beyond } from './service';

describe('what a missed service goal has left', () => {
  it("is each request's cost beyond the route it is measured against, on average and at p99", () => {
    const feed = { rps: 5446, p99: 34, meanLatency: 18.3, failures: 0 };
    const wire = { rps: 10038, p99: 20.5, meanLatency: 10, failures: 0 };
    // 18.3 − 10 gives 8.3 and 34 − 20.5 gives 13.5.
    expect(beyond(feed, wire, 'the wire')).toBe(
      "mean 18.3 ms, p99 34 ms a request against the wire's 10.0 and 20.5 ms: 8.3 ms more on average, 13.5 at p99",
    );
  });
});
