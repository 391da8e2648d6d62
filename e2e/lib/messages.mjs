// What the messaging journeys share: the seeded people they use, rows and bubbles by what they
// show, the tab badge as a number, and a count of the conversation requests a phone makes.
import { fixed } from './texts.mjs';

/** Varastotyöntekijä: Mikko's task, Sari holds a place in it; Emma has none. */
export const WAREHOUSE_TASK = { id: 't-varasto', fi: 'Varastotyöntekijä' };
export const SARI = { email: 'sari.turunen@kelvora.fi', id: 'u-sari', name: 'Sari Turunen' };
export const SANNA = { email: 'tyonjohtaja@kelvora.fi', name: 'Sanna Mäkinen' };

/**
 * The worker's conversation row of a task.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} taskId
 */
export function workerRow(phone, taskId) {
  return phone.page.getByTestId(`conv-${taskId}`).filter({ visible: true }).first();
}

/**
 * The bubble that shows `content`.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} content
 */
export function bubble(phone, content) {
  return phone.page
    .locator('[data-testid^="message-"]')
    .filter({ hasText: content, visible: true })
    .last();
}

/**
 * Which side of the screen a bubble stands on, from its box.
 * @param {import('./journey.mjs').Phone} phone
 * @param {import('playwright-core').Locator} locator
 */
export async function sideOf(phone, locator) {
  const box = await locator.boundingBox();
  const { width } = phone.viewport();
  if (!box) throw new Error('the bubble has no box');
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

/**
 * The messages tab's badge as a number, 0 when it shows none.
 * @param {import('./journey.mjs').Phone} phone
 */
export async function messagesBadge(phone) {
  const badge = await phone.tabBadge(phone.t('messages.title'));
  return badge ? Number(badge) : 0;
}

/**
 * Counts the phone's conversation-list requests (the store's polls) from now on.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} path
 */
export function countListRequests(phone, path) {
  /** @type {number[]} */
  const seen = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `/v1${path}`) seen.push(Date.now());
  });
  return seen;
}

/**
 * Makes the page look hidden (or visible again) to the app, as a background tab does.
 * @param {import('./journey.mjs').Phone} phone
 * @param {boolean} hidden
 */
export async function setPageHidden(phone, hidden) {
  await phone.page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Writes `content` in the open conversation and sends it.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} content
 */
export async function write(phone, content) {
  await phone.field(fixed.messages.composerPlaceholder).fill(content);
  await phone.tap(phone.t('messages.sendMessage'));
}
