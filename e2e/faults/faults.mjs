// What the fault journeys share: the faults a request can meet on its way, each with how to
// bring it about and how to end it, and the checks that the app came through intact.
import assert from 'node:assert/strict';

import { clearFaults, setFault } from '../lib/service.mjs';
import { nextMonth, pickDateTime } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

/**
 * @typedef {import('../lib/journey.mjs').Phone} Phone
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {{
 *   start: (phone: Phone, pathPattern: string) => Promise<void>,
 *   end: (phone: Phone) => Promise<void>,
 * }} Fault
 * @typedef {'a 500' | 'an HTML page instead of JSON' | 'a dropped connection' | 'no network'} FaultName
 */

/**
 * The faults, by name. `start(phone, pathPattern)` makes the next matching request meet it;
 * `end(phone)` takes it away again.
 * @type {Record<FaultName, Fault>}
 */
export const FAULTS = {
  'a 500': {
    start: (_phone, pathPattern) => setFault({ pathPattern, status: 500 }),
    end: () => clearFaults(),
  },
  'an HTML page instead of JSON': {
    start: (_phone, pathPattern) => setFault({ pathPattern, nonJson: true }),
    end: () => clearFaults(),
  },
  'a dropped connection': {
    start: (_phone, pathPattern) => setFault({ pathPattern, drop: true }),
    end: () => clearFaults(),
  },
  'no network': {
    start: (phone) => phone.context.setOffline(true),
    end: (phone) => phone.context.setOffline(false),
  },
};

/**
 * The fault cases of `names` (every fault unless told), for `test.each`-like loops.
 * @param {FaultName[]} [names]
 */
export function faultCases(names = /** @type {FaultName[]} */ (Object.keys(FAULTS))) {
  return names.map((name) => ({ name, ...FAULTS[name] }));
}

/**
 * The page is alive: no uncaught error, and `landmark` (a text or locator that the screen shows
 * whatever happened) is still in view.
 * @param {Phone} phone
 * @param {string | RegExp | Locator} landmark
 */
export async function assertIntact(phone, landmark) {
  await phone.see(landmark);
  assert.deepEqual(phone.pageErrors, [], 'no uncaught error in the page');
}

/**
 * The app's error dialog titled `title` shows `message`; it is dismissed with its OK button.
 * @param {Phone} phone
 * @param {string} title
 * @param {string} message
 * @param {{ timeout?: number }} [options]
 */
export async function dismissError(phone, title, message, { timeout } = {}) {
  const dialog = phone.dialog(title);
  await dialog.waitFor({ state: 'visible', timeout });
  await dialog.getByText(message, { exact: true }).waitFor({ state: 'visible' });
  await phone.answerDialog(title, fixed.common.ok);
}

/**
 * Every field keeps what was typed: `fields` maps a locator to its value.
 * @param {[Locator, string][]} fields
 */
export async function assertKept(fields) {
  for (const [locator, value] of fields) {
    assert.equal(await locator.inputValue(), value, 'the typed text is kept');
  }
}

/**
 * Opens the employer's create-task form and fills it: the title, description, location, the
 * places and a start on the 10th of next month at 10:00. Returns the filled fields with their
 * values, for `assertKept`.
 * @param {Phone} employer
 */
export async function fillTaskForm(employer, { title = 'Varastotyö' } = {}) {
  const { t } = employer;
  await employer.openTab(t('tasks.createTask'));
  await employer.waitForPath('/employer/create-task');
  /** @type {[label: string, value: string][]} */
  const values = [
    [t('tasks.taskTitleFi'), title],
    [t('tasks.taskDescriptionFi'), 'Hyllytystä ja keräilyä.'],
    [t('tasks.taskLocation'), 'Satamakatu 3, Kotka'],
    [t('tasks.taskMaxWorkers'), '3'],
  ];
  /** @type {[Locator, string][]} */
  const fields = [];
  for (const [label, value] of values) {
    const field = employer.field(label);
    await field.fill(value);
    fields.push([field, value]);
  }
  await pickDateTime(employer, t('tasks.taskStartTime'), nextMonth(10, 10));
  return fields;
}
