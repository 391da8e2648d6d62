// A worker's message under faults: sending meets a failing service, a dropped connection or no
// network. The message stays in the thread marked as not sent, with its text, and sending it
// again once the fault is gone delivers it.
import { journey } from '../lib/journey.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';
import { assertIntact, faultCases } from './faults.mjs';

// Matti has a place pending in the warehouse task and a conversation there with the employer.
const TASK_ID = 't-varasto';
const TEXT = 'Pääsen paikalle jo seitsemältä.';

for (const fault of faultCases(['a 500', 'a dropped connection', 'no network'])) {
  journey(`messages: sending meets ${fault.name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.goto(`/worker/conversation/${TASK_ID}`);
    const composer = worker.field(fixed.messages.composerPlaceholder);
    await composer.waitFor({ state: 'visible' });
    await composer.fill(TEXT);

    await fault.start(worker, `/v1/worker/messages/task/${TASK_ID}`);
    await worker.tap(worker.t('messages.sendMessage'));
    const sendAgain = worker.button(`${fixed.messages.notSent}. ${fixed.messages.sendAgain}`);
    await worker.see(sendAgain);
    await assertIntact(worker, TEXT);
    await worker.shot(`thread after ${fault.name}`);

    await fault.end(worker);
    await sendAgain.click();
    await worker.gone(`${fixed.messages.notSent} · ${fixed.messages.sendAgain}`);
    await worker.see(TEXT);
  });
}
