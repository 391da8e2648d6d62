#!/usr/bin/env node
// Messaging figures, printed (not a test): the requests a signed-in worker makes per minute on
// the message list, with the page hidden, and with a conversation open; and the time from tapping
// a conversation row to its newest message on screen, for 2,000 messages against 20.
//
//   node bench/messaging.mjs              builds the web app into dist-bench/ first
//   BENCH_SKIP_BUILD=1 node bench/messaging.mjs   reuses dist-bench/
//   BENCH_MINUTE_MS=20000 node bench/messaging.mjs   a shorter window, scaled to a minute
//   node bench/messaging.mjs open       only the opening times (rates: only the request rates)
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, newPhoneContext } from '../tools/browser.mjs';
import { ROOT, buildWeb, startTestService, waitForService } from '../tools/process.mjs';

const DIST = path.join(ROOT, 'dist-bench');
const MINUTE = Number(process.env.BENCH_MINUTE_MS ?? 60_000);
const SARI = 'sari.turunen@kelvora.fi';
const EMPLOYER = 'esimies@kelvora.fi';
const BIG = { taskId: 't-varasto', workerId: 'u-sari', count: 2000 };
const SMALL = { taskId: 't-inventaario', workerId: 'u-sari', count: 20 };

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('bench: building the web app into dist-bench/ ...');
    await buildWeb({ outputDir: DIST });
  }
  const { origin, service } = await startTestService(
    DIST,
    path.join(ROOT, 'bench', 'artifacts', 'service.log'),
  );
  process.env.E2E_BASE_URL = origin;
  const { api, apiToken, mailbox, waitForCode } = await import('../e2e/lib/service.mjs');
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  try {
    await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
    const started = await launchBrowser();
    browser = started;

    async function signedInWorker() {
      const context = await newPhoneContext(started);
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByLabel('Sähköposti', { exact: true }).fill(SARI);
      const seen = (await mailbox(SARI)).length;
      await page.getByRole('button', { name: 'Lähetä koodi', exact: true }).click();
      const code = await waitForCode(SARI, seen);
      await page.getByLabel('Kertakäyttökoodi', { exact: true }).fill(code);
      await page.getByRole('button', { name: 'Vahvista koodi', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/worker/tasks');
      return { context, page };
    }

    /**
     * GET requests to the list and to conversations, counted from now on.
     * @param {import('playwright-core').Page} page
     */
    function counter(page) {
      const counts = { list: 0, conversation: 0 };
      page.on('request', (request) => {
        if (request.method() !== 'GET') return;
        const { pathname, searchParams } = new URL(request.url());
        if (pathname === '/v1/worker/messages') counts.list += 1;
        else if (pathname.startsWith('/v1/worker/messages/task/') && searchParams.has('since')) {
          counts.conversation += 1;
        }
      });
      return counts;
    }

    /**
     * @param {import('playwright-core').Page} page
     * @param {string} label
     */
    async function perMinute(page, label) {
      // Let the screen's own first loads land before the window opens.
      await sleep(5_000);
      const counts = counter(page);
      await sleep(MINUTE);
      const scale = 60_000 / MINUTE;
      console.log(
        `${label}: ${(counts.list * scale).toFixed(1)} list polls/min, ` +
          `${(counts.conversation * scale).toFixed(1)} conversation polls/min`,
      );
    }

    const only = process.argv[2];

    // 1. Requests per minute.
    if (only !== 'open') {
      const { context, page } = await signedInWorker();
      await page.goto(`${origin}/worker/messages`);
      await page.getByTestId('conv-SYSTEM').waitFor();
      await perMinute(page, 'idle on the message list (goal 6 + 0)');
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await perMinute(page, 'page hidden (goal 0 + 0)');
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'visible',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.getByTestId(`conv-${SMALL.taskId}`).click();
      await page.waitForURL((url) => url.pathname === `/worker/conversation/${SMALL.taskId}`);
      await perMinute(page, 'conversation open (goal 6 + 6)');
      await context.close();
    }
    if (only === 'rates') return;

    // 2. Opening a long conversation against a short one.
    const employer = await apiToken(EMPLOYER);
    for (const { taskId, workerId, count } of [BIG, SMALL]) {
      for (let i = 1; i <= count; i += 1) {
        await api(employer, 'POST', `/employer/messages/task/${taskId}/worker/${workerId}`, {
          content: `Viesti ${i} / ${count}`,
        });
      }
    }
    // What the service itself takes to answer each, for comparison with the app's figures.
    const worker = await apiToken(SARI);
    for (const { taskId, count } of [SMALL, BIG]) {
      const started = Date.now();
      await api(worker, 'GET', `/worker/messages/task/${taskId}`);
      console.log(`service answers ${count} messages in ${Date.now() - started} ms`);
    }
    const runs = 5;
    /** @type {Record<number, number[]>} */
    const timings = { [BIG.count]: [], [SMALL.count]: [] };
    // From the reply's last byte to the newest message on screen: the app's own share.
    /** @type {Record<number, number[]>} */
    const afterReply = { [BIG.count]: [], [SMALL.count]: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const { taskId, count } of [BIG, SMALL]) {
        const worker = await signedInWorker();
        await worker.page.goto(`${worker.page.url().replace(/\/worker\/.*$/, '')}/worker/messages`);
        const row = worker.page.getByTestId(`conv-${taskId}`);
        await row.waitFor();
        // The bubble, not the row's preview, which shows the same words before the tap.
        const last = worker.page
          .locator('[data-testid^="message-"]')
          .filter({ hasText: `Viesti ${count} / ${count}`, visible: true });
        // In the page: when the tap landed, when the newest bubble appeared, and the reply's
        // resource timing, so the service's share and the app's share can be told apart.
        await worker.page.evaluate((text) => {
          window.benchSeenAt = 0;
          window.benchClickAt = 0;
          new MutationObserver(() => {
            if (window.benchSeenAt) return;
            const bubbles = document.querySelectorAll('[data-testid^="message-"]');
            if ([...bubbles].some((node) => node.textContent.includes(text))) {
              window.benchSeenAt = performance.now();
            }
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
          document.addEventListener('click', () => (window.benchClickAt = performance.now()), {
            capture: true,
            once: true,
          });
        }, `Viesti ${count} / ${count}`);
        await row.click();
        await last.first().waitFor({ state: 'visible', timeout: 60_000 });
        const marks = await worker.page.evaluate((task) => {
          const entry = performance
            .getEntriesByType('resource')
            .filter((item) => item.name.includes(`/worker/messages/task/${task}`))
            .find((item) => !item.name.includes('since='));
          const timing = /** @type {PerformanceResourceTiming | undefined} */ (entry);
          return {
            click: window.benchClickAt,
            seen: window.benchSeenAt,
            end: timing?.responseEnd ?? NaN,
          };
        }, taskId);
        timings[count].push(marks.seen - marks.click);
        afterReply[count].push(marks.seen - marks.end);
        await worker.context.close();
      }
    }
    const median = (/** @type {number[]} */ values) =>
      Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);
    const big = median(timings[BIG.count]);
    const small = median(timings[SMALL.count]);
    console.log(
      `open ${SMALL.count} messages: ${small} ms (runs ${timings[SMALL.count].map(Math.round).join(', ')})`,
    );
    console.log(
      `open ${BIG.count} messages: ${big} ms (runs ${timings[BIG.count].map(Math.round).join(', ')})`,
    );
    console.log(
      `from the reply's last byte: ${SMALL.count} in ${median(afterReply[SMALL.count])} ms, ` +
        `${BIG.count} in ${median(afterReply[BIG.count])} ms`,
    );
    console.log(`ratio ${BIG.count}/${SMALL.count}: ${(big / small).toFixed(2)} (goal ≤ 1.2)`);
  } finally {
    await browser?.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
