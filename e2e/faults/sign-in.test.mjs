// Sign-in under faults: the code request and the code check each meet a failing service, a
// broken reply, a dropped connection or no network. The app stays up, keeps what was typed, says
// what the screen says for a failure, and the same tap works once the fault is gone.
import { journey } from '../lib/journey.mjs';
import { mailbox, waitForCode } from '../lib/service.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';
import { assertIntact, assertKept, dismissError, faultCases } from './faults.mjs';

for (const fault of faultCases()) {
  journey(`sign-in: the code request meets ${fault.name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.goto('/login');
    const email = worker.field(t('auth.email'));
    await email.fill(WORKER_FI.email);

    await fault.start(worker, '/v1/auth/send-code');
    await worker.tap(t('auth.sendCode'));
    await dismissError(worker, t('common.error'), t('errors.generic'));
    await assertIntact(worker, t('auth.sendCode'));
    await assertKept([[email, WORKER_FI.email]]);
    await worker.shot(`after ${fault.name}`);

    await fault.end(worker);
    await worker.tap(t('auth.sendCode'));
    await worker.field(t('auth.codeLabel')).waitFor({ state: 'visible' });
  });
}

for (const fault of faultCases(['a 500', 'a dropped connection', 'no network'])) {
  journey(`sign-in: the code check meets ${fault.name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.goto('/login');
    await worker.field(t('auth.email')).fill(WORKER_FI.email);
    const seen = (await mailbox(WORKER_FI.email)).length;
    await worker.tap(t('auth.sendCode'));
    const codeField = worker.field(t('auth.codeLabel'));
    await codeField.waitFor({ state: 'visible' });
    const code = await waitForCode(WORKER_FI.email, seen);
    await codeField.fill(code);

    await fault.start(worker, '/v1/auth/verify');
    await worker.tap(t('auth.verifyCode'));
    await worker.see(t('auth.codeInvalid'));
    await assertIntact(worker, t('auth.verifyCode'));
    await assertKept([[codeField, code]]);
    await worker.shot(`after ${fault.name}`);

    await fault.end(worker);
    await worker.tap(t('auth.verifyCode'));
    await worker.landIn('worker');
  });
}
