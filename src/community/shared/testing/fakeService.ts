import { act, waitFor } from '@testing-library/react-native';

import { setTransport, settings } from '../../../backend';
import { forgetAllRecords } from '../records/records';

/** One request the client sent, held until the test answers it. */
export interface PendingRequest {
  method: string;
  url: URL;
  /** The path below the API base, e.g. "/qimu/comm/post-feed-get". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded fields of a form body, in the order sent (empty without a body). */
  form: [string, string][];
  /** Answers with this envelope (sent as JSON text, as the service would). */
  reply(envelope: unknown): Promise<void>;
  /** Fails the request as an unreachable service would. */
  fail(): Promise<void>;
}

/**
 * The community service as the client's transport sees it, in process: every request waits until
 * the test answers it, so tests decide what each answer holds and in which order answers arrive.
 * The app forgets the records an earlier service sent.
 */
export function installFakeService() {
  forgetAllRecords();
  const pending: PendingRequest[] = [];
  const sent: PendingRequest[] = [];
  settings.API_HOST = 'http://service.test/api';
  settings.RESOURCE_HOST = 'http://service.test/res';
  settings.RESOURCE_AVATAR_HOST = 'http://service.test/res';
  setTransport(
    (address, init) =>
      new Promise((resolve, reject) => {
        const url = new URL(address);
        const settle = (action: () => void) => () =>
          act(async () => {
            pending.splice(pending.indexOf(request), 1);
            action();
            // Lets the client's continuation (and the React updates it makes) run before the test goes on.
            await new Promise((done) => setImmediate(done));
          });
        const request: PendingRequest = {
          method: init.method,
          url,
          path: url.pathname.replace(/^\/api/, ''),
          query: Object.fromEntries(url.searchParams),
          headers: init.headers ?? {},
          form: [...new URLSearchParams(init.body ?? '')],
          reply: (envelope) => settle(() => resolve({ text: async () => JSON.stringify(envelope) }))(),
          fail: () => settle(() => reject(new TypeError('fetch failed')))(),
        };
        pending.push(request);
        sent.push(request);
      }),
  );
  return {
    /** Every request sent so far, in order. */
    sent,
    /** The oldest unanswered request to this path; fails the test when there is none. */
    next(path: string): PendingRequest {
      const request = pending.find((candidate) => candidate.path === path);
      if (!request)
        throw new Error(`no pending request to ${path}; pending: ${pending.map((p) => p.path).join(', ')}`);
      return request;
    },
    /**
     * The oldest unanswered request to this path, waiting for it to be sent (a screen sends its
     * requests after its first frame); fails the test when none comes.
     */
    awaitNext(path: string): Promise<PendingRequest> {
      return waitFor(() => this.next(path));
    },
    /** The newest unanswered request to this path. */
    latest(path: string): PendingRequest {
      const request = [...pending].reverse().find((candidate) => candidate.path === path);
      if (!request) throw new Error(`no pending request to ${path}`);
      return request;
    },
    pendingCount(path: string): number {
      return pending.filter((candidate) => candidate.path === path).length;
    },
  };
}

export type FakeService = ReturnType<typeof installFakeService>;

/** A success envelope with this payload. */
export function ok(data?: unknown) {
  return { state: '0', msg: 'ok', data };
}
