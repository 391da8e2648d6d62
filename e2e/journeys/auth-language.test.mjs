// The sign-in screen's language button: fi → en → uk → fi, the screen's texts following at once,
// and the chosen language still there after a reload.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { LANGUAGE_NAMES, text } from '../lib/texts.mjs';

const languageButton = (phone, language) =>
  phone.button(new RegExp(LANGUAGE_NAMES[language]), { exact: false });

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

    for (const [from, to] of [
      ['fi', 'en'],
      ['en', 'uk'],
      ['uk', 'fi'],
    ]) {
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
