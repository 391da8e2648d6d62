// A worker whose profile lacks the photo and the safety card sees, instead of the open tasks,
// the incomplete-profile view listing exactly those two items, and a way to the profile.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { WORKER_INCOMPLETE, showsTaskCard, MOVING_TASK } from '../lib/tasks.mjs';

journey('a worker with an incomplete profile sees what is missing', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn(WORKER_INCOMPLETE.email);
  await worker.landIn('worker');

  await worker.see(t('verification.incompleteProfile'));
  await worker.see(t('verification.incompleteProfileDesc'));
  await worker.see(t('verification.missingInfo'));
  for (const key of /** @type {const} */ ([
    'verification.missingPhoto',
    'verification.missingSafetyCard',
  ])) {
    await worker.see(`• ${t(key)}`);
  }
  for (const key of /** @type {const} */ ([
    'verification.missingEmail',
    'verification.missingPhone',
  ])) {
    assert.equal(await worker.shows(`• ${t(key)}`), false, `${key} is not missing`);
  }
  assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), false, 'no open tasks shown');
  await worker.shot('incomplete profile view');

  await worker.tap(t('verification.goToProfile'));
  await worker.waitForPath('/worker/profile');
});
