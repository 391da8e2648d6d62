// The frame of every journey: one browser per journey file, the service back at its seed before
// each journey, phones (browser contexts) that close when the journey ends, screenshots of each
// screen in e2e/artifacts/, and a screenshot of every open phone when a journey fails.
import { after, before, test } from 'node:test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { checkAccessibility } from './axe.mjs';
import { launchBrowser, newPhoneContext } from '../../tools/browser.mjs';
import { ROOT } from '../../tools/process.mjs';
import { baseUrl, clearFaults, mailbox, resetService, waitForCode } from './service.mjs';
import { textsFor } from './texts.mjs';

const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS ?? path.join('e2e', 'artifacts'));
const TIMEOUT = Number(process.env.E2E_TIMEOUT_MS ?? 15_000);

// Every line each page writes to its console, kept for the run's check that no secret reaches
// the app's debug log (see e2e/lib/secrets.mjs).
const CONSOLE_LOGS = path.join(ARTIFACTS, 'console');

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('./texts.mjs').Language} Language
 * @typedef {string | RegExp} TextMatch
 */

/**
 * @param {Page} page
 * @param {string} file
 */
function recordConsole(page, file) {
  mkdirSync(CONSOLE_LOGS, { recursive: true });
  /**
   * @param {string} kind
   * @param {string} text
   */
  const write = (kind, text) => {
    try {
      appendFileSync(file, `[${kind}] ${text.replace(/\n/g, '\n  ')}\n`);
    } catch {
      // The artefacts folder went away under a finished run; the line is not needed then.
    }
  };
  page.on('console', (message) => write(message.type(), message.text()));
  page.on('pageerror', (error) => write('pageerror', String(error?.stack ?? error)));
}

/** @type {import('playwright-core').Browser | null} */
let browser = null;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** @param {string} value */
function slug(value) {
  return value
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, '-')
    .slice(0, 60);
}

// Icon fonts draw their glyphs as private-use characters; they are not part of any title.
/** @param {string} line */
function clean(line) {
  return line.replace(/[\uE000-\uF8FF]/g, '').trim();
}

// A tab's text holds its icon, its title and maybe a badge count; the title is the rest.
/** @param {string} innerText */
function tabTitle(innerText) {
  return innerText
    .split('\n')
    .map(clean)
    .filter((line) => line !== '' && !/^\d+\+?$/.test(line))
    .join(' ');
}

/** @param {string} value */
function escapeRegExp(value) {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One phone: a browser context with its page and the lookups the journeys share. Elements are
 * found by role, label or visible text, and every wait is for something to become visible (or
 * to go), never for a fixed time.
 */
export class Phone {
  /**
   * @param {BrowserContext} context
   * @param {Page} page
   * @param {{ label: string, language: Language, folder: string, counter: { value: number } }} options
   */
  constructor(context, page, { label, language, folder, counter }) {
    this.context = context;
    this.page = page;
    this.label = label;
    this.folder = folder;
    this.counter = counter;
    /** @type {Language} */
    this.language = language;
    this.t = textsFor(language);
    /** @type {string[]} */
    this.consoleErrors = [];
    /** @type {string[]} */
    this.pageErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => {
      this.consoleErrors.push(String(error));
      this.pageErrors.push(String(error));
    });
  }

  /**
   * The language whose catalogue `t` reads; follows what the phone's interface shows.
   * @param {Language} language
   */
  setLanguage(language) {
    this.language = language;
    this.t = textsFor(language);
  }

  async goto(route = '/') {
    await this.page.goto(`${baseUrl()}${route}`);
  }

  async reload() {
    await this.page.reload();
  }

  /**
   * A visible button by its accessible name (the kit names buttons by their title).
   * @param {TextMatch} name
   */
  button(name, { exact = true } = {}) {
    return this.page.getByRole('button', { name, exact }).filter({ visible: true }).first();
  }

  /**
   * A visible input by its label; a sheet named like its only field is passed over.
   * @param {TextMatch} label
   */
  field(label) {
    return this.page
      .getByLabel(label, { exact: true })
      .and(this.page.locator('input, textarea, select'))
      .filter({ visible: true })
      .first();
  }

  /**
   * Visible text; exact by default, a RegExp finds part of a text.
   * @param {TextMatch} value
   */
  text(value, { exact = true } = {}) {
    return this.page.getByText(value, { exact }).filter({ visible: true }).first();
  }

  /**
   * An element by its role and name, visible.
   * @param {Parameters<Page['getByRole']>[0]} role
   * @param {Parameters<Page['getByRole']>[1]} [options]
   */
  role(role, options) {
    return this.page.getByRole(role, options).filter({ visible: true }).first();
  }

  /**
   * Waits until `value` (a text, or a locator) is visible, and returns its locator.
   * @param {TextMatch | Locator} value
   * @param {{ exact?: boolean, timeout?: number }} [options]
   */
  async see(value, options = {}) {
    const locator =
      typeof value === 'string' || value instanceof RegExp
        ? this.text(value, options)
        : value.filter({ visible: true }).first();
    await locator.waitFor({ state: 'visible', timeout: options.timeout ?? TIMEOUT });
    return locator;
  }

  /**
   * Waits until nothing visible shows `value` any more.
   * @param {TextMatch | Locator} value
   */
  async gone(value, { exact = true, timeout = TIMEOUT } = {}) {
    const locator =
      typeof value === 'string' || value instanceof RegExp
        ? this.page.getByText(value, { exact }).filter({ visible: true })
        : value;
    await locator.first().waitFor({ state: 'hidden', timeout });
  }

  /**
   * Whether `value` is visible right now (use after waiting for something that shows with it).
   * @param {TextMatch | Locator} value
   */
  async shows(value, { exact = true } = {}) {
    const locator =
      typeof value === 'string' || value instanceof RegExp
        ? this.page.getByText(value, { exact }).filter({ visible: true })
        : value.filter({ visible: true });
    return (await locator.count()) > 0;
  }

  /**
   * Polls `predicate` (async allowed) until it holds.
   * @param {() => boolean | Promise<boolean>} predicate
   * @param {string} message
   */
  async until(predicate, message, timeout = TIMEOUT) {
    const deadline = Date.now() + timeout;
    while (!(await predicate())) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting: ${message}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Lets the app render what its last state change asked for (two animation frames). */
  async settle() {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  /** @param {Locator} locator */
  async isBusy(locator) {
    return (await locator.getAttribute('aria-busy')) === 'true';
  }

  /** @param {TextMatch} name */
  async tap(name) {
    const button = this.button(name);
    await button.waitFor({ state: 'visible', timeout: TIMEOUT });
    await button.click();
  }

  /**
   * The web dialog host's open alert titled `title`; its buttons are inside.
   * @param {string} title
   */
  dialog(title) {
    return this.page
      .locator(`[aria-label="${title.replace(/"/g, '\\"')}"]:not([role="button"])`)
      .filter({ visible: true })
      .last();
  }

  /**
   * @param {string} title
   * @param {TextMatch} buttonName
   */
  async answerDialog(title, buttonName) {
    const dialog = this.dialog(title);
    await dialog.waitFor({ state: 'visible', timeout: TIMEOUT });
    await dialog.getByRole('button', { name: buttonName, exact: true }).click();
    await dialog.waitFor({ state: 'hidden', timeout: TIMEOUT });
  }

  /** The area's tab bar: the last tab list on the page (screens may hold chip rows of tabs). */
  tabBar() {
    return this.page.getByRole('tablist').filter({ visible: true }).last();
  }

  /** The tab bar's titles in screen order. */
  async tabNames() {
    const tabs = this.tabBar().getByRole('tab');
    await tabs.first().waitFor({ state: 'visible', timeout: TIMEOUT });
    const names = [];
    for (const tab of await tabs.all()) names.push(tabTitle(await tab.innerText()));
    return names;
  }

  /**
   * The badge count a tab shows, or null.
   * @param {string} name
   */
  async tabBadge(name) {
    const lines = (await this.tab(name).innerText()).split('\n').map(clean);
    const count = lines.find((line) => /^\d+\+?$/.test(line));
    return count ?? null;
  }

  /**
   * A tab of the tab bar by its title. The accessible name also holds the icon and maybe a badge
   * count, so the title is matched as a whole word run: "Me" must not find "Messages".
   * @param {string} name
   */
  tab(name) {
    const whole = new RegExp(`(^|[^\\p{L}])${escapeRegExp(name)}($|[^\\p{L}])`, 'u');
    return this.tabBar().getByRole('tab', { name: whole }).first();
  }

  /** @param {string} name */
  async openTab(name) {
    const tab = this.tab(name);
    await tab.waitFor({ state: 'visible', timeout: TIMEOUT });
    await tab.click();
  }

  /** The phone's window size; every phone context has one. */
  viewport() {
    const size = this.page.viewportSize();
    if (!size) throw new Error(`${this.label} has no fixed window size`);
    return size;
  }

  /** The path part of the address the phone shows. */
  path() {
    return new URL(this.page.url()).pathname;
  }

  /** @param {string} pathname */
  async waitForPath(pathname, timeout = TIMEOUT) {
    await this.page.waitForURL((url) => url.pathname === pathname, { timeout });
  }

  /**
   * Runs axe on what the phone shows now; fails on anything but the palette's own contrasts.
   * @param {string} screen
   */
  async checkAccessibility(screen) {
    await checkAccessibility(this, screen);
  }

  /**
   * Saves what the phone shows as e2e/artifacts/<journey>/<nn>-<phone>-<name>.png.
   * @param {string} name
   */
  async shot(name) {
    this.counter.value += 1;
    const file = `${String(this.counter.value).padStart(2, '0')}-${this.label}-${slug(name)}.png`;
    await this.page.screenshot({ path: path.join(this.folder, file), animations: 'disabled' });
  }

  /**
   * Signs in with a one-time code through the screens, reading the code from the service's
   * development mailbox. Starts from the start route; ends when the code was accepted and the
   * phone has left the sign-in screens.
   * @param {string} email
   */
  async signIn(email, { screenshots = false } = {}) {
    const { t } = this;
    if (this.path() !== '/login') await this.goto('/');
    const emailField = this.field(t('auth.email'));
    await emailField.waitFor({ state: 'visible', timeout: TIMEOUT });
    await emailField.fill(email);
    if (screenshots) await this.shot('sign-in filled');
    const seen = (await mailbox(email)).length;
    await this.tap(t('auth.sendCode'));
    const codeField = this.field(t('auth.codeLabel'));
    await codeField.waitFor({ state: 'visible', timeout: TIMEOUT });
    await this.see(email);
    const code = await waitForCode(email, seen);
    await codeField.fill(code);
    if (screenshots) await this.shot('code screen');
    await this.tap(t('auth.verifyCode'));
    await this.page.waitForURL((url) => !['/verify', '/login'].includes(url.pathname), {
      timeout: TIMEOUT,
    });
  }

  /**
   * Waits until the phone shows an area's tab bar at one of its routes (its first tab unless
   * told), and returns the tab names.
   * @param {'employer' | 'worker'} area
   */
  async landIn(area, { at = 'tasks' } = {}) {
    await this.waitForPath(`/${area}/${at}`);
    return this.tabNames();
  }
}

/**
 * @typedef {{ label?: string, language?: Language, context?: import('playwright-core').BrowserContextOptions }} PhoneOptions
 * @typedef {(options?: PhoneOptions) => Promise<Phone>} OpenPhone
 */

/**
 * Waits until the service worker has installed (its precache is complete) and controls the page,
 * so that what follows may go without reception.
 * @param {Phone} phone
 */
export async function keptOnDevice(phone) {
  await phone.until(
    () =>
      phone.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    'the service worker in control',
  );
}

/**
 * A journey: `fn({ phone, t })` with the service freshly reset. `phone(options)` opens another
 * phone (a browser context); all of them close afterwards.
 * @param {string} title
 * @param {(frame: { phone: OpenPhone }) => Promise<void>} fn
 */
export function journey(title, fn, { timeout = 120_000 } = {}) {
  test(title, { timeout }, async () => {
    await resetService();
    const folder = path.join(ARTIFACTS, slug(title));
    mkdirSync(folder, { recursive: true });
    const counter = { value: 0 };
    /** @type {Phone[]} */
    const phones = [];
    /** @type {OpenPhone} */
    const phone = async ({
      label = `phone${phones.length + 1}`,
      language = 'fi',
      context = {},
    } = {}) => {
      if (!browser) throw new Error('The journey opened a phone before its browser started.');
      const browserContext = await newPhoneContext(browser, context);
      browserContext.setDefaultTimeout(TIMEOUT);
      const consoleLog = path.join(CONSOLE_LOGS, `${slug(title)}--${label}.log`);
      browserContext.on('page', (opened) => recordConsole(opened, consoleLog));
      const page = await browserContext.newPage();
      const created = new Phone(browserContext, page, { label, language, folder, counter });
      phones.push(created);
      return created;
    };
    try {
      await fn({ phone });
    } catch (error) {
      for (const open of phones) {
        await open.page
          .screenshot({ path: path.join(folder, `FAILED-${open.label}.png`) })
          .catch(() => {});
        if (open.consoleErrors.length) {
          console.error(
            `[${open.label}] browser console errors:\n  ${open.consoleErrors.join('\n  ')}`,
          );
        }
      }
      throw error;
    } finally {
      await Promise.all(phones.map((open) => open.context.close().catch(() => {})));
      await clearFaults().catch(() => {});
    }
  });
}
