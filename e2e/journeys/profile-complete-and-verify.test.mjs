// A worker new to the service completes the profile in the browser: a taken e-mail address is
// refused and kept for correcting, then the address, the phone, a camera-sized photo and a safety
// card with its expiry five years on (by the calendar's year steps) go in; the tasks tab turns
// from missing data to waiting; the storage holds both renditions of each image at their widths.
// The photo is replaced and deleted, and once an employer has verified the worker on the user page
// the open tasks show.
import assert from 'node:assert/strict';

import { identifyAsNewPerson } from '../lib/identify.mjs';
import { drawJpeg, pickFile, shownImage, storedImages } from '../lib/images.mjs';
import { journey } from '../lib/journey.mjs';
import { fixed, openUser, openUsers } from '../lib/people.mjs';
import { api, apiToken, waitForCode } from '../lib/service.mjs';
import { EMPLOYER, MOVING_TASK, taskCard } from '../lib/tasks.mjs';

const NEW_EMAIL = 'eeva.uusi@example.fi';

/** @typedef {import('../lib/service.mjs').UserRecord} UserRecord */

/**
 * The record the employer side sees of the worker with `email`.
 * @param {string} employerToken
 * @param {string} email
 */
async function workerRecord(employerToken, email) {
  /** @type {{ users: UserRecord[] }} */
  const { users } = await api(employerToken, 'GET', '/employer/users?role=worker');
  const listed = users.find((user) => user.email === email);
  assert.ok(listed, `the employer sees ${email}`);
  /** @type {UserRecord} */
  const record = await api(employerToken, 'GET', `/employer/users/${listed.id}`);
  return record;
}

/**
 * @param {{ width: number }[]} objects
 */
function widths(objects) {
  return objects.map((object) => object.width).sort((a, b) => a - b);
}

journey(
  'a new worker completes the profile, waits, and sees the open tasks once verified',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.goto('/login');
    await identifyAsNewPerson(worker, { firstName: 'Eeva', lastName: 'Uusi' });
    await worker.tap(t('signicatTerms.accept'));
    await worker.landIn('worker');
    await worker.see(t('verification.incompleteProfile'));
    for (const key of /** @type {const} */ ([
      'missingPhone',
      'missingPhoto',
      'missingSafetyCard',
    ])) {
      await worker.see(`• ${t(`verification.${key}`)}`);
    }
    await worker.shot('missing data');

    await worker.tap(t('verification.goToProfile'));
    await worker.waitForPath('/worker/profile');
    await worker.see(worker.button(t('profile.addEmail')));
    await worker.shot('empty profile');
    await worker.checkAccessibility('worker profile, empty');

    // An address another account holds: refused, and the sheet keeps what was typed.
    await worker.tap(t('profile.addEmail'));
    const emailField = worker.field(t('profile.editEmail'));
    assert.equal(await emailField.inputValue(), '');
    await worker.see(worker.role('dialog', { name: t('profile.editEmail') }));
    await worker.checkAccessibility('e-mail sheet');
    await emailField.fill('tyontekija@kelvora.fi');
    await worker.tap(t('common.save'));
    const refusal = worker.dialog(t('common.error'));
    await refusal.getByText(t('profile.emailAlreadyInUse'), { exact: true }).waitFor();
    await worker.shot('e-mail in use');
    await worker.answerDialog(t('common.error'), 'OK');
    assert.equal(await emailField.inputValue(), 'tyontekija@kelvora.fi');
    await emailField.fill(`  ${NEW_EMAIL.toUpperCase()} `);
    await worker.tap(t('common.save'));
    // The address changes only with the code mailed to it; until then the row still asks for one.
    await worker.see(worker.role('dialog', { name: t('extras.confirmEmail') }));
    await worker.see(t('extras.emailCodeSent', { email: NEW_EMAIL }));
    await worker.checkAccessibility('e-mail code sheet');
    await worker.field(t('extras.emailCode')).fill(await waitForCode(NEW_EMAIL, 0));
    await worker.tap(t('common.save'));
    await worker.see(worker.button(NEW_EMAIL));

    await worker.tap(t('profile.addPhone'));
    const phoneField = worker.field(t('profile.phone'));
    assert.equal(await phoneField.inputValue(), '');
    await worker.see(worker.role('dialog', { name: t('profile.phone') }));
    await worker.checkAccessibility('phone sheet');
    await phoneField.fill('+358 40 765 4321');
    assert.equal(await phoneField.inputValue(), '+358 40 765 4321');
    await worker.tap(t('common.save'));
    await worker.see(worker.button('+358 40 765 4321'));

    const employerToken = await apiToken(EMPLOYER.email);
    const { id } = await workerRecord(employerToken, NEW_EMAIL);

    // The photo: a 4000 × 3000 camera picture through the file chooser.
    const firstPhoto = await drawJpeg(worker.page, { hue: 20, seed: 7 });
    await worker.tap(t('profile.uploadPhoto'));
    const libraryChooser = await pickFile(worker, {
      sheetTitle: t('profile.photo'),
      choice: t('profile.chooseFromLibrary'),
      file: firstPhoto,
    });
    assert.equal(await libraryChooser.element().getAttribute('capture'), null);
    await worker.see(worker.button(t('profile.changePhoto')));
    const firstShown = await shownImage(worker, 'profilePhotoImage');
    assert.ok(firstShown, 'the photo shows');
    const photos = await storedImages(`photos/${id}/`);
    assert.deepEqual(widths(photos), [200, 800]);
    const full = photos.find((object) => object.width === 800);
    assert.ok(full, 'the larger rendition is stored');
    // Square crop of the 4 : 3 picture.
    assert.equal(full.height, 800);
    const record = await workerRecord(employerToken, NEW_EMAIL);
    assert.equal(record.profilePhotoKey, full.key);
    await worker.shot('photo uploaded');

    // The card, through the camera choice: a capture request, then the expiry calendar.
    await worker.tap(t('profile.uploadSafetyCard'));
    const cameraChooser = await pickFile(worker, {
      sheetTitle: t('profile.safetyCard'),
      choice: t('profile.takePhoto'),
      file: await drawJpeg(worker.page, { hue: 200, seed: 3 }),
    });
    assert.notEqual(await cameraChooser.element().getAttribute('capture'), null);
    await worker.see(t('profile.selectExpiryDate'));
    await worker.shot('expiry calendar');
    const sheet = worker.role('dialog', { name: t('profile.selectExpiryDate') });
    await worker.see(sheet);
    await worker.checkAccessibility('expiry calendar');
    // The calendar proposes one month ahead; a card valid five years is five year steps and a
    // day away from that.
    const proposed = await worker.page.evaluate(() => {
      const today = new Date();
      const date = new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
      const long = new Intl.DateTimeFormat('fi-FI', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(date);
      return { year: date.getFullYear(), month: date.getMonth() + 1, long };
    });
    // The selected date stands under the grid in long form (capitalised, so matched loosely).
    await worker.see(sheet.getByText(proposed.long, { exact: false }));
    const year = proposed.year + 5;
    for (let step = 0; step < 5; step += 1) await worker.tap(t('extras.nextYear'));
    await worker.see(sheet.getByText(new RegExp(`^\\p{L}+ ${year}$`, 'u')));
    await sheet.getByText('15', { exact: true }).click();
    await worker.shot('expiry five years on');
    const expiry = {
      iso: `${year}-${String(proposed.month).padStart(2, '0')}-15`,
      short: `15.${proposed.month}.${year}`,
    };
    await worker.tap(t('common.done'));
    await worker.see(`${t('profile.safetyCardExpiry')}: ${expiry.short}`);
    const cards = await storedImages(`cards/${id}/`);
    assert.deepEqual(widths(cards), [400, 1200]);
    const card = cards.find((object) => object.width === 1200);
    assert.ok(card, 'the larger rendition is stored');
    assert.equal(card.height, 750);
    const complete = await workerRecord(employerToken, NEW_EMAIL);
    assert.equal(complete.safetyCardKey, card.key);
    assert.equal(complete.safetyCardExpiry, expiry.iso);
    await worker.shot('profile complete');
    await worker.checkAccessibility('worker profile, complete');

    await worker.openTab(t('tasks.availableTasks'));
    await worker.see(t('verification.waitingVerification'));
    assert.equal(await worker.shows(t('verification.incompleteProfile')), false);
    await worker.shot('waiting for verification');

    // Replacing the photo shows the new one; the storage keeps only the new pair.
    await worker.openTab(t('profile.title'));
    await worker.tap(t('profile.changePhoto'));
    await pickFile(worker, {
      sheetTitle: t('profile.photo'),
      choice: t('profile.chooseFromLibrary'),
      file: await drawJpeg(worker.page, { hue: 280, seed: 11 }),
    });
    await worker.until(async () => {
      const shown = await shownImage(worker, 'profilePhotoImage');
      return shown !== null && shown !== firstShown;
    }, 'the new photo shows');
    const replaced = await storedImages(`photos/${id}/`);
    assert.deepEqual(widths(replaced), [200, 800]);
    assert.ok(!replaced.some((object) => object.key === full.key), 'the old photo is gone');

    // Deleting shows the placeholder; the profile is missing its photo again.
    await worker.tap(t('profile.changePhoto'));
    await worker.answerDialog(t('profile.photo'), t('profile.deletePhoto'));
    await worker.answerDialog(t('profile.deletePhoto'), t('common.delete'));
    await worker.see(worker.button(t('profile.uploadPhoto')));
    assert.equal(await shownImage(worker, 'profilePhotoImage'), null);
    assert.equal((await workerRecord(employerToken, NEW_EMAIL)).profilePhotoKey ?? null, null);
    await worker.shot('photo deleted');
    await worker.openTab(t('tasks.availableTasks'));
    await worker.see(`• ${t('verification.missingPhoto')}`);

    await worker.openTab(t('profile.title'));
    await worker.tap(t('profile.uploadPhoto'));
    await pickFile(worker, {
      sheetTitle: t('profile.photo'),
      choice: t('profile.chooseFromLibrary'),
      file: firstPhoto,
    });
    await worker.see(worker.button(t('profile.changePhoto')));

    // An employer verifies the worker on the user page; the worker's refresh brings the tasks.
    const employer = await phone({ label: 'employer' });
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await openUsers(employer);
    await employer.role('tab', { name: t('verification.filterPending'), exact: true }).click();
    await openUser(employer, 'Eeva Uusi');
    await employer.see(t('verification.pending'));
    await employer.checkAccessibility('worker user detail, pending');
    await employer.tap(t('verification.verifyProfile'));
    await employer.answerDialog(t('verification.verifyProfile'), t('common.confirm'));
    await employer.answerDialog(t('common.success'), fixed.common.ok);
    await employer.see(t('verification.verified'));
    await employer.shot('worker verified');

    await worker.openTab(t('tasks.availableTasks'));
    await worker.see(t('verification.waitingVerification'));
    await worker.tap(t('common.refresh'));
    await worker.see(taskCard(worker, MOVING_TASK.fi));
    await worker.shot('verified: open tasks');
  },
  { timeout: 180_000 },
);
