// Plumbing shared by the measures: the two builds, the services that serve them, Chromium, and
// small statistics.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS } from '../../tools/browser.mjs';
import { findChromium, startTestService, waitForService } from '../../tools/process.mjs';

export { ROOT, run } from '../../tools/process.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'fi-FI',
  timezoneId: 'Europe/Helsinki',
};

/**
 * A network link as Chromium's emulation takes it.
 * @typedef {{ offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number }} Link
 */

/**
 * @param {number[]} values
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @param {number} value
 * @param {number} [digits]
 */
export const round = (value, digits = 2) =>
  Number.isFinite(value) ? Number(value.toFixed(digits)) : value;

/**
 * The reference service in test mode (in-memory data, test hooks on) serving one web build; the
 * app and the blank app are each served by one, so both go through the same server.
 * @param {string} webDist
 * @param {string} logFile
 */
export async function serve(webDist, logFile) {
  const { origin, service } = await startTestService(webDist, logFile);
  await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
  return { origin, stop: () => service.stop() };
}

export function launch() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

export const chromiumPath = () => findChromium();

/**
 * CPU slowed `rate` times and, if given, a slow link, on a page through its DevTools session.
 * @param {import('playwright-core').Page} page
 * @param {{ cpu?: number, link?: Link | null }} [conditions]
 */
export async function throttle(page, { cpu = 1, link = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  return cdp;
}

/**
 * A call to the service as the test hooks and the API take it.
 * @param {string} origin
 * @param {string} method
 * @param {string} urlPath
 * @param {{ token?: string, body?: unknown }} [options]
 */
export async function call(origin, method, urlPath, { token, body } = {}) {
  const response = await fetch(`${origin}${urlPath}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const raw = await response.text();
  if (!response.ok) throw new Error(`${method} ${urlPath} answered ${response.status}: ${raw}`);
  return raw ? JSON.parse(raw) : null;
}

/**
 * A bearer token for a demo account, through the sign-in code the development mailbox holds.
 * @param {string} origin
 * @param {string} email
 * @returns {Promise<string>}
 */
export async function tokenFor(origin, email) {
  const box = async () =>
    (await call(origin, 'GET', `/dev/mailbox?email=${encodeURIComponent(email)}`)).messages ?? [];
  const seen = (await box()).length;
  await call(origin, 'POST', '/v1/auth/send-code', { body: { email } });
  const deadline = Date.now() + 10_000;
  for (;;) {
    const messages = await box();
    if (messages.length > seen) {
      const code = String(messages[messages.length - 1].code);
      return (await call(origin, 'POST', '/v1/auth/verify', { body: { email, code } })).token;
    }
    if (Date.now() > deadline) throw new Error(`No sign-in code arrived for ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A browser context already signed in as the holder of `token` (the web build's token store).
 * @param {import('playwright-core').Browser} browser
 * @param {string} token
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export async function signedInContext(browser, token, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript((value) => {
    if (!localStorage.getItem('kelvora_auth_token'))
      localStorage.setItem('kelvora_auth_token', value);
  }, token);
  return context;
}

export const EMPLOYER = 'esimies@kelvora.fi';
export const WORKER = 'tyontekija@kelvora.fi';

export const relative = (/** @type {string} */ file, /** @type {string} */ root) =>
  path.relative(root, file);
