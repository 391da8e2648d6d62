// The sign-in screen's language button: fi → en → uk → fi, the screen's texts following at once,
// and the chosen language still there after a reload.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { LANGUAGE_NAMES, text } from '../lib/texts.mjs';

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {import('../lib/texts.mjs').Language} language
 */
const languageButton = (phone, language) =>
  phone.button(new RegExp(LANGUAGE_NAMES[language]), { exact: false });

/**
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {import('../lib/texts.mjs').Language} language
 */
async function showsLanguage(phone, language) {
  await phone.see(text(language, 'auth.sendCode'));
  await phone.see(text(language, 'auth.loginWithSignicat'));
  await phone.see(languageButton(phone, language));
}

journey(
  'the language button cycles fi, en, uk and back, and the choice survives a reload',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    await visitor.goto('/login');
    await showsLanguage(visitor, 'fi');

    /** @type {[import('../lib/texts.mjs').Language, import('../lib/texts.mjs').Language][]} */
    const steps = [
      ['fi', 'en'],
      ['en', 'uk'],
      ['uk', 'fi'],
    ];
    for (const [from, to] of steps) {
      await languageButton(visitor, from).click();
      await showsLanguage(visitor, to);
      assert.equal(await visitor.shows(text(from, 'auth.sendCode')), false, `no ${from} text left`);
      await visitor.shot(`sign-in in ${to}`);
    }

    await languageButton(visitor, 'fi').click();
    await showsLanguage(visitor, 'en');
    await visitor.reload();
    await showsLanguage(visitor, 'en');
    await visitor.shot('English after reload');
  },
);
