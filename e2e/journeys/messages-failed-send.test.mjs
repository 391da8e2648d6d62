// A send that fails does not pass for sent: the message stays, marked as not sent, and goes when
// sent again. The fault is injected at the service.
import { journey } from '../lib/journey.mjs';
import { SARI, WAREHOUSE_TASK, bubble, write } from '../lib/messages.mjs';
import { api, clearFaults, setFault } from '../lib/service.mjs';
import { tokenFor } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

journey('a failed send shows as not sent and goes on retry', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  await worker.signIn(SARI.email);
  await worker.landIn('worker');
  await worker.goto(`/worker/conversation/${WAREHOUSE_TASK.id}?from=messages`);
  // A rejection here is swallowed, so this line cannot fail the journey; the wait on the composer
  // field below is the one that must succeed.
  await worker.see(fixed.messages.composerPlaceholder, { exact: true }).catch(() => {});
  await worker.field(fixed.messages.composerPlaceholder).waitFor();

  // Set only after the composer is up, so opening the conversation does not run into the 500.
  await setFault({ pathPattern: `/v1/worker/messages/task/${WAREHOUSE_TASK.id}`, status: 500 });
  await write(worker, 'Tämä ei mene perille heti.');
  // The button is found by its label, which joins the two texts with a full stop; the check after
  // the retry looks for them joined by a middle dot.
  const retry = worker.button(`${fixed.messages.notSent}. ${fixed.messages.sendAgain}`);
  await worker.see(retry);
  await worker.see(bubble(worker, 'ei mene perille'));
  await worker.shot('not sent');

  // The fault has to go before the click, or the retry would meet the same 500.
  await clearFaults();
  await retry.click();
  await worker.gone(`${fixed.messages.notSent} · ${fixed.messages.sendAgain}`);
  // Sent once, and shown once.
  const token = await tokenFor(SARI.email);
  /** @type {{ messages: import('../lib/service.mjs').MessageRecord[] }} */
  const { messages } = await api(token, 'GET', `/worker/messages/task/${WAREHOUSE_TASK.id}`);
  // Zero copies means the retry was lost, two that both attempts were stored; either one throws.
  const copies = messages.filter((message) => message.content === 'Tämä ei mene perille heti.');
  if (copies.length !== 1) throw new Error(`the service holds ${copies.length} copies`);
  await worker.until(
    async () =>
      (await worker.page
        .locator('[data-testid^="message-"]')
        .filter({ hasText: 'ei mene perille' })
        .count()) === 1,
    'one bubble of the message',
  );
  await worker.shot('sent after retry');
});
