#!/usr/bin/env node
// Figures for the employer's users tab, printed, not asserted:
//  1. time from the user list's reply to the first row on screen in Chromium, with 5,000 users
//     against 50 (the reply is synthesised in the browser, so only the app's work is timed);
//  2. the update check when nothing changed: how many requests it makes and the reply's size.
//
//   node bench/people.mjs            builds the web app into dist-e2e/ unless it is there
//   BENCH_REBUILD=1 node bench/people.mjs
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS } from '../tools/browser.mjs';
import { syntheticUsers } from './lib/users.mjs';
import {
  ROOT,
  buildWeb,
  findChromium,
  startTestService,
  waitForService,
} from '../tools/process.mjs';

const DIST = path.join(ROOT, 'dist-e2e');
const RUNS = 5;
const EMAIL = 'esimies@kelvora.fi';

/**
 * @param {string} origin
 * @returns {Promise<string>}
 */
async function token(origin) {
  const call = async (
    /** @type {string} */ method,
    /** @type {string} */ route,
    /** @type {unknown} */ body = undefined,
  ) => {
    const response = await fetch(`${origin}${route}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return response.json();
  };
  await call('POST', '/v1/auth/send-code', { email: EMAIL });
  const mail = await call('GET', `/dev/mailbox?email=${encodeURIComponent(EMAIL)}`);
  const list = Array.isArray(mail) ? mail : (mail.messages ?? []);
  const code = String(list[list.length - 1].code);
  return (await call('POST', '/v1/auth/verify', { email: EMAIL, code })).token;
}

// In the page: the moment the list's reply is handed to the app, and the first frame after it
// in which a row is in the document.
const PROBE = () => {
  const realFetch = window.fetch.bind(window);
  window.__bench = {};
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The users tab and its badge each ask for the list; the clock starts at the first reply.
    if (
      /\/employer\/users$/.test(new URL(url, location.href).pathname) &&
      !window.__bench.arrived
    ) {
      window.__bench.arrived = performance.now();
      const watch = () => {
        if (document.querySelector('[aria-label^="Työntekijä1 Mittari,"]')) {
          window.__bench.firstRow = performance.now();
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }
    return response;
  };
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {string} bearer
 * @param {number} count
 */
async function timeFirstRender(browser, origin, bearer, count) {
  const body = JSON.stringify({ users: syntheticUsers(count) });
  /** @type {number[]} */
  const samples = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fi-FI',
    });
    await context.addInitScript(
      (/** @type {string} */ value) => localStorage.setItem('kelvora_auth_token', value),
      bearer,
    );
    await context.addInitScript(PROBE);
    await context.route(/\/v1\/employer\/users$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/employer/users`);
    await page.waitForFunction(() => window.__bench?.firstRow, null, { timeout: 60_000 });
    const { arrived = NaN, firstRow = NaN } = await page.evaluate(() => window.__bench);
    samples.push(firstRow - arrived);
    await context.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {string} bearer
 */
async function measureUpdateCheck(browser, origin, bearer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fi-FI',
  });
  await context.addInitScript(
    (/** @type {string} */ value) => localStorage.setItem('kelvora_auth_token', value),
    bearer,
  );
  const page = await context.newPage();
  await page.goto(`${origin}/employer/users`);
  await page.getByText('Pekka Järvinen').first().waitFor();
  /** @type {{ path: string, bytes: number }[]} */
  const seen = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v1/employer/user')) return;
    const bytes = (await response.body()).length;
    seen.push({ path: `${url.pathname}${url.search}`, bytes });
  });
  // The first focus after the full load runs the check at once: leave the tab and come back.
  await page
    .getByRole('tab', { name: /Työtehtävät/ })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/employer/tasks');
  await page
    .getByRole('tab', { name: /Käyttäjät/ })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/employer/users');
  await page.waitForTimeout(1500);
  await context.close();
  return seen;
}

async function main() {
  if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('bench: building the web app into dist-e2e/ ...');
    await buildWeb({ outputDir: DIST });
  }
  const { origin, service } = await startTestService(
    DIST,
    path.join(tmpdir(), 'kelvora-bench-people-service.log'),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
    const bearer = await token(origin);
    const small = await timeFirstRender(browser, origin, bearer, 50);
    const large = await timeFirstRender(browser, origin, bearer, 5000);
    console.log(`users tab, reply to first row (median of ${RUNS}):`);
    console.log(`  50 users     ${small.toFixed(1)} ms`);
    console.log(`  5,000 users  ${large.toFixed(1)} ms`);
    console.log(`  ratio        ${(large / small).toFixed(2)} (goal ≤ 1.2)`);
    const check = await measureUpdateCheck(browser, origin, bearer);
    console.log('update check with nothing changed:');
    console.log(`  requests     ${check.length}`);
    for (const { path: route, bytes } of check)
      console.log(`  ${route}  ${bytes} B (goal < 200 B)`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
