// The profile's phone number under faults: saving meets a failing service, a broken reply, a
// dropped connection or no network. The sheet stays open with the number as typed, the screen
// says the number was not saved, and the next save works.
import { journey } from '../lib/journey.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';
import { assertIntact, assertKept, dismissError, faultCases } from './faults.mjs';

const SEEDED_PHONE = '+358 50 200 0001';
const NEW_PHONE = '+358 40 999 8888';

for (const fault of faultCases(['a 500', 'an HTML page instead of JSON', 'no network'])) {
  journey(`profile: saving the phone number meets ${fault.name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.openTab(t('profile.title'));
    await worker.waitForPath('/worker/profile');
    await worker.tap(SEEDED_PHONE);
    const field = worker.field(t('profile.phone'));
    await field.fill(NEW_PHONE);

    await fault.start(worker, '/v1/users/me');
    await worker.tap(t('common.save'));
    await dismissError(worker, t('common.error'), t('profile.phoneSaveError'));
    await assertIntact(worker, field);
    await assertKept([[field, NEW_PHONE]]);
    await worker.shot(`sheet after ${fault.name}`);

    await fault.end(worker);
    await worker.tap(t('common.save'));
    await field.waitFor({ state: 'hidden' });
    await worker.see(worker.button(NEW_PHONE));
  });
}
