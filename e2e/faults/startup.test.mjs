// Start-up under faults: the session check at start (`/users/me`) is refused, fails, answers
// nonsense or never answers. A refusal (401) ends the session and forgets the token; any other
// failure keeps the token and the page: nobody is signed in until the service checks it, and the
// worker sees what the device kept for her in place of the page, so the next start once the
// service is well again lands signed in.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { clearFaults, setFault } from '../lib/service.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';
import { assertIntact } from './faults.mjs';

const TOKEN_KEY = 'kelvora_auth_token';

const storedToken = (/** @type {import('../lib/journey.mjs').Phone} */ phone) =>
  phone.page.evaluate((key) => globalThis.localStorage.getItem(key), TOKEN_KEY);

const CASES = [
  { name: 'a 401', fault: { status: 401 }, keepsToken: false },
  { name: 'a 500', fault: { status: 500 }, keepsToken: true },
  { name: 'an HTML page instead of JSON', fault: { nonJson: true }, keepsToken: true },
  { name: 'an unreachable service', fault: { drop: true }, keepsToken: true },
];

for (const { name, fault, keepsToken } of CASES) {
  journey(`start-up: the session check meets ${name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    const token = await storedToken(worker);
    assert.ok(token, 'a token is stored once signed in');

    await setFault({ pathPattern: '/v1/users/me', ...fault });
    await worker.reload();
    if (keepsToken) {
      await assertIntact(worker, worker.role('heading', { name: t('extras.peopleKeptTitle') }));
      await worker.see(worker.button(t('extras.retry')));
      assert.equal(worker.path(), '/worker/tasks', 'the page stays');
      assert.equal(await worker.shows(worker.field(t('auth.email'))), false, 'no sign-in form');
    } else {
      await worker.waitForPath('/login');
      await assertIntact(worker, t('auth.sendCode'));
    }
    assert.equal(
      await storedToken(worker),
      keepsToken ? token : null,
      keepsToken ? 'the token is kept' : 'the token is gone',
    );
    await worker.shot(`start after ${name}`);

    // The next start opens the app at its start address, as a phone does.
    await clearFaults();
    await worker.goto('/');
    if (keepsToken) {
      await worker.landIn('worker');
    } else {
      await worker.waitForPath('/login');
      await assertIntact(worker, t('auth.sendCode'));
    }
  });
}
