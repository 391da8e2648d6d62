/** @jest-environment node */
import type * as Account from '../accountApi';
import type * as Core from '../request';
import { json, raw, runtimeFetch, startServer } from './loopback';
import type { LoopbackServer } from './loopback';

// The root is only known once the server listens; the request core reads it at each call.
jest.mock('../../config', () => ({ ...jest.requireActual('../../config'), API_BASE_URL: '' }));

const mockStore = new Map<string, string>();
jest.mock('../../device/credentials', () => ({
  credentials: {
    getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void mockStore.delete(key)),
  },
}));

const TOKEN_STORAGE_KEY = 'kelvora_auth_token';
let server: LoopbackServer;
const platformFetch = runtimeFetch();

// Each test is a fresh app start: new module state, empty memory copy of the token.
let request: typeof Core.request;
let setRequestLanguage: typeof Core.setRequestLanguage;
let getToken: typeof Core.getToken;
let setToken: typeof Core.setToken;
let clearToken: typeof Core.clearToken;
let authApi: typeof Account.authApi;
let usersApi: typeof Account.usersApi;
let store: jest.Mocked<typeof import('../../device/credentials').credentials>;
let log: jest.Mock;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  jest.resetModules();
  jest.requireMock<{ API_BASE_URL: string }>('../../config').API_BASE_URL = `${server.url}/v1`;
  ({ request, getToken, setToken, clearToken, setRequestLanguage } =
    jest.requireActual<typeof Core>('../request'));
  ({ authApi, usersApi } = jest.requireActual<typeof Account>('../accountApi'));
  store = jest.requireMock('../../device/credentials').credentials;
  log = jest.requireMock('../../device/log').log;
  globalThis.fetch = platformFetch;
  mockStore.clear();
  server.seen.length = 0;
  server.reply(json(200, {}));
});

afterEach(() => {
  jest.useRealTimers();
});

const lastSeen = () => server.seen[server.seen.length - 1];

describe('headers', () => {
  test.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
    '%s without a token carries Content-Type and no Authorization',
    async (method) => {
      await request('/x', { method });
      expect(lastSeen().method).toBe(method);
      expect(lastSeen().url).toBe('/v1/x');
      expect(lastSeen().headers['content-type']).toBe('application/json');
      expect(lastSeen().headers.authorization).toBeUndefined();
    },
  );

  test('a stored token rides along as a bearer token', async () => {
    mockStore.set(TOKEN_STORAGE_KEY, 'stored-token');
    await request('/x');
    expect(lastSeen().headers.authorization).toBe('Bearer stored-token');
  });

  test.each(['Content-Type', 'content-type'])(
    'a caller header %s replaces the default',
    async (name) => {
      await request('/x', { method: 'POST', body: 'hello', headers: { [name]: 'text/plain' } });
      expect(lastSeen().headers['content-type']).toBe('text/plain');
      expect(lastSeen().body).toBe('hello');
    },
  );

  test('the interface language rides along as Accept-Language, read at each request', async () => {
    await request('/x');
    expect(lastSeen().headers['accept-language']).not.toMatch(/^(fi|en|uk)$/);
    let language = 'en';
    setRequestLanguage(() => language);
    await request('/x', { method: 'POST', body: '{}' });
    expect(lastSeen().headers['accept-language']).toBe('en');
    language = 'uk';
    await request('/x');
    expect(lastSeen().headers['accept-language']).toBe('uk');
  });

  test('the path is appended to the root unchanged, query included', async () => {
    await request('/a/b?since=2024-01-01T00%3A00%3A00Z');
    expect(lastSeen().url).toBe('/v1/a/b?since=2024-01-01T00%3A00%3A00Z');
  });
});

describe('replies', () => {
  test.each([
    ['200 with an object', json(200, { a: 1 }), { data: { a: 1 }, status: 200 }],
    ['201 keeps its status', json(201, { id: 'n' }), { data: { id: 'n' }, status: 201 }],
    ['2xx with a JSON array', json(200, [1, 2]), { data: [1, 2], status: 200 }],
    [
      '400 with error',
      json(400, { error: 'Invalid code' }),
      { error: 'Invalid code', status: 400, kind: 'invalid' },
    ],
    [
      '500 without error',
      json(500, { message: 'x' }),
      { error: 'Request failed', status: 500, kind: 'refused' },
    ],
    [
      '404 with an empty error',
      json(404, { error: '' }),
      { error: 'Request failed', status: 404, kind: 'refused' },
    ],
    [
      '409 with a non-text error',
      json(409, { error: 42 }),
      { error: 'Request failed', status: 409, kind: 'conflict' },
    ],
    [
      'a real 408 from the service',
      json(408, { error: 'Slow' }),
      { error: 'Slow', status: 408, kind: 'timedOut' },
    ],
    [
      '401 is unauthorized',
      json(401, { error: 'Unauthorized' }),
      { error: 'Unauthorized', status: 401, kind: 'unauthorized' },
    ],
    [
      '422 is invalid',
      json(422, { error: 'Bad field' }),
      { error: 'Bad field', status: 422, kind: 'invalid' },
    ],
  ])('%s', async (_name, handler, expected) => {
    server.reply(handler);
    const r = await request('/x');
    expect(r).toEqual(expected);
  });

  test.each([
    ['204 No Content', raw(204, '')],
    ['200 with an empty body', raw(200, '')],
    ['200 with text that is not JSON', raw(200, 'OK')],
    ['502 with an HTML page', raw(502, '<html><body>Bad gateway</body></html>', 'text/html')],
  ])('%s is a failure with status 0', async (_name, handler) => {
    server.reply(handler);
    const result = await request('/x');
    expect(result).toEqual({ error: expect.any(String), status: 0, kind: 'malformed' });
    expect((result as { error: string }).error).not.toBe('');
  });

  test('connection refused gives status 0 and the transport message', async () => {
    const closed = await startServer();
    await closed.close();
    const transportMessage = await platformFetch(`${closed.url}/v1/x`).then(
      () => 'connected',
      (error: Error) => error.message,
    );
    jest.requireMock<{ API_BASE_URL: string }>('../../config').API_BASE_URL = `${closed.url}/v1`;
    expect(await request('/x')).toEqual({
      error: transportMessage,
      status: 0,
      kind: 'unreachable',
    });
  });

  test('a transport failure without a message reads "Network error"', async () => {
    globalThis.fetch = jest.fn().mockRejectedValue(new Error(''));
    expect(await request('/x')).toEqual({ error: 'Network error', status: 0, kind: 'unreachable' });
    globalThis.fetch = jest.fn().mockRejectedValue({});
    expect(await request('/x')).toEqual({ error: 'Network error', status: 0, kind: 'unreachable' });
  });

  test('a synchronous throw of the transport still comes back as a result', async () => {
    globalThis.fetch = jest.fn(() => {
      throw new TypeError('Invalid URL');
    });
    expect(await request('/x')).toEqual({ error: 'Invalid URL', status: 0, kind: 'unreachable' });
  });
});

// What the callers ask of a result, for the replies the request core really makes of each answer.
describe('what a result says', () => {
  type Case = {
    name: string;
    answer: 'closed' | Parameters<LoopbackServer['reply']>[0];
    confirmed: boolean;
    text: string | undefined;
    kind: ReturnType<typeof Core.failureKind>;
    offline: boolean;
  };
  const cases: Case[] = [
    {
      name: 'a confirmed command',
      answer: json(200, { success: true }),
      confirmed: true,
      text: undefined,
      kind: null,
      offline: false,
    },
    {
      name: 'a reply without success',
      answer: json(200, { user: { id: 'u1' } }),
      confirmed: false,
      text: undefined,
      kind: null,
      offline: false,
    },
    {
      name: 'success given as a text',
      answer: json(200, { success: 'true' }),
      confirmed: false,
      text: undefined,
      kind: null,
      offline: false,
    },
    {
      name: 'a conflict with a reason',
      answer: json(409, { error: 'Sähköposti on jo käytössä' }),
      confirmed: false,
      text: 'Sähköposti on jo käytössä',
      kind: 'conflict',
      offline: false,
    },
    {
      name: 'a refusal without a reason',
      answer: json(500, {}),
      confirmed: false,
      text: 'Request failed',
      kind: 'refused',
      offline: false,
    },
    {
      name: "the service's own 408",
      answer: json(408, { error: 'Slow' }),
      confirmed: false,
      text: 'Slow',
      kind: 'timedOut',
      offline: true,
    },
    {
      name: 'an empty 204',
      answer: raw(204, ''),
      confirmed: false,
      text: 'Empty response',
      kind: 'malformed',
      offline: true,
    },
    {
      name: "a proxy's HTML page",
      answer: raw(502, '<html>Bad gateway</html>', 'text/html'),
      confirmed: false,
      text: 'Invalid JSON response',
      kind: 'malformed',
      offline: true,
    },
    {
      name: 'no connection',
      answer: 'closed',
      confirmed: false,
      text: expect.any(String),
      kind: 'unreachable',
      offline: true,
    },
  ];

  test.each(cases)('$name', async ({ answer, confirmed, text, kind, offline }) => {
    const core = jest.requireActual<typeof Core>('../request');
    if (answer === 'closed') {
      const closed = await startServer();
      await closed.close();
      jest.requireMock<{ API_BASE_URL: string }>('../../config').API_BASE_URL = `${closed.url}/v1`;
    } else {
      server.reply(answer);
    }
    const result = await request('/x');
    expect({
      confirmed: core.isConfirmed(result),
      text: core.failureText(result),
      kind: core.failureKind(result),
      offline: core.isOffline(result),
    }).toEqual({ confirmed, text, kind, offline });
  });
});

describe('what a failure says of the connection', () => {
  let heard: boolean[];
  beforeEach(() => {
    const { reachability } =
      jest.requireActual<typeof import('../reachability')>('../reachability');
    heard = [];
    reachability.subscribe((reachable) => heard.push(reachable));
  });

  test('every request tells whether the service answered: no reply, then any answer, a refusal too', async () => {
    globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    await request('/x');
    await request('/x');
    expect(heard).toEqual([false]);
    globalThis.fetch = platformFetch;
    server.reply(json(500, { error: 'x' }));
    await request('/x');
    server.reply(raw(200, '<html>portal</html>', 'text/html'));
    await request('/x');
    expect(heard).toEqual([false, true, false]);
  });
});

describe('time-out', () => {
  beforeEach(() => {
    // Only our own timer is faked; the sockets and the server keep real time.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
  });

  test('no reply within 30000 ms gives "Request timeout" with 408', async () => {
    let held: (() => void) | null = null;
    server.reply((_req, res) => (held = () => res.end('{}')));
    const arrival = server.nextArrival();
    const pending = request('/slow');
    await arrival;
    jest.advanceTimersByTime(30000);
    expect(await pending).toEqual({ error: 'Request timeout', status: 408, kind: 'timedOut' });
    held!();
  });

  test('a body still arriving at 30000 ms is timed out too', async () => {
    server.reply((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":');
    });
    const arrival = server.nextArrival();
    const pending = request('/slow-body');
    await arrival;
    // Let the head reach the client before the clock runs out.
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(30000);
    expect(await pending).toEqual({ error: 'Request timeout', status: 408, kind: 'timedOut' });
  });

  test('a reply after 29 s completes normally and disarms the timer', async () => {
    let release: (() => void) | null = null;
    server.reply((_req, res) => {
      release = () => json(200, { late: true })(_req, res, '');
    });
    const arrival = server.nextArrival();
    const pending = request('/slow');
    await arrival;
    jest.advanceTimersByTime(29000);
    release!();
    expect(await pending).toEqual({ data: { late: true }, status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('reads in flight', () => {
  // Holds every reply until released, so the second call starts while the first is in flight.
  function holdReplies() {
    const held: (() => void)[] = [];
    server.reply((req, res) => held.push(() => json(200, { url: req.url })(req, res, '')));
    return () => held.splice(0).forEach((release) => release());
  }

  test('an identical GET already on its way is shared: one request, the same reply for both', async () => {
    const release = holdReplies();
    const arrival = server.nextArrival();
    const first = request('/users?role=worker');
    const second = request('/users?role=worker');
    await arrival;
    await new Promise((resolve) => setImmediate(resolve));
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ data: { url: '/v1/users?role=worker' }, status: 200 });
    expect(b).toBe(a);
    expect(server.seen).toHaveLength(1);
  });

  test.each([
    ['another query', '/users?role=worker', {}, '/users?role=employer', {}],
    ['a write', '/users', {}, '/users', { method: 'POST' as const, body: '{}' }],
    ['other headers', '/users', {}, '/users', { headers: { 'Accept-Language': 'en' } }],
  ])('%s is sent on its own', async (_name, pathA, optionsA, pathB, optionsB) => {
    const release = holdReplies();
    const first = request(pathA, optionsA);
    const second = request(pathB, optionsB);
    while (server.seen.length < 2) await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([first, second]);
    expect(server.seen).toHaveLength(2);
  });

  test('a read in another interface language is not shared', async () => {
    const release = holdReplies();
    let language = 'fi';
    setRequestLanguage(() => language);
    const arrival = server.nextArrival();
    const first = request('/users');
    await arrival;
    language = 'en';
    const second = request('/users');
    while (server.seen.length < 2) await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([first, second]);
    expect(server.seen.map((seen) => seen.headers['accept-language'])).toEqual(['fi', 'en']);
  });

  test('a read under another token is not shared', async () => {
    const release = holdReplies();
    await setToken('token-a');
    const first = request('/users');
    await setToken('token-b');
    const second = request('/users');
    while (server.seen.length < 2) await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([first, second]);
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      'Bearer token-a',
      'Bearer token-b',
    ]);
  });

  test('once a reply is in, the next read asks again, after a failure too', async () => {
    server.reply(json(500, { error: 'Down' }));
    expect(await request('/users')).toEqual({ error: 'Down', status: 500, kind: 'refused' });
    server.reply(json(200, { ok: true }));
    expect(await request('/users')).toEqual({ data: { ok: true }, status: 200 });
    expect(server.seen).toHaveLength(2);
  });
});

describe('token holder', () => {
  test('set and clear are visible on the very next request', async () => {
    const writing = setToken('fresh');
    await request('/a');
    expect(lastSeen().headers.authorization).toBe('Bearer fresh');
    await writing;
    expect(mockStore.get(TOKEN_STORAGE_KEY)).toBe('fresh');

    const deleting = clearToken();
    await request('/b');
    expect(lastSeen().headers.authorization).toBeUndefined();
    await deleting;
    expect(mockStore.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  test('the store is read once, then the memory copy serves', async () => {
    mockStore.set(TOKEN_STORAGE_KEY, 'stored');
    expect(await getToken()).toBe('stored');
    expect(await getToken()).toBe('stored');
    expect(store.getItem).toHaveBeenCalledTimes(1);
  });

  test('an unreadable store counts as no token', async () => {
    store.getItem.mockRejectedValueOnce(new Error('Keychain locked'));
    await request('/x');
    expect(lastSeen().headers.authorization).toBeUndefined();
  });

  test('a store read that finishes after a sign-out does not bring the token back', async () => {
    let finishRead: (value: string) => void = () => {};
    store.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const reading = getToken();
    await clearToken();
    finishRead('old-token');
    expect(await reading).toBeNull();
    expect(await getToken()).toBeNull();
  });

  test('a store that refuses the token: set reaches the caller, clear only the log', async () => {
    store.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(setToken('t1')).rejects.toThrow('full');
    expect(await getToken()).toBe('t1');
    store.deleteItem.mockRejectedValueOnce(new Error('gone'));
    store.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(clearToken()).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Failed to delete stored token:',
      expect.objectContaining({ message: 'gone' }),
      expect.objectContaining({ message: 'full' }),
    );
  });

  test('a token the store cannot delete is overwritten, so the next start is signed out', async () => {
    await setToken('t1');
    store.deleteItem.mockRejectedValueOnce(new Error('gone'));
    await expect(clearToken()).resolves.toBeUndefined();
    expect(mockStore.get(TOKEN_STORAGE_KEY)).toBe('');

    jest.resetModules();
    const nextStart = jest.requireActual<typeof Core>('../request');
    expect(await nextStart.getToken()).toBeNull();
  });
});

describe('account operations', () => {
  test.each([
    ['verifyCode', () => authApi.verifyCode('a@b.fi', '123456')],
    ['handleSignicatCallback', () => authApi.handleSignicatCallback('c', 's')],
    ['acceptSignicatTerms', () => authApi.acceptSignicatTerms('temp')],
  ])('%s stores the token of its reply before handing it over', async (_name, call) => {
    server.reply(json(200, { success: true, token: 'issued', user: { id: 'u1' } }));
    const result = await call();
    expect(result).toEqual({
      data: { success: true, token: 'issued', user: { id: 'u1' } },
      status: 200,
    });
    expect(mockStore.get(TOKEN_STORAGE_KEY)).toBe('issued');
    await usersApi.getMe();
    expect(lastSeen().headers.authorization).toBe('Bearer issued');
  });

  test.each([
    ['no token', json(200, { requiresTermsAcceptance: true, tempSessionId: 't' })],
    ['an empty token', json(200, { success: true, token: '' })],
    ['a refusal', json(401, { error: 'Invalid code', token: 'x' })],
  ])('a reply with %s leaves the stored token untouched', async (_name, handler) => {
    await setToken('kept');
    server.reply(handler);
    await authApi.verifyCode('a@b.fi', '1');
    expect(mockStore.get(TOKEN_STORAGE_KEY)).toBe('kept');
    expect(await getToken()).toBe('kept');
  });

  test('a token that cannot be stored still signs this run in', async () => {
    store.setItem.mockRejectedValueOnce(new Error('Keychain unavailable'));
    server.reply(json(200, { success: true, token: 'issued' }));
    const result = await authApi.verifyCode('a@b.fi', '1');
    expect(result.status).toBe(200);
    expect(await getToken()).toBe('issued');
  });

  test('logout sends nothing, even offline, and forgets the token', async () => {
    await setToken('t');
    globalThis.fetch = jest.fn().mockRejectedValue(new Error('offline'));
    await expect(authApi.logout()).resolves.toBeUndefined();
    expect(globalThis.fetch).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
    expect(await getToken()).toBeNull();
    expect(mockStore.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  test('logout never raises when the store cannot delete', async () => {
    await setToken('t');
    store.deleteItem.mockRejectedValueOnce(new Error('locked'));
    await expect(authApi.logout()).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
  });

  test.each([
    ['sendCode', () => authApi.sendCode('a@b.fi'), '/v1/auth/send-code', { email: 'a@b.fi' }],
    [
      'verifyCode',
      () => authApi.verifyCode('a@b.fi', '000111'),
      '/v1/auth/verify',
      { email: 'a@b.fi', code: '000111' },
    ],
    [
      'initiateSignicatLogin without a locale',
      () => authApi.initiateSignicatLogin(),
      '/v1/auth/signicat/initiate',
      { locale: 'fi' },
    ],
    [
      'initiateSignicatLogin in English',
      () => authApi.initiateSignicatLogin('en'),
      '/v1/auth/signicat/initiate',
      { locale: 'en' },
    ],
    [
      'handleSignicatCallback',
      () => authApi.handleSignicatCallback('code1', 'state1'),
      '/v1/auth/signicat/callback',
      { code: 'code1', state: 'state1' },
    ],
    [
      'acceptSignicatTerms',
      () => authApi.acceptSignicatTerms('tmp'),
      '/v1/auth/signicat/accept-terms',
      { tempSessionId: 'tmp', termsAccepted: true },
    ],
    [
      'savePushToken',
      () => usersApi.savePushToken('ExponentPushToken[x]'),
      '/v1/users/me/push-token',
      { pushToken: 'ExponentPushToken[x]' },
    ],
  ])('%s posts its body', async (_name, call, url, body) => {
    await call();
    expect(lastSeen()).toMatchObject({ method: 'POST', url });
    expect(JSON.parse(lastSeen().body)).toEqual(body);
  });

  test.each([
    [{}, {}],
    [{ language: 'en' }, { language: 'en' }],
    [{ phone: '', profilePhotoKey: undefined }, { phone: '' }],
  ])('updateMe(%j) sends exactly the given members', async (fields, body) => {
    await usersApi.updateMe(fields);
    expect(lastSeen()).toMatchObject({ method: 'PUT', url: '/v1/users/me' });
    expect(JSON.parse(lastSeen().body)).toEqual(body);
  });

  test('neither the token nor a one-time code reaches the debug log', async () => {
    await setToken('secret-token');
    server.reply(raw(200, 'not json'));
    await authApi.verifyCode('a@b.fi', '987654');
    globalThis.fetch = jest.fn().mockRejectedValue(new Error('down'));
    await authApi.sendCode('a@b.fi');
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('987654');
  });

  test('a broken reply is not quoted back, and every secret sent is masked in later log lines', async () => {
    const { scrub } =
      jest.requireActual<typeof import('../../device/log/rules')>('../../device/log/rules');
    server.reply(raw(200, '{"token":"leaky-token", oops'));
    const reply = await authApi.verifyCode('a@b.fi', '246813');
    expect(reply).toEqual({ error: 'Invalid JSON response', status: 0, kind: 'malformed' });
    server.reply(raw(204, ''));
    expect(await request('/x')).toEqual({ error: 'Empty response', status: 0, kind: 'malformed' });

    server.reply(json(200, { token: 'fresh-token' }));
    await authApi.verifyCode('a@b.fi', '135790');
    await authApi.handleSignicatCallback('signicat-code', 'state-1');
    await authApi.acceptSignicatTerms('temp-session');
    const line = scrub('246813 135790 fresh-token signicat-code temp-session state-1');
    expect(line).toBe('[redacted] [redacted] [redacted] [redacted] [redacted] state-1');
  });
});
