// Helpers for tests of the data calls: a stub of the platform's fetch that
// answers with real Response objects and records what was sent, and a
// notice collector.
import { setNoticePresenter, type Notice } from '../notices/notice';

/** One answer of the stub service; `failure` makes the request itself fail (no answer). */
export type StubAnswer = { status: number; body?: string | null; failure?: Error };

export type SentRequest = {
  url: string;
  method: string | undefined;
  headers: unknown;
  body: unknown;
};

export const jsonAnswer = (status: number, value: unknown): StubAnswer => ({ status, body: JSON.stringify(value) });
export const textAnswer = (status: number, body: string): StubAnswer => ({ status, body });
export const emptyAnswer = (status: number): StubAnswer => ({ status, body: null });
export const noAnswer = (message = 'Network request failed'): StubAnswer => ({
  status: 0,
  failure: new TypeError(message),
});

let fetchStub: jest.Mock | undefined;

/** Replaces fetch with a stub that gives the same answer to every request. */
export function stubFetch(answer: StubAnswer): jest.Mock {
  fetchStub = jest.fn(async () => {
    if (answer.failure) throw answer.failure;
    return new Response(answer.body ?? null, { status: answer.status });
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return fetchStub;
}

export function sentRequests(): SentRequest[] {
  return (fetchStub?.mock.calls ?? []).map(([url, init]: [string, RequestInit | undefined]) => ({
    url,
    method: init?.method,
    headers: init?.headers,
    body: init?.body,
  }));
}

/** Collects every notice shown from now on; `stop` removes the collector. */
export function collectNotices(): { notices: Notice[]; stop: () => void } {
  const notices: Notice[] = [];
  const stop = setNoticePresenter((notice) => notices.push(notice));
  return { notices, stop };
}
