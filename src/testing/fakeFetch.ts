/** A stand-in for the service at the `fetch` seam: it reads each request as the service would. */
import { offersOfTheTable, operations } from '../../protocol/operations';

export interface SeenRequest {
  url: string;
  /** The operation's path, such as "Login". */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** Whether the request carries the page's cookies ("include" to any origin). */
  credentials?: RequestCredentials;
  body: string;
  form: [string, string][];
}

export interface FakeAnswer {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
}

type Handler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeFetch {
  requests: SeenRequest[];
  /** The requests sent to one operation path. */
  sentTo(path: string): SeenRequest[];
}

/** Replaces the global `fetch` until the test file ends. */
export function fakeFetch(handler: Handler): FakeFetch {
  const requests: SeenRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? init.body : '';
    const request: SeenRequest = {
      url,
      path: url.replace(/^.*\/APIs\/APIs\.asmx\//, ''),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      credentials: init.credentials,
      body,
      form: [...new URLSearchParams(body)],
    };
    requests.push(request);
    const { status = 200, body: answer = '' } = await handler(request);
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { status, ok: status >= 200 && status < 300, text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    sentTo: (path) => requests.filter((request) => request.path === path),
  };
}

/**
 * `handler`, with ShowOffers answered as a service that has every operation of the table answers
 * it. `requests` and `sentTo` leave that question out, for tests that count the rest.
 */
export function fakeFetchOfferingAll(handler: Handler): FakeFetch {
  const seen = fakeFetch((request) =>
    request.path === operations.getServiceOffers.path
      ? { body: { Offers: offersOfTheTable() } }
      : handler(request),
  );
  const asked = () => seen.requests.filter(({ path }) => path !== operations.getServiceOffers.path);
  return {
    get requests() {
      return asked();
    },
    sentTo: (path) => asked().filter((request) => request.path === path),
  };
}

/** A promise to settle by hand, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
