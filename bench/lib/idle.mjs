// A signed-in user who leaves the app alone: what it asks the service while visible and while
// hidden, and whether its JS heap keeps growing.
import { call, round, signedInContext, tokenFor, EMPLOYER, WORKER } from './common.mjs';

// Runs before the page's scripts: lets the bench hide and show the page the way a browser does
// when its tab goes to the background (the page's own visibility state and event).
function controllableVisibility() {
  let hidden = false;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  window.__benchSetHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const pathOf = (/** @type {string} */ url) => {
  const { pathname } = new URL(url);
  // Ids in paths are folded so that the same endpoint counts as one.
  return pathname.replace(/\/[0-9a-f-]{8,}(?=\/|$)/gi, '/:id');
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {string} email
 * @param {string} startPath
 */
async function signedInPage(browser, origin, email, startPath) {
  const token = await tokenFor(origin, email);
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  await page.addInitScript(controllableVisibility);
  await page.goto(`${origin}${startPath}`);
  // Settled: the start-up requests are not idle traffic.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  return { context, page };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {number} ms
 */
async function countRequests(page, origin, ms) {
  /** @type {Record<string, number>} */
  const counts = {};
  const onRequest = (/** @type {import('playwright-core').Request} */ request) => {
    if (!request.url().startsWith(origin)) return;
    const key = `${request.method()} ${pathOf(request.url())}`;
    counts[key] = (counts[key] ?? 0) + 1;
  };
  page.on('request', onRequest);
  await page.waitForTimeout(ms);
  page.off('request', onRequest);
  return counts;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ windowMs: number }} window
 */
export async function measureIdleRequests(browser, origin, { windowMs }) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  const results = [];
  for (const [who, email, startPath] of [
    ['worker', WORKER, '/worker/tasks'],
    ['employer', EMPLOYER, '/employer/tasks'],
  ]) {
    const { context, page } = await signedInPage(browser, origin, email, startPath);
    try {
      const visible = await countRequests(page, origin, windowMs);
      await page.evaluate(() => window.__benchSetHidden(true));
      const hidden = await countRequests(page, origin, windowMs);
      results.push({ who, visible, hidden });
    } finally {
      await context.close();
    }
  }
  return results;
}

/**
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

/**
 * The heap after `firstMs` and after `lastMs` signed in as an employer on the task list.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ firstMs: number, lastMs: number }} windows
 */
export async function measureHeap(browser, origin, { firstMs, lastMs }) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  const { context, page } = await signedInPage(browser, origin, EMPLOYER, '/employer/tasks');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const started = Date.now();
    await page.waitForTimeout(Math.max(0, firstMs - (Date.now() - started)));
    const first = await heapUsed(cdp);
    await page.waitForTimeout(Math.max(0, lastMs - (Date.now() - started)));
    const last = await heapUsed(cdp);
    return {
      firstMinutes: round(firstMs / 60_000),
      lastMinutes: round(lastMs / 60_000),
      firstBytes: Math.round(first),
      lastBytes: Math.round(last),
      growth: round((last - first) / first, 3),
    };
  } finally {
    await context.close();
  }
}
