// The request core: the one road to the service. Every outcome, transport failures included,
// comes back as an `ApiResult`; nothing here raises to a caller.

import { API_BASE_URL, REQUEST_TIMEOUT } from '../config';
import { credentials } from '../device/credentials';
import { log } from '../device/log';
import { keepOutOfLog, loggable } from '../device/log/rules';
import { reachability } from './reachability';

/**
 * Why no usable answer came, decided once where the failure is made:
 * - `unreachable`: no reply at all (no connection, connection lost);
 * - `timedOut`: the client's time-out, or a 408 from the service, which means the same to a user;
 * - `malformed`: a reply came, but without a readable JSON body;
 * - `unauthorized`: the service does not take the session (401);
 * - `conflict`: the request clashes with what the service holds (409): taken, already done;
 * - `invalid`: the service found the request's content wrong (400, 422);
 * - `refused`: any other error status.
 */
export type FailureKind =
  'unreachable' | 'timedOut' | 'malformed' | 'unauthorized' | 'conflict' | 'invalid' | 'refused';

// `status` is the HTTP status for the log; callers decide by `kind`, through the helpers below.
export type ApiSuccess<T = unknown> = { data: T; status: number };
export type ApiFailure = { error: string; status: number; kind: FailureKind };
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type RequestOptions = {
  method?: HttpMethod;
  /** A JSON text the endpoint operation has already serialised. */
  body?: string;
  headers?: Record<string, string>;
};

export const TOKEN_STORAGE_KEY = 'kelvora_auth_token';

/** The decoder's failure texts: a reply without a body, and one that is not JSON. */
export const EMPTY_REPLY = 'Empty response';
export const UNREADABLE_REPLY = 'Invalid JSON response';
/** The failure text of the client's own time-out. */
export const TIMEOUT_REPLY = 'Request timeout';

export function isSuccess<T>(result: ApiResult<T>): result is ApiSuccess<T> {
  return 'data' in result;
}

// ---------------------------------------------------------------------------------------------
// What a result says. Screens and stores ask these instead of reading statuses themselves, so
// the meaning of 0 and 408 lives in this file alone.

/**
 * The service confirmed a command: it answered, and its reply says `success: true`. A reply
 * that answered without saying so (a missing or false `success`, a payload of another shape)
 * is not a confirmation, whatever its HTTP status.
 */
export function isConfirmed(result: ApiResult<unknown>): boolean {
  if (!isSuccess(result)) return false;
  const { data } = result;
  return (
    typeof data === 'object' && data !== null && (data as { success?: unknown }).success === true
  );
}

/**
 * The failure's own text, for an alert or the log; none for a success or an empty text, so a
 * caller can fall back to a text of its own with `??`.
 */
export function failureText(result: ApiResult<unknown>): string | undefined {
  return 'error' in result && result.error ? result.error : undefined;
}

/** The kind of an error reply with the given status (an answer of the service's own). */
export function kindOfStatus(status: number): FailureKind {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 408:
      return 'timedOut';
    case 409:
      return 'conflict';
    case 400:
    case 422:
      return 'invalid';
    default:
      return 'refused';
  }
}

/** The kind of a failure; none for a success. */
export function failureKind(result: ApiResult<unknown>): FailureKind | null {
  return isSuccess(result) ? null : result.kind;
}

const ANSWERED: readonly FailureKind[] = ['unauthorized', 'conflict', 'invalid', 'refused'];

/**
 * The service answered, and said no: its error text is its own words for the user (no rights,
 * taken already, a bad field), unlike a failure of the road to it.
 */
export function isRefusal(result: ApiResult<unknown>): boolean {
  const kind = failureKind(result);
  return kind !== null && ANSWERED.includes(kind);
}

/**
 * No usable reply of the service came: what is kept on the device is the best there is. A
 * garbled reply counts too, since it is most often a network's or a proxy's page in front of a
 * service that cannot be reached; a refusal is an answer, and kept data would hide it.
 */
export function isOffline(result: ApiResult<unknown>): boolean {
  return !isSuccess(result) && !isRefusal(result);
}

// ---------------------------------------------------------------------------------------------
// Token holder

let memoryToken: string | null = null;
// Bumped by every set/clear, so that a store read that was already under way when the user
// signed in or out cannot put a stale token back into memory when it completes.
let tokenGeneration = 0;
// After a sign-out the memory copy is the truth for the rest of the run: if deleting from the
// store failed, reading the store again would sign the user back in.
let signedOut = false;

export async function getToken(): Promise<string | null> {
  if (memoryToken) return memoryToken;
  if (signedOut) return null;
  const generation = tokenGeneration;
  let stored: string | null = null;
  try {
    stored = (await credentials.getItem(TOKEN_STORAGE_KEY)) || null;
  } catch (error) {
    // An unreadable store counts as no token: the user is simply signed out.
    log('Failed to read stored token:', loggable(error));
  }
  if (generation !== tokenGeneration) return memoryToken;
  keepOutOfLog(stored);
  memoryToken = stored;
  return stored;
}

export async function setToken(token: string): Promise<void> {
  // Memory first: requests made while the write is pending already carry the new token.
  tokenGeneration += 1;
  signedOut = false;
  keepOutOfLog(token);
  memoryToken = token || null;
  await credentials.setItem(TOKEN_STORAGE_KEY, token);
}

/**
 * Forgets the token: at once in memory, then in the store. Never raises: the memory copy is the
 * truth for the rest of the run whatever the store did, so a failure there can only be logged.
 */
export async function clearToken(): Promise<void> {
  tokenGeneration += 1;
  signedOut = true;
  memoryToken = null;
  try {
    await credentials.deleteItem(TOKEN_STORAGE_KEY);
  } catch (deleteError) {
    // A token left in the store would sign the user back in at the next start. An empty entry
    // reads as no token, so overwriting is as good as deleting; only when that fails as well is
    // the next start's sign-out at risk.
    try {
      await credentials.setItem(TOKEN_STORAGE_KEY, '');
    } catch (writeError) {
      log('Failed to delete stored token:', loggable(deleteError), loggable(writeError));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Request

// The interface language, asked at each request so that the service words its `error` texts in
// it. Handed in by the app's holders (the language lives above this core); until then, and for
// a caller that never sets it, no language travels and the service answers in Finnish.
let interfaceLanguage: () => string | null = () => null;

/** Sets where the request core reads the interface language it sends as `Accept-Language`. */
export function setRequestLanguage(source: () => string | null): void {
  interfaceLanguage = source;
}

function buildHeaders(token: string | null, extra: Record<string, string> | undefined) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const language = interfaceLanguage();
  if (language) headers['Accept-Language'] = language;
  for (const [name, value] of Object.entries(extra ?? {})) {
    // Header names are case-insensitive: "content-type" from a caller must replace our
    // default, not travel beside it.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

// Duck-typed rather than `instanceof Error`: transports and polyfills may raise errors made in
// another realm or objects that merely carry a message.
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

function errorMember(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as { error?: unknown }).error;
  return typeof value === 'string' && value !== '' ? value : null;
}

// Reads already on their way, by what makes them the same question: two screens that want the
// same list at once (a badge and the list itself) share one reply instead of fetching it twice.
// Only while the first is in flight; a later read always asks the service again.
const readsInFlight = new Map<string, Promise<ApiResult<unknown>>>();

function readKey(path: string, token: string | null, options: RequestOptions): string | null {
  if ((options.method ?? 'GET') !== 'GET' || options.body !== undefined) return null;
  // The language is part of the question: its error texts are worded in it.
  return JSON.stringify([path, token, interfaceLanguage(), options.headers ?? {}]);
}

export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const token = await getToken();
  const key = readKey(path, token, options);
  let result: ApiResult<T>;
  if (key === null) {
    result = await send<T>(path, options, token);
  } else {
    let shared = readsInFlight.get(key) as Promise<ApiResult<T>> | undefined;
    if (!shared) {
      const started = send<T>(path, options, token);
      shared = started;
      readsInFlight.set(key, started);
      // The entry goes when the reply is in, whatever it was, so a failure is never reused.
      void started.finally(() => {
        if (readsInFlight.get(key) === started) readsInFlight.delete(key);
      });
    }
    result = await shared;
  }
  // Every outcome tells whether the service is there, whoever asked: a poll of the messages
  // that finds no connection is news for the kept shifts as well.
  reachability.noteReply(!isOffline(result));
  return result;
}

async function send<T>(
  path: string,
  options: RequestOptions,
  token: string | null,
): Promise<ApiResult<T>> {
  const method = options.method ?? 'GET';
  // The query may carry time stamps or filters; the log only needs to know which operation failed.
  const logPath = path.split('?')[0];
  const headers = buildHeaders(token, options.headers);

  // A new controller per request: an aborted controller would cancel every later request too.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT);

  let status: number;
  let text: string;
  try {
    const response = await fetch(API_BASE_URL + path, {
      method,
      headers,
      body: options.body,
      signal: controller.signal,
    });
    status = response.status;
    // Reading the body is still part of receiving the reply, so it stays inside the time-out.
    text = await response.text();
  } catch (error) {
    clearTimeout(timer);
    if (timedOut) {
      log('Request timed out:', method, logPath);
      return { error: TIMEOUT_REPLY, status: 408, kind: 'timedOut' };
    }
    const message = messageOf(error) || 'Network error';
    log('Request failed:', method, logPath, message);
    return { error: message, status: 0, kind: 'unreachable' };
  }
  clearTimeout(timer);

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Every reply of the service is JSON; an empty body (204) or an HTML page from a proxy
    // means no usable reply arrived, whatever the status said. The decoder's own message is
    // not passed on: some engines quote the body in it, and the body may hold a token.
    log('Unreadable reply:', method, logPath, status);
    return {
      error: text.trim() === '' ? EMPTY_REPLY : UNREADABLE_REPLY,
      status: 0,
      kind: 'malformed',
    };
  }

  if (status >= 200 && status <= 299) return { data: body as T, status };
  return { error: errorMember(body) ?? 'Request failed', status, kind: kindOfStatus(status) };
}
