// The sign-in screens' field errors: a wrong code, and a malformed or empty address that is
// refused before any request leaves the browser.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { mailbox, waitForCode } from '../lib/service.mjs';

// Every request to the sign-in endpoints, whatever its path below /v1/auth.
/**
 * @param {import('../lib/journey.mjs').Phone} phone
 */
function countSignInRequests(phone) {
  const seen = { count: 0 };
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/auth/')) seen.count += 1;
  });
  return seen;
}

journey(
  'an empty and a malformed address give their field errors without a request',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    const { t } = visitor;
    const signInRequests = countSignInRequests(visitor);
    await visitor.goto('/');
    const email = visitor.field(t('auth.email'));
    await email.waitFor();

    await visitor.tap(t('auth.sendCode'));
    await visitor.see(t('errors.requiredField'));
    await visitor.shot('empty address');

    // A browser's e-mail field strips surrounding spaces itself, so a space inside stands in for
    // them here; the screen's own rule on a leading space is shown by its component test.
    for (const malformed of [
      'tyontekija@kelvora',
      'tyontekija@@kelvora.fi',
      'tyontekija @kelvora.fi',
      'tyontekija@kelvora.',
    ]) {
      await email.fill(malformed);
      await visitor.tap(t('auth.sendCode'));
      await visitor.see(t('errors.invalidEmail'));
      assert.equal(await visitor.shows(t('errors.requiredField')), false);
    }
    await visitor.shot('malformed address');

    assert.equal(signInRequests.count, 0, 'no sign-in request for a refused address');
    assert.equal(visitor.path(), '/login');
  },
);

journey('a wrong code gives the field error and keeps the code screen', async ({ phone }) => {
  const visitor = await phone({ label: 'visitor' });
  const { t } = visitor;
  await visitor.goto('/');
  await visitor.field(t('auth.email')).fill('tyontekija@kelvora.fi');
  const seen = (await mailbox('tyontekija@kelvora.fi')).length;
  await visitor.tap(t('auth.sendCode'));
  const code = visitor.field(t('auth.codeLabel'));
  await code.waitFor();

  await visitor.tap(t('auth.verifyCode'));
  await visitor.see(t('errors.requiredField'));

  // The mailed code with its last digit changed: certainly wrong, and still six digits.
  const mailed = await waitForCode('tyontekija@kelvora.fi', seen);
  const last = Number(mailed.at(-1));
  await code.fill(`${mailed.slice(0, -1)}${(last + 1) % 10}`);
  await visitor.tap(t('auth.verifyCode'));
  await visitor.see(t('auth.codeInvalid'));
  await visitor.shot('wrong code');
  assert.equal(visitor.path(), '/verify');
  assert.equal(await visitor.shows(visitor.role('tab')), false);
});
