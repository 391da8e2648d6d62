// The sign-in page is rendered ahead: its form shows before the start script has run, which on
// a slow phone takes a second or more. A press in that time is answered at once when the field
// is empty, and what was typed and pressed is carried out once the app runs: nothing is lost.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { baseUrl, mailbox, waitForCode } from '../lib/service.mjs';

const START_SCRIPT = /\/_expo\/static\/js\/web\/entry-[^/]*\.js$/;

journey(
  'presses of the sign-in button before the app has run are answered and carried out',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t, page } = worker;
    /** @type {() => void} */
    let release = () => undefined;
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    let asked = 0;
    await page.route(START_SCRIPT, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    // Neither the page's load nor its parsed event comes while its deferred script is held.
    await page.goto(`${baseUrl()}/login`, { waitUntil: 'commit' });
    await worker.see('Työtehtävät helposti');
    await worker.until(async () => asked > 0, 'the page asks for its start script');

    // The page's own markup: the app has not run, and the button still answers.
    const button = page.getByRole('button', { name: t('auth.sendCode'), exact: true });
    await button.click();
    await worker.see(t('errors.requiredField'));
    await worker.shot('empty field answered before the app runs');
    await worker.checkAccessibility('sign-in page before its script');

    const email = 'tyontekija@kelvora.fi';
    await worker.field(t('auth.email')).fill(email);
    const seen = (await mailbox(email)).length;
    await button.click();

    release();
    // The app takes the press over: the code is sent to the typed address, once.
    const codeField = worker.field(t('auth.codeLabel'));
    await codeField.waitFor({ state: 'visible' });
    await worker.see(email);
    const code = await waitForCode(email, seen);
    assert.equal((await mailbox(email)).length, seen + 1, 'one code for the one press');
    assert.equal(await worker.shows(t('errors.requiredField')), false, 'the early answer is gone');
    await codeField.fill(code);
    await worker.tap(t('auth.verifyCode'));
    await worker.landIn('worker');
  },
);
