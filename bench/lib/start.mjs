// Starts other than the first cold one: a repeat visit (the app's files from the service worker),
// a reload without reception, the signed-in start of each area, and the users tab with a long
// list. Times run from the navigation's start to the first frame that shows what is looked for.
import {
  call,
  EMPLOYER,
  median,
  PHONE,
  round,
  signedInContext,
  tokenFor,
  WORKER,
} from './common.mjs';
import { syntheticUsers } from './users.mjs';

// Runs before any of the page's scripts: notes when an element matching `selector`, or the text
// `text`, first appears in the document; or, with `button`, when a press of that button is
// first answered with `answer` inside `within` (the button is pressed every 10 ms until then).
/**
 * @param {{ selector?: string, text?: string, button?: string, answer?: string, within?: string }} target
 */
function watchFor({ selector, text, button, answer, within }) {
  const seen = () => {
    if (button) {
      const place = within ? document.querySelector(within) : document.body;
      return (
        place instanceof HTMLElement && Boolean(answer) && place.innerText.includes(answer ?? '')
      );
    }
    return selector
      ? document.querySelector(selector) !== null
      : Boolean(document.body && text && document.body.innerText.includes(text));
  };
  const note = () => {
    if (window.__benchSeenAt === undefined && seen()) window.__benchSeenAt = performance.now();
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  if (!button) return;
  const press = () => {
    if (window.__benchSeenAt !== undefined) return;
    const target = [...document.querySelectorAll('[role="button"], button')].find((element) =>
      element.textContent?.includes(button),
    );
    if (target instanceof HTMLElement) target.click();
    setTimeout(press, 10);
  };
  press();
}

/**
 * Opens `url` in `page` and waits for the target; the time since the navigation started.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {'goto' | 'reload'} [how]
 */
async function timeTo(page, url, how = 'goto') {
  if (how === 'reload') await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchSeenAt !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.__benchSeenAt ?? NaN);
}

/** @param {import('playwright-core').Page} page */
async function underServiceWorker(page) {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * `runs` first visits to `url`, each followed by a second visit once the service worker holds
 * the app, and after the last one a reload without reception.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string, button: string, answer: string, within: string, runs: number }} target
 */
export async function measureRepeatVisit(browser, { url, button, answer, within, runs }) {
  const cold = [];
  const repeat = [];
  const ratios = [];
  let offlineShowsApp = false;
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext(PHONE);
    try {
      await context.addInitScript(watchFor, { button, answer, within });
      const page = await context.newPage();
      const first = await timeTo(page, url);
      await underServiceWorker(page);
      const second = await timeTo(page, url);
      cold.push(first);
      repeat.push(second);
      ratios.push(second / first);
      if (i === runs - 1) {
        await context.setOffline(true);
        offlineShowsApp = await timeTo(page, url, 'reload').then(
          (ms) => Number.isFinite(ms),
          () => false,
        );
      }
    } finally {
      await context.close();
    }
  }
  return {
    coldMs: round(median(cold), 0),
    repeatMs: round(median(repeat), 0),
    ratio: round(median(ratios)),
    offlineShowsApp,
  };
}

/**
 * What a first visit costs on the wire: the bytes the page itself fetched (its address, the start
 * script, the images it shows), and the bytes the service worker fetched on top to install the
 * app on the device, until it holds the page. Encoded sizes, as sent; the service compresses its
 * files. Needs Playwright's service-worker network events (PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS).
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string, runs: number }} target
 */
export async function measureFirstVisitTransfer(browser, { url, runs }) {
  const pageBytes = [];
  const workerBytes = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext(PHONE);
    try {
      /** @type {Promise<number>[]} */
      const fromPage = [];
      /** @type {Promise<number>[]} */
      const fromWorker = [];
      context.on('requestfinished', (request) => {
        const size = request.sizes().then(
          (sizes) => sizes.responseBodySize + sizes.responseHeadersSize,
          () => 0,
        );
        (request.serviceWorker() ? fromWorker : fromPage).push(size);
      });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await underServiceWorker(page);
      // The worker's install is over once it controls the page; its last replies are in by then.
      await page.waitForTimeout(500);
      const sum = async (/** @type {Promise<number>[]} */ sizes) =>
        (await Promise.all(sizes)).reduce((total, size) => total + size, 0);
      pageBytes.push(await sum(fromPage));
      workerBytes.push(await sum(fromWorker));
      if (fromWorker.length === 0) throw new Error('no service-worker request was seen');
    } finally {
      await context.close();
    }
  }
  const start = median(pageBytes);
  const worker = median(workerBytes);
  return {
    startBytes: round(start, 0),
    workerBytes: round(worker, 0),
    ratio: round(worker / start),
  };
}

// A seeded shift both demo accounts see in their first list.
const FIRST_TASK = '[aria-label^="Muuttoapu,"]';

/**
 * A stored session opening the app: from the page load to the first task title of the area's
 * first list, through the start screen's wait. Fresh contexts: nothing cached.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ runs: number }} options
 */
export async function measureSignedInStart(browser, origin, { runs }) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  /** @type {{ who: string, ms: number }[]} */
  const figures = [];
  for (const [who, email] of [
    ['employer', EMPLOYER],
    ['worker', WORKER],
  ]) {
    const token = await tokenFor(origin, email);
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const context = await signedInContext(browser, token);
      try {
        await context.addInitScript(watchFor, { selector: FIRST_TASK });
        times.push(await timeTo(await context.newPage(), `${origin}/`));
      } finally {
        await context.close();
      }
    }
    figures.push({ who, ms: round(median(times), 0) });
  }
  return figures;
}

/**
 * The users tab opened by address with `count` users in the service's reply (synthesised, so
 * only the app's work is timed): page load to the first row, and how many list requests went out.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {string} token
 * @param {number} count
 * @param {number} runs
 */
async function usersTab(browser, origin, token, count, runs) {
  const body = JSON.stringify({ users: syntheticUsers(count) });
  const times = [];
  let requests = 0;
  for (let i = 0; i < runs; i += 1) {
    const context = await signedInContext(browser, token);
    let seen = 0;
    try {
      await context.route(/\/v1\/employer\/users(\?|$)/, (route) => {
        seen += 1;
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      });
      await context.addInitScript(watchFor, { selector: '[aria-label^="Työntekijä1 Mittari,"]' });
      const page = await context.newPage();
      times.push(await timeTo(page, `${origin}/employer/users`));
      // Anything else that asks for the list does so at start-up; give it a moment to.
      await page.waitForTimeout(1000);
    } finally {
      await context.close();
    }
    requests = Math.max(requests, seen);
  }
  return { entries: count, firstRowMs: round(median(times), 0), listRequests: requests };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ runs: number }} options
 */
export async function measureUsersTab(browser, origin, { runs }) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  const token = await tokenFor(origin, EMPLOYER);
  const short = await usersTab(browser, origin, token, 50, runs);
  const long = await usersTab(browser, origin, token, 5000, runs);
  return { short, long, ratio: round(long.firstRowMs / short.firstRowMs) };
}
