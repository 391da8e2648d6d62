// Lighthouse (mobile, its defaults) over the same Chromium as the other measures, through
// chrome-launcher. The signed-in address is audited with the session already in storage.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumPath, round } from './common.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** A category's score with some audits left out, weighted as Lighthouse weighs them. */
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
    const { categories, audits } = result.lhr;
    const failing = (id) =>
      categories[id].auditRefs
        .filter(
          (ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1,
        )
        .map((ref) => ref.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      accessibilityApartFromContrast: scoreWithout(categories.accessibility, audits, [
        'color-contrast',
      ]),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      seo: Math.round(categories.seo.score * 100),
      timeToInteractiveMs: round(audits.interactive?.numericValue ?? NaN, 0),
      failing: Object.fromEntries(CATEGORIES.map((id) => [id, failing(id)])),
    };
  } finally {
    await chrome.kill();
  }
}

export async function measureLighthouse({ appOrigin, blankOrigin, employerToken }) {
  return {
    signIn: {
      app: await audit(`${appOrigin}/login`),
      blank: await audit(`${blankOrigin}/`),
    },
    employerTasks: {
      app: await audit(`${appOrigin}/employer/tasks`, { token: employerToken }),
      blank: await audit(`${blankOrigin}/`),
    },
  };
}
