// An editor undoes a verified worker's verification. The confirmation lists her running and
// coming places, and the editor releases them: each becomes a rejection, the worker is told in
// the task's conversation, and the place waits for another applicant. The worker, signed in on a
// phone of her own, then finds the waiting view in place of the open tasks, saying the profile
// needs a new check.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { api } from '../lib/service.mjs';
import { EMPLOYER, MOVING_TASK, showsTaskCard, taskCard, tokenFor } from '../lib/tasks.mjs';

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
  const dialog = editor.dialog(t('verification.unverifyProfile'));
  await dialog.getByText(t('extras.unverifyShifts', { count: 2 }), { exact: false }).waitFor();
  // Sari holds the warehouse shift ahead and the inventory under way.
  for (const title of ['Varastotyöntekijä', 'Inventaario'])
    await dialog.getByText(title, { exact: false }).waitFor();
  await editor.shot('undo confirmation lists the shifts');
  await editor.answerDialog(t('verification.unverifyProfile'), t('extras.unverifyRelease'));
  await editor.see(t('verification.profileUnverified'));
  await editor.answerDialog(t('common.success'), fixed.common.ok);
  await editor.see(t('verification.pending'));
  await editor.see(editor.button(t('verification.verifyProfile')));
  await editor.shot('verification undone');
  // Once the reload has settled: the verify button back, the undo gone, no spinner left.
  await editor.settle();
  assert.equal(await editor.shows(editor.button(t('verification.unverifyProfile'))), false);
  assert.equal(await editor.shows(t('verification.verified')), false);

  // The places are free again, with the history kept: the approvals became rejections.
  const employerToken = await tokenFor(EMPLOYER.email);
  for (const taskId of ['t-varasto', 't-inventaario']) {
    /** @type {{ applicants: { userId: string, status: string }[] }} */
    const task = await api(employerToken, 'GET', `/employer/tasks/${taskId}`);
    assert.equal(task.applicants.find((a) => a.userId === 'u-sari')?.status, 'rejected', taskId);
  }

  // The worker's next start-up reads the record again and stops at the gate.
  await worker.reload();
  await worker.landIn('worker');
  await worker.see(worker.t('verification.waitingVerification'));
  await worker.see(worker.t('extras.profileRecheck'));
  await worker.settle();
  assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), false, 'no open tasks behind it');
  await worker.shot('worker waits again');
  await worker.checkAccessibility('waiting view after the undo');
});
