// The service answers a refusal in the interface language: an employer adding a worker with an
// address already in use reads why in English on an English device and in Ukrainian on a
// Ukrainian one, and in Finnish otherwise; the app shows the service's words unchanged.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { openUsers } from '../lib/people.mjs';
import { EMPLOYER, WORKER_FI } from '../lib/tasks.mjs';

/** @type {[import('../lib/texts.mjs').Language, string | undefined, string][]} */
const CASES = [
  ['en', 'en-GB', 'The e-mail address is already in use'],
  ['uk', 'uk-UA', 'Ця адреса електронної пошти вже використовується'],
  ['fi', undefined, 'Sähköpostiosoite on jo käytössä'],
];

for (const [language, locale, refusal] of CASES) {
  journey(`a refusal of the service reads in ${language}`, async ({ phone }) => {
    const employer = await phone({
      label: `employer-${language}`,
      language,
      ...(locale ? { context: { locale } } : {}),
    });
    const { t } = employer;
    /** @type {string[]} */
    const asked = [];
    employer.page.on('request', (request) => {
      // The version check goes around the request core and carries the browser's own header.
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/v1/') && pathname !== '/v1/app/version-check') {
        asked.push(request.headers()['accept-language']);
      }
    });
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await openUsers(employer);
    await employer.tap(t('users.addWorker'));
    await employer.waitForPath('/employer/add-user');
    await employer.field(t('users.email')).fill(WORKER_FI.email);
    await employer.field(t('users.firstName')).fill('Toinen');
    await employer.field(t('users.lastName')).fill('Matti');
    const codeField = employer.field(t('taxInfo.ssnTitle'));
    await codeField.fill((await codeField.getAttribute('placeholder')) ?? '');
    await employer.tap(t('users.addUser'));

    const dialog = employer.dialog(t('common.error'));
    await employer.see(dialog);
    await employer.see(dialog.getByText(refusal, { exact: true }));
    await employer.shot(`refusal in ${language}`);
    await employer.answerDialog(t('common.error'), /OK/i);
    await employer.settle();
    assert.equal(await employer.shows(refusal), false, 'the dialog is gone');
    assert.ok(asked.length > 0 && asked.every((value) => value === language), `${asked}`);
  });
}
