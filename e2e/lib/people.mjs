// Shared steps of the people journeys: the users tab, a user's page, identity codes.
import { fixed } from './texts.mjs';

const CHECK_CHARS = '0123456789ABCDEFHJKLMNPRSTUVWXY';

/**
 * A valid Finnish personal identity code of the 1900s for the given day and individual number.
 * @param {number} day
 * @param {number} month
 * @param {number} year
 * @param {number} individual
 */
export function identityCode(day, month, year, individual) {
  const dd = String(day).padStart(2, '0');
  const mm = String(month).padStart(2, '0');
  const yy = String(year % 100).padStart(2, '0');
  const nnn = String(individual).padStart(3, '0');
  const check = CHECK_CHARS[Number(`${dd}${mm}${yy}${nnn}`) % 31];
  return `${dd}${mm}${yy}-${nnn}${check}`;
}

/**
 * Opens the users tab and waits for its list (the workers tab's chips).
 * @param {import('./journey.mjs').Phone} phone
 */
export async function openUsers(phone) {
  const { t } = phone;
  await phone.openTab(t('users.title'));
  await phone.waitForPath('/employer/users');
  await phone.see(phone.role('tab', { name: t('verification.filterAll'), exact: true }));
}

/**
 * Opens the page of the user `name` from the users tab.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} name
 */
export async function openUser(phone, name, { employers = false } = {}) {
  const { t } = phone;
  if (employers) await phone.role('tab', { name: t('users.employers'), exact: true }).click();
  // A row's name begins with the user's name and goes on with what else the row shows.
  const row = phone.button(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`), {
    exact: false,
  });
  await row.waitFor({ state: 'visible' });
  await row.click();
  await phone.page.waitForURL((url) => url.pathname.startsWith('/employer/user/'));
  await phone.see(phone.role('heading', { name, exact: true }));
}

export { fixed };
