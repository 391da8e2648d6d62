// An editor undoes a verified worker's verification; the worker, signed in on a phone of her
// own, then finds the waiting view in place of the open tasks, as after a fresh sign-up.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { MOVING_TASK, showsTaskCard, taskCard } from '../lib/tasks.mjs';

const EDITOR = 'tyonjohtaja@kelvora.fi';
const VERIFIED = { email: 'sari.turunen@kelvora.fi', name: 'Sari Turunen' };

journey('an editor undoes a verification and the worker waits again', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  await worker.signIn(VERIFIED.email);
  await worker.landIn('worker');
  await worker.see(taskCard(worker, MOVING_TASK.fi));

  const editor = await phone({ label: 'editor' });
  const { t } = editor;
  await editor.signIn(EDITOR);
  await editor.landIn('employer');
  await openUsers(editor);
  await openUser(editor, VERIFIED.name);
  await editor.see(t('verification.verified'));
  assert.equal(await editor.shows(editor.button(t('verification.verifyProfile'))), false);
  await editor.checkAccessibility('verified worker');

  await editor.tap(t('verification.unverifyProfile'));
  await editor.see(t('verification.unverifyConfirm'));
  await editor.answerDialog(t('verification.unverifyProfile'), t('common.confirm'));
  await editor.see(t('verification.profileUnverified'));
  await editor.answerDialog(t('common.success'), fixed.common.ok);
  await editor.see(t('verification.pending'));
  await editor.see(editor.button(t('verification.verifyProfile')));
  await editor.shot('verification undone');
  // Once the reload has settled: the verify button back, the undo gone, no spinner left.
  await editor.settle();
  assert.equal(await editor.shows(editor.button(t('verification.unverifyProfile'))), false);
  assert.equal(await editor.shows(t('verification.verified')), false);

  // The worker's next start-up reads the record again and stops at the gate.
  await worker.reload();
  await worker.landIn('worker');
  await worker.see(worker.t('verification.waitingVerification'));
  await worker.settle();
  assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), false, 'no open tasks behind it');
  await worker.shot('worker waits again');
  await worker.checkAccessibility('waiting view after the undo');
});
