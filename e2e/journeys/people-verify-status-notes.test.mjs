// An editor verifies a waiting worker (whose system conversation then holds the notice), sets the
// worker inactive and active again, and keeps a note that only its author can delete.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { api, apiToken } from '../lib/service.mjs';

const EDITOR = 'tyonjohtaja@kelvora.fi';
const ADMIN = 'esimies@kelvora.fi';
const WAITING = { email: 'odottaa@kelvora.fi', name: 'Pekka Järvinen' };
const NOTE = 'Hyvä asenne, sopii varastotöihin.';

journey('an editor verifies a worker, changes the status and keeps a note', async ({ phone }) => {
  const editor = await phone({ label: 'editor' });
  const { t } = editor;
  await editor.signIn(EDITOR);
  await editor.landIn('employer');
  await openUsers(editor);
  // The worker has to be unverified at the start, or this tab would not list the name.
  await editor.role('tab', { name: t('verification.filterPending'), exact: true }).click();
  await openUser(editor, WAITING.name);
  await editor.see(t('verification.pending'));
  await editor.shot('waiting worker');

  const workerToken = await apiToken(WAITING.email);
  // The whole answer is searched as text, so the check does not depend on where the notice sits.
  // Its absence now is what ties the later match to this verification.
  const before = JSON.stringify(await api(workerToken, 'GET', '/worker/messages'));
  assert.equal(before.includes('profileVerified'), false);

  await editor.tap(t('verification.verifyProfile'));
  // The confirmation dialog carries the same title as the button that opened it. The success
  // dialog follows and is closed before the page is read.
  await editor.answerDialog(t('verification.verifyProfile'), t('common.confirm'));
  await editor.answerDialog(t('common.success'), fixed.common.ok);
  await editor.see(t('verification.verified'));
  assert.equal(await editor.shows(t('verification.verifyProfile')), false);
  const after = JSON.stringify(await api(workerToken, 'GET', '/worker/messages'));
  assert.ok(after.includes('profileVerified'), 'the system conversation holds the notice');

  // The status goes to inactive and back, so the worker ends up active for the steps that follow.
  await editor.tap(t('users.setInactive'));
  await editor.answerDialog(t('users.setInactive'), t('common.confirm'));
  await editor.see(t('users.inactive'));
  await editor.tap(t('users.setActive'));
  await editor.answerDialog(t('users.setActive'), t('common.confirm'));
  await editor.see(t('users.active'));

  const noteField = editor.field(t('users.addNote'));
  await noteField.fill(NOTE);
  // The counter follows the typed text: this note has 33 characters, so it reads 33/120.
  await editor.see(`${NOTE.length}/120`);
  await editor.tap(t('extras.sendNote'));
  await editor.see(NOTE);
  // The counter at zero shows that the field was emptied, so the text found above is the saved
  // note and not the draft.
  await editor.see('0/120');
  await editor.shot('note added');

  // Another employer reads the note but has no bin for it.
  const admin = await phone({ label: 'admin' });
  await admin.signIn(ADMIN);
  await admin.landIn('employer');
  await openUsers(admin);
  await openUser(admin, WAITING.name);
  // The note must be visible first; without it, a missing delete button would prove nothing about
  // authorship.
  await admin.see(NOTE);
  assert.equal(await admin.shows(admin.button(admin.t('extras.deleteNote'))), false);

  await editor.tap(t('extras.deleteNote'));
  await editor.answerDialog(fixed.people.deleteNoteTitle, t('common.delete'));
  await editor.gone(NOTE);
  // The empty-list text returns because this was the worker's one note.
  await editor.see(t('users.noNotes'));
});
