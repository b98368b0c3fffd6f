/** The part of `fetch` the client uses; undici's fetch fits too, which is what tests hand in. */
export type FetchLike = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

/** How long one request may take, answer body included, before it fails as a network failure. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 15_000;

// The global is looked up per call, so a fetch installed after start-up is the one used.
let transport: FetchLike = (url, init) => fetch(url, init);
let requestTimeLimitMs = DEFAULT_REQUEST_TIME_LIMIT_MS;

export function setTransport(fetchLike: FetchLike): void {
  transport = fetchLike;
}

export function getTransport(): FetchLike {
  return transport;
}

/** Tests shorten the limit to see it act; the app keeps the default. */
export function setRequestTimeLimit(ms: number): void {
  requestTimeLimitMs = ms;
}

export function getRequestTimeLimit(): number {
  return requestTimeLimitMs;
}
