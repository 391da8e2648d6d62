// Cold load: a fresh browser context (empty cache and storage) opens an address, and the time
// from navigation start to the first frame that shows a given text is read in the page itself.
import { median, PHONE, round, SLOW_LINK, throttle } from './common.mjs';

// Runs before any of the page's scripts: notes when `text` first appears in the document.
/**
 * @param {string} text
 */
function watchFor(text) {
  const seen = () => document.body && document.body.innerText.includes(text);
  const note = () => {
    if (window.__benchSeenAt === undefined && seen()) window.__benchSeenAt = performance.now();
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} text
 * @param {Parameters<typeof throttle>[1]} conditions
 * @returns {Promise<number>}
 */
async function timeToText(browser, url, text, conditions) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, text);
    await throttle(page, conditions);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSeenAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => window.__benchSeenAt ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * `runs` cold loads of each target, alternating app and blank so that both see the same
 * machine load; the ratio is the median of the pairwise ratios.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: { url: string, text: string }, blank: { url: string, text: string }, runs: number, conditions?: Parameters<typeof throttle>[1] }} target
 */
export async function measureColdLoad(browser, { app, blank, runs, conditions = {} }) {
  const appTimes = [];
  const blankTimes = [];
  const ratios = [];
  // One unmeasured pair first: the service's and the disk's first answers are not cold-start cost.
  await timeToText(browser, app.url, app.text, conditions);
  await timeToText(browser, blank.url, blank.text, conditions);
  for (let i = 0; i < runs; i += 1) {
    const a = await timeToText(browser, app.url, app.text, conditions);
    const b = await timeToText(browser, blank.url, blank.text, conditions);
    appTimes.push(a);
    blankTimes.push(b);
    ratios.push(a / b);
  }
  return {
    appMs: round(median(appTimes), 0),
    blankMs: round(median(blankTimes), 0),
    ratio: round(median(ratios)),
  };
}

export const THROTTLED = { cpu: 4, link: SLOW_LINK };
