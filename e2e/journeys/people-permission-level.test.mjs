// An administrator lowers a fellow employer's level from editor to viewer with the add form's
// three choices; the other employer, on a phone of her own, then finds the editing gone. Nobody
// changes their own level.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { api, apiToken } from '../lib/service.mjs';

const ADMIN = { email: 'esimies@kelvora.fi', name: 'Mikko Korhonen' };
const EDITOR = { email: 'tyonjohtaja@kelvora.fi', name: 'Sanna Mäkinen' };
const WAITING = { id: 'u-pekka', name: 'Pekka Järvinen' };

/**
 * The level choices as the page offers them: each one's name, whether checked and enabled.
 * @param {import('../lib/journey.mjs').Phone} phone
 */
async function levels(phone) {
  const radios = phone.page.getByRole('radio').filter({ visible: true });
  await radios.first().waitFor({ state: 'visible' });
  const seen = [];
  for (const radio of await radios.all()) {
    seen.push({
      name: await radio.getAttribute('aria-label'),
      checked: (await radio.getAttribute('aria-checked')) === 'true',
      enabled: await radio.isEnabled(),
    });
  }
  return seen;
}

journey("an administrator changes another employer's level", async ({ phone }) => {
  const editor = await phone({ label: 'editor' });
  await editor.signIn(EDITOR.email);
  await editor.landIn('employer');
  await openUsers(editor);
  await openUser(editor, WAITING.name);
  await editor.see(editor.button(editor.t('verification.verifyProfile')));

  const admin = await phone({ label: 'admin' });
  const { t } = admin;
  const names = [t('users.permissionView'), t('users.permissionEdit'), t('users.permissionAdmin')];
  await admin.signIn(ADMIN.email);
  await admin.landIn('employer');
  await openUsers(admin);

  // The own page shows the level, with no way to change it.
  await openUser(admin, ADMIN.name, { employers: true });
  await admin.see(t('extras.peopleLevelOwn'));
  assert.deepEqual(
    (await levels(admin)).map((level) => [level.name, level.checked, level.enabled]),
    names.map((name, i) => [name, i === 2, false]),
  );
  await admin.tap(t('common.back'));
  await admin.waitForPath('/employer/users');

  await openUser(admin, EDITOR.name, { employers: true });
  assert.deepEqual(
    (await levels(admin)).map((level) => [level.name, level.checked, level.enabled]),
    names.map((name, i) => [name, i === 1, true]),
  );
  await admin.see(fixed.people.permissionViewDescription);
  await admin.checkAccessibility('employer with level choices');

  await admin.role('radio', { name: t('users.permissionView'), exact: true }).click();
  await admin.see(t('extras.peopleLevelConfirm', { name: EDITOR.name, level: names[0] }));
  await admin.answerDialog(t('extras.peopleLevelConfirmTitle'), t('common.confirm'));
  await admin.see(t('extras.peopleLevelChanged'));
  await admin.answerDialog(t('common.success'), fixed.common.ok);
  await admin.settle();
  assert.deepEqual(
    (await levels(admin)).map((level) => level.checked),
    [true, false, false],
    'the reloaded record holds the new level',
  );
  await admin.shot('level lowered');

  // The editor, now a viewer: the next start-up reads her record and the verify button is gone;
  // the service refuses what the page no longer offers.
  await editor.reload();
  await editor.see(editor.role('heading', { name: WAITING.name, exact: true }));
  await editor.see(editor.t('verification.pending'));
  await editor.settle();
  assert.equal(await editor.shows(editor.button(editor.t('verification.verifyProfile'))), false);
  const token = await apiToken(EDITOR.email);
  await assert.rejects(api(token, 'POST', `/employer/users/${WAITING.id}/verify`), /answered 403/);
  await editor.shot('viewer now');
});
