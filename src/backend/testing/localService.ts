import './resourceTiming';

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as undiciFetch } from 'undici';

import type { FetchLike } from '../transport';

/** One request as it reached the service. */
export type Received = {
  method: string;
  /** The path with its query, as sent on the wire. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** How an answer goes wrong on the wire: no answer at all, a connection cut, a body that never ends. */
export type WireFault = 'hang' | 'drop' | 'stallBody';

type Answer = { status?: number; body: unknown; delayMs?: number; fault?: WireFault };
type Answerer = (received: Received) => Answer;

/**
 * A small HTTP service for the client's tests: it records every request and answers with what
 * the test asked for (an object is sent as JSON, a text as is).
 */
export async function startLocalService() {
  const received: Received[] = [];
  let answerer: Answerer = () => ({ body: { state: '0', msg: 'ok' } });
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      received.push(entry);
      const answer = answerer(entry);
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      const send = () => {
        if (answer.fault === 'hang') return;
        if (answer.fault === 'drop') return void request.socket.destroy();
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        if (answer.fault === 'stallBody') return void response.write(text.slice(0, text.length >> 1));
        response.end(text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    /** The answer to every following request: a fixed body, or one chosen per request. */
    answer(next: unknown | Answerer, status?: number) {
      answerer = typeof next === 'function' ? (next as Answerer) : () => ({ status, body: next });
    },
    last(): Received {
      return received[received.length - 1];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Answers left hanging on purpose would otherwise keep the server open.
        server.closeAllConnections();
      }),
  };
}

export type LocalService = Awaited<ReturnType<typeof startLocalService>>;

/**
 * Node's fetch for tests: the runtime fetch of the app's test environment never settles. It asks for
 * answers uncompressed, as its decoding of compressed ones never ends in that environment either; the
 * devices' and browsers' own fetch decode them natively.
 */
export const nodeFetch: FetchLike = (url, init) =>
  (undiciFetch as unknown as FetchLike)(url, {
    ...init,
    headers: { ...init.headers, 'accept-encoding': 'identity' },
  });

/** Points a loaded client at the service, with undici's fetch as its transport. */
export function connectClient(
  client: { settings: Record<string, string>; setTransport(fetchLike: FetchLike): void },
  origin: string,
): void {
  client.settings.API_HOST = origin + '/api';
  client.settings.RESOURCE_HOST = origin + '/res';
  client.settings.RESOURCE_AVATAR_HOST = origin + '/res';
  client.settings.WEB_HOST = origin;
  client.setTransport(nodeFetch);
}

/** Fakes only the wall clock (`Date`): the local service and undici need the real timers. */
export function fakeWallClock(now: number): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}
