// An employer with tax access registers a worker's identity code, asks for the tax card, follows
// the fetch while the service reports it pending, and reads the details in the Finnish forms.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, identityCode, openUser, openUsers } from '../lib/people.mjs';
import { setClockOffset } from '../lib/service.mjs';

const ADMIN = 'esimies@kelvora.fi';
const WORKER = 'Sari Turunen';
const CODE = identityCode(3, 11, 1988, 234);

journey('tax details are requested, pending, then shown', async ({ phone }) => {
  const admin = await phone({ label: 'admin' });
  const { t } = admin;
  await admin.signIn(ADMIN);
  await admin.landIn('employer');
  await openUsers(admin);
  await openUser(admin, WORKER);
  await admin.checkAccessibility('worker user detail, no identity code');

  await admin.tap(t('taxInfo.registerSsn'));
  await admin.field(t('taxInfo.ssnTitle')).fill('123');
  await admin.checkAccessibility('identity code form');
  await admin.tap(t('common.save'));
  // The service's refusal text is what the dialog says.
  await admin.see(admin.dialog(t('common.error')));
  await admin.answerDialog(t('common.error'), fixed.common.ok);
  await admin.field(t('taxInfo.ssnTitle')).fill(CODE);
  await admin.tap(t('common.save'));
  await admin.answerDialog(t('common.success'), fixed.common.ok);
  await admin.see(t('taxInfo.ssnRegistered'));
  assert.equal(await admin.shows(CODE), false);

  await admin.tap(t('taxInfo.fetchTaxInfo'));
  await admin.answerDialog(t('common.success'), fixed.common.ok);
  await admin.see(t('taxInfo.taxInfoPending'));
  await admin.shot('tax fetch pending');
  await admin.checkAccessibility('tax fetch pending');
  // The service's fetch takes 15 s; its clock moves on instead of the journey waiting.
  await setClockOffset(20_000);
  await admin.tap(t('taxInfo.showTaxInfo'));
  await admin.see(t('taxInfo.withholdingPercentage'));
  await admin.see(/^\d+ %$/);
  await admin.see(t('taxInfo.hideTaxInfo'));
  await admin.shot('tax details shown');
  await admin.checkAccessibility('tax details shown');
});
