// A worker with a complete profile that no employer has verified yet waits: the waiting view,
// no tasks. Once an employer verifies the profile, the refresh line brings the open tasks.
import assert from 'node:assert/strict';

import { api } from '../lib/service.mjs';
import { journey } from '../lib/journey.mjs';
import {
  EMPLOYER,
  MOVING_TASK,
  WORKER_PENDING,
  showsTaskCard,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

journey(
  'a pending worker sees the waiting view until the profile is verified',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_PENDING.email);
    await worker.landIn('worker');

    await worker.see(t('verification.waitingVerification'));
    await worker.see(t('verification.waitingVerificationDesc'));
    const refresh = worker.button(t('common.refresh'));
    await worker.see(refresh);
    assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), false, 'no open tasks shown');
    await worker.shot('waiting for verification view');

    const employerToken = await tokenFor(EMPLOYER.email);
    await api(employerToken, 'POST', `/employer/users/${WORKER_PENDING.id}/verify`);

    await refresh.click();
    await worker.see(taskCard(worker, MOVING_TASK.fi));
    assert.equal(await worker.shows(t('verification.waitingVerification')), false);
    await worker.shot('open list after verification');
  },
);
