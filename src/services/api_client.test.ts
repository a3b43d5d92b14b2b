/*
 * Pins down what the client sends and how it reads answers, without a network. A fake HTTP
 * function records each request and returns a prepared answer, so tests look at the recorded
 * request, the decoded result or error, and the calls of the sign-out callback. The groups cover
 * decoding, signing out on 401, the shape of requests, and the encoding of path parameters. The
 * base URL is shared state, set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { ResponseShapeError } from '../models/json_fields';
import { ApiClient, ApiException, segment } from './api_client';

/**
 * One request as the fake HTTP function received it, flattened so that a single comparison covers
 * it.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Supplies just what the client reads from a response: status, headers and bytes. A null content
 * type leaves the header out, which error messages then show as "unknown".
 */
function answer(status: number, body: string, contentType: string | null = 'application/json'): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  // Response refuses a body for 204; the wire can still carry one.
  return { status, headers, arrayBuffer: async () => new TextEncoder().encode(body).buffer } as Response;
}

/**
 * `reply` is a function, so every request gets a newly built answer and a test can send several
 * through one client.
 */
function client(reply: () => Response) {
  const sent: Sent[] = [];
  const onUnauthorized = vi.fn();
  const api = new ApiClient(async (url, init) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    return reply();
  }, onUnauthorized);
  return { api, sent, onUnauthorized };
}

/**
 * Returns a function rather than an answer, to fit the `reply` parameter of `client`.
 */
const json =
  (value: unknown, status = 200) =>
  () =>
    answer(status, JSON.stringify(value));
const base = 'https://school.test/api/v1';
const user = { id: 1, full_name: 'Nadia Rahman', username: 'nadia', roles: [], abilities: {} };

beforeEach(() => ApiConfig.setBaseUrl(base));
afterEach(() => ApiConfig.setBaseUrl(undefined));

describe('decoding answers', () => {
  // Each row gives a case name, an answer, and the status and message expected from it. An empty
  // 204 fails here because `me` needs data and does not accept an empty body. The deeply nested
  // rows show the depth limit of 4: five brackets or braces remain around the ellipsis, however
  // many levels were sent.
  it.each([
    [
      '204 with an empty body',
      () => answer(204, '', null),
      204,
      `Server returned HTTP 204 (unknown), not JSON. Check the Server URL: ${base}`,
    ],
    [
      'an HTML error page',
      () => answer(502, '<html></html>', 'text/html; charset=utf-8'),
      502,
      `Server returned HTTP 502 (text/html; charset=utf-8), not JSON. Check the Server URL: ${base}`,
    ],
    [
      'a JSON list on success',
      json([1, 2]),
      200,
      `Server returned an unexpected response. Check the Server URL: ${base}`,
    ],
    [
      'a JSON text on failure',
      json('nope', 500),
      500,
      `Server returned an unexpected response. Check the Server URL: ${base}`,
    ],
    [
      'the first text of the first errors field',
      json({ message: 'Invalid.', errors: { email: ['Taken.', 'Bad.'], name: ['Short.'] } }, 422),
      422,
      'Taken.',
    ],
    ['a single errors value', json({ errors: { email: 'Taken.' } }, 422), 422, 'Taken.'],
    ['an errors number in its text form', json({ errors: { code: [42] } }, 422), 422, '42'],
    [
      'an empty errors object falls back to message',
      json({ message: 'Denied.', errors: {} }, 403),
      403,
      'Denied.',
    ],
    [
      'an errors list falls back to message',
      json({ message: 'Denied.', errors: ['x'] }, 403),
      403,
      'Denied.',
    ],
    ['an empty message stays empty', json({ message: '' }, 500), 500, ''],
    ['neither errors nor message', json({}, 500), 500, 'Request failed.'],
    [
      'a message nested far too deep, cut to its top levels',
      () => answer(500, `{"message":${'['.repeat(100_000)}"x"${']'.repeat(100_000)}}`),
      500,
      '[[[[[…]]]]]',
    ],
    [
      'a deep errors value, cut the same way',
      () => answer(422, `{"errors":{"a":[${'{"b":'.repeat(50_000)}1${'}'.repeat(50_000)}]}}`),
      422,
      '{b: {b: {b: {b: {…}}}}}',
    ],
  ])('%s', async (_case, reply, status, message) => {
    const { api, onUnauthorized } = client(reply);
    // Catching turns the error into a value, so its class, fields and text can be checked one by
    // one. Had the call succeeded, the class check would fail.
    const failure = await api.me('t').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status, message });
    // `toString` is overridden, so the text has no class name in front.
    expect(String(failure)).toBe(message);
    // No row uses status 401, so none may start a sign-out.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The byte 0xE9 is "é" in ISO-8859-1 but not valid UTF-8 at this place. Decoding without regard
  // to the charset would lose the letter.
  it('reads a body by the charset its content type names', async () => {
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"data":{"site_name":"Caf'),
      0xe9,
      ...new TextEncoder().encode('"}}'),
    ]);
    // Built by hand because `answer` encodes its text as UTF-8.
    const { api } = client(
      () =>
        ({
          status: 200,
          headers: new Headers({ 'content-type': 'application/json; charset=iso-8859-1' }),
          arrayBuffer: async () => latin1.buffer,
        }) as Response,
    );
    expect((await api.branding())['site_name']).toBe('Café');
  });

  // The status decides first: a 2xx object passes as an answer, and the missing `data` or the
  // numeric token is found only when the operation reads it. Callers can thus tell a malformed
  // success from a refusal by the server.
  it('treats a 2xx object without the data an operation reads as a shape error, not a refusal', async () => {
    const { api } = client(json({ message: 'ok' }));
    await expect(api.me('t')).rejects.toBeInstanceOf(ResponseShapeError);
    const login = client(json({ data: { token: 5 } }));
    await expect(login.api.login('a', 'b')).rejects.toBeInstanceOf(ResponseShapeError);
  });

  // `JSON.parse` reads 1e999 as Infinity without complaint, so the model's schema has to reject
  // it. The body is written as text because `JSON.stringify` would turn Infinity into null.
  it('refuses a number that reads as infinite like a value of the wrong type', async () => {
    const body = (amount: string) => () => answer(200, `{"data":{"fees_collected_this_month":${amount}}}`);
    await expect(client(body('12.5')).api.dashboard('t')).resolves.toMatchObject({
      feesCollectedThisMonth: 12.5,
    });
    await expect(client(body('1e999')).api.dashboard('t')).rejects.toBeInstanceOf(ResponseShapeError);
  });

  // `toBe` asks for the very same error object, so wrapping it in an `ApiException` would fail
  // here.
  it('passes a connection failure on unchanged', async () => {
    const lost = new TypeError('Failed to fetch');
    const api = new ApiClient(() => Promise.reject(lost), vi.fn());
    await expect(api.dashboard('t')).rejects.toBe(lost);
  });
});

describe('signing out on 401', () => {
  // The sign-out stays pending until the test finishes it. If the client waited for it, the
  // rejection expected below would never arrive.
  it('starts the sign-out without waiting and still delivers the 401', async () => {
    let finishSignOut: () => void = () => undefined;
    const onUnauthorized = vi.fn(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    const api = new ApiClient(async () => answer(401, '{"message":"Unauthenticated."}'), onUnauthorized);
    await expect(api.me('t')).rejects.toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
    // The callback is started from a promise step, not directly, so the test yields once before
    // looking at the spy.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    finishSignOut();
  });

  // A call without a token reports undefined, although the operation passes null internally.
  it('names the token the refused request carried', async () => {
    const { api, onUnauthorized } = client(json({ message: 'Unauthenticated.' }, 401));
    await expect(api.me('first-session')).rejects.toBeInstanceOf(ApiException);
    await expect(api.branding()).rejects.toBeInstanceOf(ApiException);
    await Promise.resolve();
    expect(onUnauthorized.mock.calls).toEqual([['first-session'], [undefined]]);
  });

  // A refused login has no session to end, and a logout is already ending one. Both switch the
  // notification off but still reject with the 401.
  it.each([
    ['login', (api: ApiClient) => api.login('a', 'b')],
    ['logout', (api: ApiClient) => api.logout('t')],
  ])('does not sign out when %s is refused', async (_name, call) => {
    const { api, onUnauthorized } = client(json({ message: 'No.' }, 401));
    await expect(call(api)).rejects.toMatchObject({ statusCode: 401 });
    await Promise.resolve();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The first two answers are rejected for their form before the status is compared with 401. The
  // last one has the right form but another status.
  it.each([
    ['an HTML 401', () => answer(401, '<html></html>', 'text/html')],
    ['a JSON list 401', json([], 401)],
    ['a 403', json({ message: 'Forbidden.' }, 403)],
  ])('does not sign out for %s', async (_name, reply) => {
    const { api, onUnauthorized } = client(reply);
    await expect(api.me('t')).rejects.toBeInstanceOf(ApiException);
    await Promise.resolve();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Both send no token yet leave the notification at its default, which is on. Two refused
  // requests therefore mean two calls.
  it('signs out on a 401 from the token-less branding and password reset', async () => {
    const { api, onUnauthorized } = client(json({ message: 'No.' }, 401));
    await expect(api.branding()).rejects.toBeInstanceOf(ApiException);
    await expect(api.forgotPassword('a@b.c')).rejects.toBeInstanceOf(ApiException);
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  // The client swallows the callback's rejection, so the caller sees the 401 and nothing else.
  it('keeps a failing sign-out from surfacing as an unhandled rejection', async () => {
    const api = new ApiClient(
      async () => answer(401, '{}'),
      () => Promise.reject(new Error('store locked')),
    );
    await expect(api.me('t')).rejects.toMatchObject({ statusCode: 401 });
    // Waits for a timer so that a rejection left unhandled would surface while this test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('requests', () => {
  // Sent with or without a body. Branding is the exception in the table: it passes an empty header
  // set, which replaces these.
  const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const tokenHeaders = { ...jsonHeaders, Authorization: 'Bearer tok' };

  // Each row holds the operation's name, the call, and the expected method, path, headers and
  // body. The profile row also shows that a null field is sent as null, not dropped.
  it.each([
    [
      'login',
      (api: ApiClient) => api.login('nadia', 'secret'),
      'POST',
      '/login',
      jsonHeaders,
      { login: 'nadia', password: 'secret', device_name: 'school-admin-mobile' },
    ],
    ['logout', (api: ApiClient) => api.logout('tok'), 'POST', '/logout', tokenHeaders, undefined],
    ['me', (api: ApiClient) => api.me('tok'), 'GET', '/me', tokenHeaders, undefined],
    [
      'forgotPassword',
      (api: ApiClient) => api.forgotPassword('a@b.c'),
      'POST',
      '/forgot-password',
      jsonHeaders,
      { email: 'a@b.c' },
    ],
    ['branding', (api: ApiClient) => api.branding(), 'GET', '/branding', {}, undefined],
    [
      'updateProfile',
      (api: ApiClient) => api.updateProfile('tok', { first_name: 'N', phone: null }),
      'PUT',
      '/profile',
      tokenHeaders,
      { first_name: 'N', phone: null },
    ],
    ['dashboard', (api: ApiClient) => api.dashboard('tok'), 'GET', '/dashboard', tokenHeaders, undefined],
    [
      'portalDashboard',
      (api: ApiClient) => api.portalDashboard('tok'),
      'GET',
      '/portal/dashboard',
      tokenHeaders,
      undefined,
    ],
  ])('%s', async (_name, call, method, path, headers, body) => {
    // One answer serves the whole table: it holds a token for the sign-in and the user's fields
    // for the operations that return a user.
    const { api, sent } = client(json({ data: { token: 'tok', ...user } }));
    await call(api);
    expect(sent).toHaveLength(1);
    // Bodies are compared as JSON text, so the order of their keys counts too.
    expect(sent[0]).toEqual({
      url: base + path,
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  });

  // Branding and portal data come back with their extra keys intact, as no schema picks fields out
  // of them.
  it('returns the token of a sign-in and the unparsed data of branding and the portal', async () => {
    const { api } = client(json({ data: { token: 'abc', site_name: 'Riverside', extra: [1] } }));
    expect(await api.login('a', 'b')).toBe('abc');
    expect(await api.branding()).toEqual({ token: 'abc', site_name: 'Riverside', extra: [1] });
    expect(await api.portalDashboard('t')).toEqual({ token: 'abc', site_name: 'Riverside', extra: [1] });
  });

  // The same empty 204 that fails for `me` above passes here, because these operations have no
  // result to read.
  it('takes a 2xx with an empty body as success for operations that complete with nothing', async () => {
    const { api } = client(() => answer(204, '', null));
    await expect(api.logout('t')).resolves.toBeUndefined();
    await expect(api.forgotPassword('a@b.c')).resolves.toBeUndefined();
  });

  // The client exists before the URL changes, so a URL stored in the constructor would fail this
  // test. It also shows the trailing slash being absorbed and the API path added.
  it('reads the base URL when each request is built', async () => {
    const { api, sent } = client(json({ data: user }));
    ApiConfig.setBaseUrl('https://other.test/');
    await api.me('t');
    expect(sent[0]?.url).toBe('https://other.test/api/v1/me');
  });
});

describe('segment', () => {
  // Numbers lose their fraction, so 7.9 becomes "7", and separators are encoded so that a value
  // stays within one segment. Three dots pass because only one or two have a meaning in a path.
  it.each([
    [12, '12'],
    [7.9, '7'],
    ['income', 'income'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['x y', 'x%20y'],
    ['...', '...'],
  ])('%j becomes %j', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });

  // Covers the empty text and the dot segments, plain, percent-encoded in either letter case, and
  // mixed.
  it.each(['', '.', '..', '%2e%2E', '.%2e'])(
    'refuses %j, which would leave its place in the path',
    (value) => {
      // The call is wrapped in a function because `segment` throws at once instead of returning a
      // rejected promise.
      expect(() => segment(value)).toThrow(TypeError);
    },
  );
});
