// undici reports resource timing through `performance.markResourceTiming`, read once when it loads;
// the app's test environment has no such function, so some answers would throw inside undici.
const timing = performance as Performance & { markResourceTiming?: () => void };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};

export {};
