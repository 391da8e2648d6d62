// The sign-in screens' field errors: a wrong code, and a malformed or empty address that is
// refused before any request leaves the browser.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { mailbox, waitForCode } from '../lib/service.mjs';

function countCodeRequests(phone) {
  const seen = { count: 0 };
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/auth/send-code')) seen.count += 1;
  });
  return seen;
}

journey(
  'an empty and a malformed address give their field errors without a request',
  async ({ phone }) => {
    const visitor = await phone({ label: 'visitor' });
    const { t } = visitor;
    const codeRequests = countCodeRequests(visitor);
    await visitor.goto('/');
    const email = visitor.field(t('auth.email'));
    await email.waitFor();

    await visitor.tap(t('auth.sendCode'));
    await visitor.see(t('errors.requiredField'));
    await visitor.shot('empty address');

    for (const malformed of [
      'tyontekija@kelvora',
      'tyontekija@@kelvora.fi',
      ' tyontekija@kelvora.fi',
    ]) {
      await email.fill(malformed);
      await visitor.tap(t('auth.sendCode'));
      await visitor.see(t('errors.invalidEmail'));
      assert.equal(await visitor.shows(t('errors.requiredField')), false);
    }
    await visitor.shot('malformed address');

    assert.equal(codeRequests.count, 0, 'no code was requested for a refused address');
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
