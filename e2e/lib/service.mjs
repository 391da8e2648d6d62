// The reference service's test hooks and development mailbox, as the journeys use them.

/**
 * The parts of the service's records that the journeys read; its replies hold more.
 * @typedef {{
 *   id: string,
 *   email: string,
 *   role: string,
 *   language?: string,
 *   profilePhotoKey?: string,
 *   safetyCardKey?: string,
 *   safetyCardExpiry?: string,
 *   userManagement?: string,
 *   taxAccess?: boolean,
 * }} UserRecord
 * @typedef {{ id: string, title?: { fi?: string, en?: string }, startTime: string, [field: string]: unknown }} TaskRecord
 * @typedef {{ id: string, content: string }} MessageRecord
 * @typedef {{ taskId: string, lastMessage?: { content: string } }} ConversationRecord
 */

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set: run the journeys through `npm run test:e2e` (e2e/run.mjs), ' +
        'which starts the reference service in test mode and sets it.',
    );
  }
  return url.replace(/\/+$/, '');
}

/**
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function call(method, path, body) {
  const response = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const raw = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${raw}`);
  return raw ? JSON.parse(raw) : null;
}

/** Back to the demo seed: accounts, tasks, messages, mailbox, faults, clock and versions. */
export async function resetService() {
  await call('POST', '/test/reset', {});
}

/**
 * Makes requests whose path matches `pathPattern` slow, failing, non-JSON or dropped (`drop`:
 * the connection closes without an answer). `delayMs` holds a request back before the service
 * carries it out; `answerDelayMs` lets it be carried out at once and holds back only the answer.
 * @param {{ pathPattern: string, delayMs?: number, answerDelayMs?: number, status?: number, nonJson?: boolean, drop?: boolean }} fault
 */
export async function setFault({ pathPattern, delayMs, answerDelayMs, status, nonJson, drop }) {
  await call('POST', '/test/fault', { pathPattern, delayMs, answerDelayMs, status, nonJson, drop });
}

/** The tokens, codes and identity codes the service issued or received since it started. */
export async function issuedSecrets() {
  return call('GET', '/test/secrets');
}

export async function clearFaults() {
  await call('DELETE', '/test/fault');
}

/**
 * Moves the service's clock by `offsetMs` from real time.
 * @param {number} offsetMs
 */
export async function setClockOffset(offsetMs) {
  await call('POST', '/test/clock', { offsetMs });
}

/**
 * Sets the versions the version check compares with: `{ required?, recommended?, latest? }`.
 * @param {{ required?: string, recommended?: string, latest?: string }} versions
 */
export async function setVersions(versions) {
  await call('POST', '/test/version', versions);
}

/**
 * @param {string} email
 * @returns {Promise<{ code: string | number }[]>}
 */
export async function mailbox(email) {
  const reply = await call('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`);
  return reply.messages ?? [];
}

/**
 * Waits for a code mailed to `email` after `seenBefore` messages had arrived there, and returns
 * it. The mailbox is read again until the code is there: the send can still be in flight.
 * @param {string} email
 * @param {number} seenBefore
 */
export async function waitForCode(email, seenBefore, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const messages = await mailbox(email);
    if (messages.length > seenBefore) return String(messages[messages.length - 1].code);
    if (Date.now() > deadline) throw new Error(`No code arrived in the mailbox of ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Signs in through the API (not the screens) and returns the bearer token.
 * @param {string} email
 * @returns {Promise<string>}
 */
export async function apiToken(email) {
  const seen = (await mailbox(email)).length;
  await call('POST', '/v1/auth/send-code', { email });
  const code = await waitForCode(email, seen);
  const reply = await call('POST', '/v1/auth/verify', { email, code });
  return reply.token;
}

/**
 * A request to the service's API as the holder of `token`.
 * @param {string} token
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<T>} the reply, of the shape the caller names
 * @template [T=unknown]
 */
export async function api(token, method, path, body) {
  const { status, body: data } = await apiAnswer(token, method, path, body);
  if (status >= 300)
    throw new Error(`${method} ${path} answered ${status}: ${JSON.stringify(data)}`);
  return /** @type {T} */ (/** @type {unknown} */ (data));
}

/**
 * A request the service may refuse: its status and reply, for journeys that check a refusal.
 * @param {string} token
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<{ status: number, body: { error?: string } & Record<string, unknown> }>}
 */
export async function apiAnswer(token, method, path, body) {
  const response = await fetch(`${baseUrl()}/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
