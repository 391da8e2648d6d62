// Cold load of the sign-in address against the blank app: a fresh browser context (empty cache
// and storage) opens each, app and blank alternating, and the page itself notes three moments
// from the navigation's start: its first paint, the first frame with the first text, and the
// first time a click on its primary button does something, found by clicking it again and again
// until the empty field's validation text shows. Both carry the same button and answer.
import { median, PHONE, round, throttle } from './common.mjs';

/**
 * Runs before any of the page's scripts. `ownAnswerIn`: where the app's own answer shows, as
 * against the page markup's early answer (the sign-in page answers an empty field before its
 * script has run); clicking goes on until that one shows too.
 * @param {{ text: string, button?: string, answer?: string, ownAnswerIn?: string }} target
 */
function watchStart({ text, button, answer, ownAnswerIn }) {
  /** @type {{ paint?: number, text?: number, ready?: number, own?: number }} */
  const marks = {};
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint' && marks.paint === undefined) marks.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const note = () => {
    const shown = document.body?.innerText ?? '';
    // The frame that shows it, not the moment the parser met it.
    if (marks.text === undefined && shown.includes(text)) {
      marks.text = NaN;
      requestAnimationFrame(() => (marks.text = performance.now()));
    }
    if (answer && marks.ready === undefined && shown.includes(answer)) {
      marks.ready = performance.now();
    }
    const own = ownAnswerIn ? document.querySelector(ownAnswerIn) : null;
    if (answer && own instanceof HTMLElement && marks.own === undefined) {
      if (own.innerText.includes(answer)) marks.own = performance.now();
    }
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  if (!button) return;
  // Before the script has run the button is markup only, and a click on it does nothing.
  const press = () => {
    if (marks.ready !== undefined && (!ownAnswerIn || marks.own !== undefined)) return;
    const target = [...document.querySelectorAll('[role="button"], button')].find((element) =>
      element.textContent?.includes(button),
    );
    if (target instanceof HTMLElement) target.click();
    setTimeout(press, 10);
  };
  press();
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ text: string, button?: string, answer?: string, ownAnswerIn?: string }} target
 * @param {Parameters<typeof throttle>[1]} conditions
 * @returns {Promise<{ paint: number, text: number, ready: number, own: number }>}
 */
async function startMarks(browser, url, target, conditions) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart, target);
    await throttle(page, conditions);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      ({ wantReady, wantOwn }) => {
        const marks = window.__benchMarks;
        return Boolean(
          marks &&
          marks.paint !== undefined &&
          marks.text !== undefined &&
          !Number.isNaN(marks.text) &&
          (!wantReady || marks.ready !== undefined) &&
          (!wantOwn || marks.own !== undefined),
        );
      },
      { wantReady: Boolean(target.answer), wantOwn: Boolean(target.ownAnswerIn) },
      { timeout: 60_000, polling: 50 },
    );
    const marks = await page.evaluate(() => window.__benchMarks);
    return {
      paint: marks?.paint ?? NaN,
      text: marks?.text ?? NaN,
      ready: marks?.ready ?? NaN,
      own: marks?.own ?? NaN,
    };
  } finally {
    await context.close();
  }
}

/**
 * @typedef {{ appMs: number, blankMs: number, ratio: number, ratios: number[] }} Pair
 * @typedef {{ firstPaint: Pair, firstText: Pair, buttonReady: Pair, buttonReadyAlike: Pair, appAnswer: Pair }} StartFigures
 */

/**
 * `runs` cold loads of each, alternating app and blank so that both see the same machine load;
 * each ratio is the median of the pairwise ratios. The button's readiness is set against the
 * blank's first text (the budget's reference) and against the blank's own button.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: { url: string, text: string, button: string, answer: string, ownAnswerIn?: string }, blank: { url: string, text: string, button: string, answer: string }, runs: number, conditions?: Parameters<typeof throttle>[1] }} target
 * @returns {Promise<StartFigures>}
 */
export async function measureColdLoad(browser, { app, blank, runs, conditions = {} }) {
  /** @type {{ app: Awaited<ReturnType<typeof startMarks>>, blank: Awaited<ReturnType<typeof startMarks>> }[]} */
  const pairs = [];
  // One unmeasured pair first: the service's and the disk's first answers are not cold-start cost.
  await startMarks(browser, app.url, app, conditions);
  await startMarks(browser, blank.url, blank, conditions);
  for (let i = 0; i < runs; i += 1) {
    const a = await startMarks(browser, app.url, app, conditions);
    const b = await startMarks(browser, blank.url, blank, conditions);
    pairs.push({ app: a, blank: b });
  }
  /**
   * @param {(pair: (typeof pairs)[number]) => number} appSide
   * @param {(pair: (typeof pairs)[number]) => number} blankSide
   * @returns {Pair}
   */
  const figure = (appSide, blankSide) => {
    const ratios = pairs.map((pair) => appSide(pair) / blankSide(pair));
    return {
      appMs: round(median(pairs.map(appSide)), 0),
      blankMs: round(median(pairs.map(blankSide)), 0),
      ratio: round(median(ratios)),
      ratios: ratios.map((ratio) => round(ratio)),
    };
  };
  return {
    firstPaint: figure(
      (pair) => pair.app.paint,
      (pair) => pair.blank.paint,
    ),
    firstText: figure(
      (pair) => pair.app.text,
      (pair) => pair.blank.text,
    ),
    buttonReady: figure(
      (pair) => pair.app.ready,
      (pair) => pair.blank.text,
    ),
    buttonReadyAlike: figure(
      (pair) => pair.app.ready,
      (pair) => pair.blank.ready,
    ),
    // The app's own answer, once its script has run: what the blank's button readiness is.
    appAnswer: figure(
      (pair) => pair.app.own,
      (pair) => pair.blank.ready,
    ),
  };
}

/** A fast mobile link: 10 Mbit/s down, 5 up, 20 ms. */
export const TEN_MBIT_LINK = {
  offline: false,
  latency: 20,
  downloadThroughput: 10_000_000 / 8,
  uploadThroughput: 5_000_000 / 8,
};

export const THROTTLED = { cpu: 4, link: TEN_MBIT_LINK };
