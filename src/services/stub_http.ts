// Test support: an ApiClient over a stand-in fetch that records every request and
// plays back canned answers. Never imported by the app.
import { expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { ApiClient } from './api_client';

export const stubBaseUrl = 'https://school.test/api/v1';

export interface RecordedRequest {
  readonly method: string;
  /** The path after the base URL, still encoded. */
  readonly path: string;
  /** The query's pairs in the order they were sent. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body as parsed, with its keys in the order they were sent; undefined without a body. */
  readonly body: unknown;
}

/** A request sent through a client made for one upload, with its multipart form. */
export interface RecordedUpload {
  /** Which upload client sent it, counted from 1. */
  readonly client: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: BodyInit | null | undefined;
}

export interface StubAnswer {
  readonly status?: number;
  /** Sent as JSON unless `text` is given. */
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
}

export type StubResponder = StubAnswer | ((request: RecordedRequest) => StubAnswer);

/** A client whose every request gets the responder's answer (by default `{"data": {}}`). */
export function stubClient(responder: StubResponder = { json: { data: {} } }) {
  ApiConfig.setBaseUrl(stubBaseUrl);
  const requests: RecordedRequest[] = [];
  const uploads: RecordedUpload[] = [];
  let signOuts = 0;
  let uploadClients = 0;
  const respond = (url: string, init: RequestInit) => {
    const request = _record(url, init);
    requests.push(request);
    const answer = typeof responder === 'function' ? responder(request) : responder;
    return Promise.resolve(_response(answer));
  };
  const api = new ApiClient(
    respond,
    () => {
      signOuts += 1;
    },
    () => {
      const client = ++uploadClients;
      return (url, init) => {
        uploads.push({ client, headers: { ...(init.headers as Record<string, string>) }, form: init.body });
        return respond(url, init);
      };
    },
  );
  return {
    api,
    requests,
    /** The requests sent through upload clients, which also stand in `requests`. */
    uploads,
    signOuts: () => signOuts,
    /** How many upload clients the ApiClient has made. */
    uploadClients: () => uploadClients,
    /** The one request sent so far; fails the test when there were more or none. */
    only(): RecordedRequest {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
  };
}

function _record(url: string, init: RequestInit): RecordedRequest {
  if (!url.startsWith(stubBaseUrl)) throw new Error(`request outside the base URL: ${url}`);
  const rest = url.slice(stubBaseUrl.length);
  const queryAt = rest.indexOf('?');
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const query = queryAt < 0 ? [] : [...new URLSearchParams(rest.slice(queryAt + 1)).entries()];
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  return { method: init.method ?? 'GET', path, query, headers, body };
}

function _response(answer: StubAnswer): Response {
  const body = answer.text ?? JSON.stringify(answer.json ?? {});
  const status = answer.status ?? 200;
  const headers = { 'Content-Type': answer.contentType ?? 'application/json' };
  return new Response(status === 204 || status === 205 ? null : body, { status, headers });
}

/** A responder that gives the answers in turn, one per request, and fails past the last. */
export function inTurn(...answers: readonly StubAnswer[]): StubResponder {
  let next = 0;
  return (request) => {
    const answer = answers[next++];
    if (answer === undefined) throw new Error(`no answer left for ${request.method} ${request.path}`);
    return answer;
  };
}

/** What one operation should send. */
export interface ExpectedRequest {
  readonly method: string;
  readonly path: string;
  readonly query?: ReadonlyArray<readonly [string, string]>;
  readonly body?: unknown;
}

/** An operation called with the token, the answer it gets and the request it must send. */
export type RequestCase = readonly [
  name: string,
  call: (api: ApiClient, token: string) => Promise<unknown>,
  answer: StubAnswer,
  expected: ExpectedRequest,
];

/**
 * One test per case: the verb, path, query (pairs in order), the JSON body with its keys in
 * order (which keys are left out, and where, matter) and the JSON and bearer headers.
 */
export function itSendsEach(cases: readonly RequestCase[], token = 'tok-1'): void {
  it.each(cases)('%s', async (_name, call, answer, expected) => {
    const stub = stubClient(answer);
    await call(stub.api, token);
    const request = stub.only();
    const keysOf = (body: unknown) => (typeof body === 'object' && body !== null ? Object.keys(body) : []);
    expect({ ...request, headers: undefined, keys: keysOf(request.body) }).toStrictEqual({
      query: [],
      body: undefined,
      ...expected,
      headers: undefined,
      keys: keysOf(expected.body),
    });
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    });
  });
}
