// An employer reloads a signed-in page without reception. The app does not fall back to a
// sign-in form that cannot work: it stays at the address, says the service is away, names who is
// signed in and offers a retry. When the connection comes back the page returns by itself, and
// when the service then refuses the stored token the app signs out.
import assert from 'node:assert/strict';

import { journey, keptOnDevice } from '../lib/journey.mjs';
import { EMPLOYER } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

/** @typedef {import('../lib/journey.mjs').Phone} Phone */

/**
 * The kept view in place of the page: the notice, who is signed in, the retry, and no form.
 * @param {Phone} phone
 * @param {string} path
 */
async function seeOfflineStart(phone, path) {
  const { t } = phone;
  await phone.see(phone.role('heading', { name: t('extras.offlineStartTitle') }));
  await phone.see(t('extras.offlineNow'));
  await phone.see(new RegExp(EMPLOYER.name));
  await phone.see(phone.button(t('extras.retry')));
  await phone.settle();
  assert.equal(phone.path(), path, 'the address stays');
  assert.equal(await phone.shows(phone.field(t('auth.email'))), false, 'no sign-in form');
}

journey(
  'a start without the service keeps the employer in view and returns to the page',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t, page, context } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await keptOnDevice(employer);
    const report = employer.role('heading', { name: t('extras.hoursReportTitle') });
    await employer.goto('/employer/hours');
    await employer.see(report);

    // Reloaded without reception: the page's place shows the kept view.
    await context.setOffline(true);
    await employer.reload();
    await seeOfflineStart(employer, '/employer/hours');
    await employer.checkAccessibility('offline start, employer');
    await employer.shot('offline start, employer');

    // Still away: the retry says so, and the view stays.
    await employer.tap(t('extras.retry'));
    await employer.see(t('extras.peopleStillOffline'));
    await employer.answerDialog(t('extras.offlineTitle'), fixed.common.ok);
    await seeOfflineStart(employer, '/employer/hours');

    // The connection is back: the page it was on returns by itself, signed in.
    await context.setOffline(false);
    await employer.see(report);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await employer.settle();
    assert.equal(employer.path(), '/employer/hours', 'back on the page it was on');
    assert.equal(await employer.shows(t('extras.offlineNow')), false, 'the notice is gone');
    await employer.see(employer.tabBar());

    // Another start without reception, at the task list; meanwhile the token was withdrawn.
    await employer.goto('/employer/tasks');
    await employer.landIn('employer');
    await context.setOffline(true);
    await employer.reload();
    await seeOfflineStart(employer, '/employer/tasks');
    await page.route('**/v1/users/me', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Unauthorized' }),
      }),
    );
    await context.setOffline(false);
    await employer.waitForPath('/login');
    await employer.see(employer.field(t('auth.email')));
    assert.equal(await employer.shows(t('extras.offlineNow')), false, 'signed out, not offline');
    assert.deepEqual(employer.pageErrors, [], 'no page error');
  },
);
