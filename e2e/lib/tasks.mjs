// What the task journeys share: the seeded people and tasks they use, setting up preconditions
// through the service's API, finding task cards and applicant cards, and driving the date and
// time picker of the create-task form.
import ICAL from 'ical.js';

import { api, apiToken, baseUrl } from './service.mjs';

/** @typedef {import('./service.mjs').TaskRecord} TaskRecord */

export const EMPLOYER = { email: 'esimies@kelvora.fi', name: 'Mikko Korhonen' };
/** Verified, Finnish interface, holds places in several seeded tasks. */
export const WORKER_FI = { email: 'tyontekija@kelvora.fi', id: 'u-matti', name: 'Matti Laine' };
/** Verified; signs in on an English device. */
export const WORKER_EN = { email: 'worker.en@kelvora.fi', id: 'u-emma', name: 'Emma Koskinen' };
/** Complete profile, not yet verified. */
export const WORKER_PENDING = {
  email: 'odottaa@kelvora.fi',
  id: 'u-pekka',
  name: 'Pekka Järvinen',
};
/** Has e-mail and phone, lacks the photo and the safety card. */
export const WORKER_INCOMPLETE = { email: 'puuttuu@kelvora.fi', id: 'u-laura' };

/** An open seeded task with four places and no applicants, starting in a day. */
export const MOVING_TASK = { id: 't-muuttoapu', fi: 'Muuttoapu', en: 'Moving help' };
/** Another open seeded task, to show that a list still holds the rest. */
export const CLEANING_TASK = { id: 't-siivous', fi: 'Siivoustyö', en: 'Cleaning work' };

/** An English-speaking device: the app takes its first language from the browser's locale. */
export const ENGLISH_DEVICE = { locale: 'en-GB' };

/**
 * @param {string} value
 */
function escapeRegExp(value) {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A task card of a list: its accessible name starts with the title and a comma.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} title
 */
export function taskCard(phone, title) {
  return phone.page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(title)},`) })
    .filter({ visible: true })
    .first();
}

/**
 * Whether a list shows a card titled `title` right now.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} title
 */
export async function showsTaskCard(phone, title) {
  const cards = phone.page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(title)},`) })
    .filter({ visible: true });
  return (await cards.count()) > 0;
}

/**
 * An applicant's header button: its name starts with the applicant's, then the status.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} name
 */
export function applicantHeader(phone, name) {
  return phone.page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, `) });
}

/**
 * An applicant card of the employer task detail: the innermost block that holds both the
 * applicant's header button and a timeline line. The task history below names the worker
 * too, but holds no header button.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} name
 */
export function applicantCard(phone, name) {
  return phone.page
    .locator('div')
    .filter({ has: applicantHeader(phone, name) })
    .filter({ hasText: 'ilmoittautui työtehtävään' })
    .last();
}

/**
 * A chip of a screen's filter row (the chip rows are tab lists above the content).
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} label
 */
export function chip(phone, label) {
  return phone.page
    .getByRole('tab', { name: label, exact: true })
    .filter({ visible: true })
    .first();
}

/**
 * Formats `date` in the browser with Intl for fi-FI, so the expectation uses the page's engine.
 * @param {import('./journey.mjs').Phone} phone
 * @param {Date} date
 * @param {Intl.DateTimeFormatOptions} options
 * @returns {Promise<string>}
 */
export function formatInPage(phone, date, options) {
  return phone.page.evaluate(
    ({ iso, opts }) => new Intl.DateTimeFormat('fi-FI', opts).format(new Date(iso)),
    { iso: date.toISOString(), opts: options },
  );
}

const MONTH_NAMES = [
  'Tammikuu',
  'Helmikuu',
  'Maaliskuu',
  'Huhtikuu',
  'Toukokuu',
  'Kesäkuu',
  'Heinäkuu',
  'Elokuu',
  'Syyskuu',
  'Lokakuu',
  'Marraskuu',
  'Joulukuu',
];

/**
 * Local (Helsinki) time on `day` of next month: the picker has to turn a page to get there.
 * @param {number} day
 * @param {number} hour
 */
export function nextMonth(day, hour, minute = 0) {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + 1, day, hour, minute);
}

/**
 * Opens the picker behind the field button `fieldLabel`, walks the calendar to the month of
 * `when`, taps its day and then its half-hour slot. Returns once the picker has closed.
 * `onDay(phone)` runs while the calendar shows, `onTime(phone)` while the slots show (for
 * screenshots).
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} fieldLabel
 * @param {Date} when
 * @param {{ onDay?: (phone: import('./journey.mjs').Phone) => Promise<void>, onTime?: (phone: import('./journey.mjs').Phone) => Promise<void> }} [hooks]
 */
export async function pickDateTime(phone, fieldLabel, when, { onDay, onTime } = {}) {
  await timeField(phone, fieldLabel).click();
  const sheetTitle = phone.page
    .getByRole('heading', { name: fieldLabel, exact: true })
    .filter({ visible: true });
  await sheetTitle.first().waitFor({ state: 'visible' });
  await phone.see('Valitse päivä');

  // Step from the month on display to the wanted one, waiting for each month to show before
  // the next tap, so that a slow render never makes a tap count twice.
  const title = phone.page
    .getByText(new RegExp(`^(${MONTH_NAMES.join('|')}) \\d{4}$`))
    .filter({ visible: true })
    .first();
  const [name, year] = (await title.innerText()).trim().split(' ');
  let shown = Number(year) * 12 + MONTH_NAMES.indexOf(name);
  const wanted = when.getFullYear() * 12 + when.getMonth();
  while (shown !== wanted) {
    await phone.tap(shown < wanted ? 'Seuraava kuukausi' : 'Edellinen kuukausi');
    shown += shown < wanted ? 1 : -1;
    await phone.see(`${MONTH_NAMES[shown % 12]} ${Math.floor(shown / 12)}`);
  }
  if (onDay) await onDay(phone);
  await phone.button(String(when.getDate())).click();

  await phone.see('Valitse kellonaika');
  const slot = `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
  if (onTime) await onTime(phone);
  await phone.button(slot).click();
  await sheetTitle.first().waitFor({ state: 'hidden' });
}

/**
 * The text a create-task time field shows for `date`, as the page's Intl formats it.
 * @param {import('./journey.mjs').Phone} phone
 * @param {Date} date
 */
export function timeFieldText(phone, date) {
  return formatInPage(phone, date, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * A time field's button of the form: named by its label and then what it shows.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} label
 */
export function timeField(phone, label) {
  return phone.page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}, `) })
    .filter({ visible: true })
    .first();
}

/**
 * The value a time field shows. Its accessible name must say the same, so that a screen reader
 * hears what the eye sees.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} label
 */
export async function fieldButtonText(phone, label) {
  const button = timeField(phone, label);
  const shown = (await button.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
  const name = await button.getAttribute('aria-label');
  if (name !== `${label}, ${shown}`) {
    throw new Error(`The field "${label}" shows "${shown}" but is named "${name}"`);
  }
  return shown;
}

// ---- preconditions through the API ----

/** A bearer token for `email`, signed in through the API. */
export const tokenFor = apiToken;

/**
 * @param {string} employerToken
 * @param {Record<string, unknown>} task
 */
export async function createTaskViaApi(employerToken, task) {
  /** @type {TaskRecord & { task?: TaskRecord }} */
  const reply = await api(employerToken, 'POST', '/employer/tasks', task);
  return reply.task ?? reply;
}

/**
 * @param {string} employerToken
 */
export async function employerTasks(employerToken) {
  /** @type {{ tasks: TaskRecord[] }} */
  const reply = await api(employerToken, 'GET', '/employer/tasks');
  return reply.tasks;
}

/**
 * Gives `workerEmail` a place in `taskId`: the worker applies and the employer approves.
 * @param {string} employerToken
 * @param {string} workerEmail
 * @param {string} workerId
 * @param {string} taskId
 */
export async function givePlace(employerToken, workerEmail, workerId, taskId) {
  const workerToken = await tokenFor(workerEmail);
  await api(workerToken, 'POST', `/worker/tasks/${taskId}/apply`);
  await api(employerToken, 'POST', `/employer/tasks/${taskId}/applicants/${workerId}/approve`);
}

/**
 * A shift that starts `startsIn` ms from now and lasts four hours, with a place accepted by each
 * of `workers`: the attendance journeys' starting point.
 * @param {string} employerToken
 * @param {{ title: { fi: string, en: string }, description: { fi: string, en: string }, location: string, startsIn: number }} shift
 * @param {{ email: string, id: string }[]} workers
 */
export async function acceptedShift(employerToken, { startsIn, ...fields }, workers) {
  const start = new Date(Date.now() + startsIn);
  const task = await createTaskViaApi(employerToken, {
    ...fields,
    startTime: start.toISOString(),
    endTime: new Date(start.getTime() + 4 * 3_600_000).toISOString(),
    maxWorkers: workers.length,
  });
  for (const worker of workers) {
    await givePlace(employerToken, worker.email, worker.id, task.id);
    await api(await tokenFor(worker.email), 'POST', `/worker/tasks/${task.id}/accept`);
  }
  return task;
}

/**
 * A rightward mouse drag of `distance` pixels across the middle of the page, in small steps so
 * that the gesture recogniser sees a pan rather than a jump.
 * @param {import('./journey.mjs').Phone} phone
 * @param {number} distance
 */
export async function dragRight(phone, distance) {
  const { page } = phone;
  const { width, height } = phone.viewport();
  const y = Math.round(height / 2);
  const x = Math.round(width / 8);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x + (distance * step) / 10, y);
  }
  await page.mouse.up();
}

/**
 * The offline banner's text up to the clock ("… päivitetty viimeksi 24.12.2026 klo "), with
 * today's date as the page formats it.
 * @param {import('./journey.mjs').Phone} phone
 */
export async function offlineBannerPattern(phone) {
  const [before] = phone.t('extras.offlineBanner', { when: '\u0000' }).split('\u0000');
  const today = await formatInPage(phone, new Date(), {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  return new RegExp(`^${escapeRegExp(`${before}${today} klo `)}\\d`);
}

/**
 * The task's event in the worker's feed, read with a calendar parser.
 * @param {string} workerToken
 * @param {string} taskId
 */
export async function feedEvent(workerToken, taskId) {
  /** @type {{ url: string }} */
  const { url } = await api(workerToken, 'GET', '/worker/calendar-feed');
  const text = await (await fetch(`${baseUrl()}${new URL(url).pathname}`)).text();
  const calendar = new ICAL.Component(ICAL.parse(text));
  const component = calendar
    .getAllSubcomponents('vevent')
    .find((event) => event.getFirstPropertyValue('uid') === `task-${taskId}@kelvora.fi`);
  if (!component) throw new Error(`the feed holds no event of ${taskId}`);
  return {
    sequence: new ICAL.Event(component).sequence,
    status: String(component.getFirstPropertyValue('status')),
    modified: Date.parse(String(component.getFirstPropertyValue('last-modified'))),
  };
}
