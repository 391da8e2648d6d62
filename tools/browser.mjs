// Headless Chromium for the journeys, driven through playwright-core (no browser download: the
// system's Chromium is used).
import { chromium } from 'playwright-core';

import { findChromium } from './process.mjs';

// Quiet and deterministic: no GPU, no QUIC, no background updates or sync to interfere.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: process.env.E2E_HEADED !== '1',
    args: CHROMIUM_FLAGS,
  });
}

/** A phone-sized window in Finland: 390 × 844, Finnish locale, Helsinki time. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'fi-FI',
  timezoneId: 'Europe/Helsinki',
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} [overrides]
 */
export function newPhoneContext(browser, overrides = {}) {
  return browser.newContext({ ...PHONE_CONTEXT, ...overrides });
}
