// Lighthouse (mobile, its defaults) over the same Chromium as the other measures, through
// chrome-launcher. The signed-in address is audited with the session already in storage.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPath, median, round } from './common.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * A category's score with some audits left out, weighted as Lighthouse weighs them.
 * @param {import('lighthouse').Result['categories'][string]} category
 * @param {import('lighthouse').Result['audits']} audits
 * @param {string[]} left
 */
function scoreWithout(category, audits, left) {
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    if (left.includes(ref.id) || ref.weight === 0) continue;
    const score = audits[ref.id]?.score;
    if (score === null || score === undefined) continue;
    sum += score * ref.weight;
    weights += ref.weight;
  }
  return weights ? Math.round((sum / weights) * 100) : null;
}

/**
 * @param {string} url
 * @param {{ token?: string }} [options]
 */
async function audit(url, { token } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    let disableStorageReset = false;
    if (token) {
      // Put the session in place through the same browser, then drop every cached byte so the
      // audited load is still cold.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(new URL('/robots.txt', url).href);
      await page.evaluate((value) => localStorage.setItem('kelvora_auth_token', value), token);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.close();
      disableStorageReset = true;
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    // A score Lighthouse could not reach is null, which the report has always shown as 0.
    const percent = (/** @type {string} */ id) => Math.round((categories[id].score ?? 0) * 100);
    const failing = (/** @type {string} */ id) =>
      categories[id].auditRefs
        .filter((ref) => {
          const score = audits[ref.id]?.score;
          return ref.weight > 0 && score !== null && score !== undefined && score < 1;
        })
        .map((ref) => ref.id);
    return {
      performance: percent('performance'),
      accessibility: percent('accessibility'),
      accessibilityApartFromContrast: scoreWithout(categories.accessibility, audits, [
        'color-contrast',
      ]),
      bestPractices: percent('best-practices'),
      seo: percent('seo'),
      timeToInteractiveMs: round(audits.interactive?.numericValue ?? NaN, 0),
      failing: Object.fromEntries(CATEGORIES.map((id) => [id, failing(id)])),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * @typedef {Awaited<ReturnType<typeof audit>>} Audit
 * @typedef {{ median: number, min: number, max: number }} Spread
 * @typedef {{ runs: Audit[], performance: Spread, accessibilityApartFromContrast: Spread, bestPractices: Spread, seo: Spread, timeToInteractiveMs: Spread }} Audits
 */

/**
 * @param {Audit[]} runs
 * @returns {Audits}
 */
function summary(runs) {
  /** @param {(run: Audit) => number | null} pick */
  const spread = (pick) => {
    const values = runs.map(pick).filter((value) => typeof value === 'number');
    return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  };
  return {
    runs,
    performance: spread((run) => run.performance),
    accessibilityApartFromContrast: spread((run) => run.accessibilityApartFromContrast),
    bestPractices: spread((run) => run.bestPractices),
    seo: spread((run) => run.seo),
    timeToInteractiveMs: spread((run) => run.timeToInteractiveMs),
  };
}

/**
 * The sign-in address and the blank app audited `runs` times each, alternating, so that both see
 * the same machine; a single run of the employer's task list besides.
 * @param {{ appOrigin: string, blankOrigin: string, employerToken: string, runs: number }} origins
 */
export async function measureLighthouse({ appOrigin, blankOrigin, employerToken, runs }) {
  /** @type {Audit[]} */
  const app = [];
  /** @type {Audit[]} */
  const blank = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await audit(`${appOrigin}/login`));
    blank.push(await audit(`${blankOrigin}/`));
  }
  return {
    signIn: { app: summary(app), blank: summary(blank) },
    employerTasks: await audit(`${appOrigin}/employer/tasks`, { token: employerToken }),
  };
}
