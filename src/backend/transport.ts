/** The part of `fetch` the client uses; undici's fetch fits too, which is what tests hand in. */
export type FetchLike = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) => Promise<{ text(): Promise<string> }>;

// The global is looked up per call, so a fetch installed after start-up is the one used.
let transport: FetchLike = (url, init) => fetch(url, init);

export function setTransport(fetchLike: FetchLike): void {
  transport = fetchLike;
}

export function getTransport(): FetchLike {
  return transport;
}
