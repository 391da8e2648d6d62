// An administrator with tax access adds a worker with an identity code and an employer with
// editing rights; the service holds both as asked, the new worker signs in and shows in the
// employer's list as incomplete, and the identity code never shows on the screen afterwards.
// The code typed is the field's own sample, which the service must accept as a valid code.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { api, apiToken } from '../lib/service.mjs';

const ADMIN = 'esimies@kelvora.fi';
const NEW_WORKER = { email: 'uusi.tekija@kelvora.fi', firstName: 'Uusi', lastName: 'Tekijä' };
const NEW_EMPLOYER = { email: 'uusi.esimies@kelvora.fi', firstName: 'Uusi', lastName: 'Esimies' };

journey(
  'an administrator adds a worker and an employer; the worker shows as incomplete',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(ADMIN);
    await employer.landIn('employer');
    await openUsers(employer);
    await employer.shot('users list');
    await employer.checkAccessibility('user list, workers');

    await employer.tap(t('users.addWorker'));
    await employer.waitForPath('/employer/add-user');
    await employer.see(employer.role('heading', { name: t('users.addWorker') }));
    await employer.field(t('users.email')).fill(`  ${NEW_WORKER.email.toUpperCase()} `);
    await employer.field(t('users.firstName')).fill(NEW_WORKER.firstName);
    await employer.field(t('users.lastName')).fill(NEW_WORKER.lastName);
    const codeField = employer.field(t('taxInfo.ssnTitle'));
    const code = await codeField.getAttribute('placeholder');
    assert.ok(code, 'the identity-code field shows a sample');
    await codeField.fill(code.toLowerCase());
    await employer.shot('add worker filled');
    await employer.checkAccessibility('add worker');
    // Enter in a field submits the form.
    await employer.field(t('users.lastName')).press('Enter');
    await employer.answerDialog(t('common.success'), fixed.common.ok);
    await employer.waitForPath('/employer/users');
    assert.equal(await employer.shows(code), false, 'the identity code is not on the screen');

    await employer.role('tab', { name: t('users.employers'), exact: true }).click();
    await employer.checkAccessibility('user list, employers');
    await employer.tap(t('users.addEmployer'));
    await employer.waitForPath('/employer/add-user');
    await employer.field(t('users.email')).fill(NEW_EMPLOYER.email);
    await employer.field(t('users.firstName')).fill(NEW_EMPLOYER.firstName);
    await employer.field(t('users.lastName')).fill(NEW_EMPLOYER.lastName);
    await employer.tap(t('users.addUser'));
    await employer.see(t('errors.requiredField'));
    await employer.field(t('users.phone')).fill('+358 40 555 0101');
    await employer.role('radio', { name: t('users.permissionEdit') }).click();
    await employer.shot('add employer filled');
    await employer.checkAccessibility('add employer');
    await employer.tap(t('users.addUser'));
    await employer.answerDialog(t('common.success'), fixed.common.ok);
    await employer.waitForPath('/employer/users');

    const token = await apiToken(ADMIN);
    /** @type {{ users: import('../lib/service.mjs').UserRecord[] }} */
    const { users } = await api(token, 'GET', '/employer/users');
    const worker = users.find((user) => user.email === NEW_WORKER.email);
    const boss = users.find((user) => user.email === NEW_EMPLOYER.email);
    assert.equal(worker?.role, 'worker');
    assert.equal(boss?.userManagement, 'edit');
    assert.equal(boss?.taxAccess, false);
    /** @type {{ hasSsn: boolean }} */
    const status = await api(token, 'GET', `/employer/users/${worker.id}/ssn/status`);
    assert.equal(status.hasSsn, true, 'the identity code was registered with the worker');

    const newcomer = await phone({ label: 'worker' });
    await newcomer.signIn(NEW_WORKER.email);
    await newcomer.landIn('worker');

    // A fresh start of the app loads the whole list again.
    await employer.reload();
    await openUsers(employer);
    await employer.role('tab', { name: t('verification.filterMissingData'), exact: true }).click();
    await employer.see(`${NEW_WORKER.firstName} ${NEW_WORKER.lastName}`);
    await employer.see(`${t('users.lastActive')}: Tänään`);
    await employer.shot('incomplete workers');

    await openUser(employer, `${NEW_EMPLOYER.firstName} ${NEW_EMPLOYER.lastName}`, {
      employers: true,
    });
    await employer.checkAccessibility('employer user detail');
  },
);
