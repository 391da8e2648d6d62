// Strong identification, simulated by the reference service's bank page in a popup window: the
// terms sheet of a first identification (with the tax notice only when an identity code came
// along), declining it, accepting it, and closing the identification window.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';

// Valid Finnish personal identity codes that no seeded account holds.
const IDENTITY_CODE = '150395-457B';

/**
 * Taps the bank-ID button and returns the identification window it opens.
 * @param {import('../lib/journey.mjs').Phone} phone
 */
async function openIdentification(phone) {
  const popup = phone.page.waitForEvent('popup');
  await phone.tap(phone.t('auth.loginWithSignicat'));
  const window = await popup;
  await window.getByLabel('Etunimi', { exact: true }).waitFor();
  return window;
}

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {{ firstName: string, lastName: string, identityCode?: string }} person
 */
async function identify(phone, { firstName, lastName, identityCode }) {
  const window = await openIdentification(phone);
  await window.getByLabel('Etunimi', { exact: true }).fill(firstName);
  await window.getByLabel('Sukunimi', { exact: true }).fill(lastName);
  if (identityCode) await window.getByLabel('Henkilötunnus', { exact: true }).fill(identityCode);
  const closed = window.waitForEvent('close');
  await window.getByRole('button', { name: 'Tunnistaudu', exact: true }).click();
  // The callback page hands the address to the app and closes the window.
  await closed;
}

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {string} name
 */
async function waitForTermsSheet(phone, name) {
  const { t } = phone;
  await phone.see(t('signicatTerms.title'));
  await phone.see(t('signicatTerms.greeting', { name }));
  await phone.see(t('signicatTerms.message'));
  await phone.see(phone.button(t('signicatTerms.accept')));
}

journey(
  'a first identification with an identity code shows the tax notice; declining signs nobody in',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    const { t } = visitor;
    await visitor.goto('/login');
    await identify(visitor, {
      firstName: 'Aino',
      lastName: 'Virtanen',
      identityCode: IDENTITY_CODE,
    });
    await waitForTermsSheet(visitor, 'Aino Virtanen');
    await visitor.see(t('signicatTerms.taxInfoNotice'));
    await visitor.shot('terms sheet with tax notice');

    await visitor.tap(t('signicatTerms.decline'));
    const alert = visitor.dialog(t('signicatTerms.decline'));
    await alert.getByText(t('auth.signicatLoginFailed'), { exact: true }).waitFor();
    await visitor.shot('declined terms');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await visitor.gone(t('signicatTerms.title'));

    await visitor.reload();
    await visitor.waitForPath('/login');
    await visitor.see(t('auth.sendCode'));
    assert.equal(await visitor.shows(visitor.role('tab')), false, 'nobody is signed in');
  },
);

journey(
  'accepting the terms of a first identification signs in to the worker area',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    const { t } = visitor;
    await visitor.goto('/login');
    await identify(visitor, {
      firstName: 'Eero',
      lastName: 'Mäkinen',
      identityCode: IDENTITY_CODE,
    });
    await waitForTermsSheet(visitor, 'Eero Mäkinen');
    await visitor.tap(t('signicatTerms.accept'));
    const tabs = await visitor.landIn('worker');
    assert.equal(tabs[0], t('tasks.availableTasks'));
    await visitor.shot('worker area after identification');

    await visitor.reload();
    await visitor.landIn('worker');
  },
);

journey(
  'without an identity code the terms sheet has no tax notice; its links open beside the app',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    const { t } = visitor;
    await visitor.goto('/login');
    await identify(visitor, { firstName: 'Liisa', lastName: 'Korhonen' });
    await waitForTermsSheet(visitor, 'Liisa Korhonen');
    assert.equal(await visitor.shows(t('signicatTerms.taxInfoNotice')), false);
    await visitor.shot('terms sheet without tax notice');

    // The terms open from the service that served the app, beside it: the sheet is still there.
    /** @type {[import('../lib/texts.mjs').TextKey, string][]} */
    const links = [
      ['signicatTerms.termsLink', '/terms.html'],
      ['signicatTerms.privacyLink', '/privacy.html'],
    ];
    for (const [key, page] of links) {
      const opened = visitor.context.waitForEvent('page');
      await visitor.role('link', { name: t(key), exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      assert.equal(new URL(tab.url()).origin, new URL(visitor.page.url()).origin);
      assert.equal(new URL(tab.url()).pathname, page);
      await tab.close();
      await visitor.see(visitor.button(t('signicatTerms.accept')));
    }
  },
);

journey('closing the identification window shows nothing', async ({ phone }) => {
  const visitor = await phone({ label: 'visitor' });
  const { t } = visitor;
  await visitor.goto('/login');
  const window = await openIdentification(visitor);
  const bankButton = visitor.button(t('auth.loginWithSignicat'));
  assert.equal(await visitor.isBusy(bankButton), true, 'busy while identifying');
  await window.close();
  // The sign-in screen is usable again once the identification has ended.
  await visitor.until(
    async () => !(await visitor.isBusy(bankButton)),
    'the bank-ID button is no longer busy',
  );
  await visitor.settle();
  assert.equal(await visitor.shows(t('auth.signicatLoginFailed')), false, 'no failure alert');
  assert.equal(await visitor.shows(t('signicatTerms.title')), false, 'no terms sheet');
  assert.equal(visitor.path(), '/login');
  await visitor.shot('identification window closed');
});
