// A viewer sees the people but can change nothing; an administrator on an English device
// removes a worker only after typing the English confirmation word.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { openUser, openUsers } from '../lib/people.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { ENGLISH_DEVICE } from '../lib/tasks.mjs';

const VIEWER = 'katselija@kelvora.fi';
const ADMIN = 'esimies@kelvora.fi';
/**
 * Both journeys open this worker, and the second removes the record. The name finds the row on the
 * page, the e-mail address finds the entry in the service's list.
 */
const INACTIVE = { email: 'passiivinen@kelvora.fi', name: 'Ville Rantanen' };

journey('a viewer sees no add button and no actions', async ({ phone }) => {
  const viewer = await phone({ label: 'viewer' });
  const { t } = viewer;
  await viewer.signIn(VIEWER);
  await viewer.landIn('employer');
  await openUsers(viewer);
  assert.equal(await viewer.shows(viewer.button(t('users.addWorker'))), false);
  await openUser(viewer, INACTIVE.name);
  // A missing button proves something only once the page has loaded, so a part the viewer does get
  // is awaited before the absence checks.
  await viewer.see(t('users.notes'));
  // Both status labels are checked, so the loop holds whether the worker is active or inactive at
  // the time.
  for (const action of [
    t('users.setActive'),
    t('users.setInactive'),
    t('users.removeUser'),
    t('verification.verifyProfile'),
  ]) {
    assert.equal(await viewer.shows(viewer.button(action)), false, `no "${action}"`);
  }
  await viewer.see(t('taxInfo.accessRequired'));
  await viewer.shot('viewer on a worker');
  await viewer.tap(t('common.back'));
  await viewer.waitForPath('/employer/users');
  await viewer.role('tab', { name: t('users.employers'), exact: true }).click();
  // A row from the employers tab shows that the switch has happened; before that, the missing add
  // button would say nothing about this tab.
  await viewer.see('Mikko Korhonen');
  assert.equal(await viewer.shows(viewer.button(t('users.addEmployer'))), false);
});

journey('removal needs the confirmation word of the interface language', async ({ phone }) => {
  const admin = await phone({ label: 'admin', language: 'en', context: ENGLISH_DEVICE });
  const { t } = admin;
  await admin.signIn(ADMIN);
  await admin.landIn('employer');
  await openUsers(admin);
  await openUser(admin, INACTIVE.name);
  await admin.tap(t('users.removeUser'));
  const word = admin.field(t('users.removeConfirmInstruction'));
  await word.waitFor({ state: 'visible' });
  const remove = admin.button(t('common.delete'));
  // A filled but wrong word comes first: with the field left empty, a disabled button would not
  // show that the word itself is compared.
  await word.fill('POISTA');
  assert.equal(
    await remove.isDisabled(),
    true,
    'the Finnish word does not remove on an English device',
  );
  await word.fill('delete');
  // Lower case is enough to enable the button. The state is read once, without retrying, so the
  // button has to follow the field at once.
  assert.equal(await remove.isDisabled(), false);
  await admin.shot('removal confirmed');
  await remove.click();
  await admin.waitForPath('/employer/users');

  // Leaving the page does not prove the removal, so the list is read from the service itself,
  // after the return to the users page.
  const token = await apiToken(ADMIN);
  /** @type {{ users: import('../lib/service.mjs').UserRecord[] }} */
  const { users } = await api(token, 'GET', '/employer/users');
  assert.equal(
    users.some((user) => user.email === INACTIVE.email),
    false,
    'the worker is gone',
  );
});
