// The task forms answer the keyboard as the sign-in and add-user forms do: Enter in a multi-line
// description starts a new line and sends nothing; Enter in a one-line field sends the form, so
// an incomplete one shows its gaps and a complete one is created; the edit form saves a change
// the same way.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import {
  EMPLOYER,
  createTaskViaApi,
  employerTasks,
  nextMonth,
  pickDateTime,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = 'Inventaarioapu';
const PLACE = 'Kauppakeskus Itis, Helsinki';

journey('Enter sends the create and edit task forms from a one-line field', async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const { t, page } = employer;
  const token = await tokenFor(EMPLOYER.email);
  const before = (await employerTasks(token)).length;
  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');

  await employer.openTab(t('tasks.createTask'));
  await employer.waitForPath('/employer/create-task');
  const titleFi = employer.field(t('tasks.taskTitleFi'));
  await titleFi.waitFor({ state: 'visible' });

  // Enter in the title of an incomplete form: the gaps show, nothing is sent.
  await titleFi.fill(TITLE);
  await titleFi.press('Enter');
  await employer.see(t('errors.requiredField'));
  assert.equal((await employerTasks(token)).length, before, 'an incomplete form is not sent');

  // Enter in the description starts a new line and sends nothing.
  const description = employer.field(t('tasks.taskDescriptionFi'));
  await description.click();
  await description.pressSequentially('Hyllyjen laskenta.');
  await description.press('Enter');
  await description.pressSequentially('Turvakengät mukaan.');
  assert.equal(await description.inputValue(), 'Hyllyjen laskenta.\nTurvakengät mukaan.');
  assert.equal(await employer.shows(employer.dialog(t('common.success'))), false);

  await pickDateTime(employer, t('tasks.taskStartTime'), nextMonth(14, 8));
  const location = employer.field(t('tasks.taskLocation'));
  await location.fill(PLACE);
  await location.press('Enter');
  await employer.see(t('tasks.taskCreated'));
  await employer.shot('created by Enter');
  await employer.answerDialog(t('common.success'), 'OK');
  await employer.waitForPath('/employer/tasks');
  const created = (await employerTasks(token)).filter((task) => task.location === PLACE);
  assert.equal(created.length, 1, 'one task, sent once');
  const sent = /** @type {{ fi?: string }} */ (created[0].description);
  assert.equal(sent.fi, 'Hyllyjen laskenta.\nTurvakengät mukaan.');

  // The edit form: Enter in the number of places saves the change.
  const shift = await createTaskViaApi(token, {
    title: { fi: 'Purkutyö', en: 'Unloading' },
    description: { fi: 'Kuorman purku', en: 'Unloading a load' },
    location: 'Satama, Helsinki',
    startTime: nextMonth(15, 9).toISOString(),
    endTime: nextMonth(15, 13).toISOString(),
    maxWorkers: 2,
  });
  await employer.goto(`/employer/edit-task/${shift.id}`);
  const places = employer.field(t('tasks.taskMaxWorkers'));
  await places.waitFor({ state: 'visible' });
  await places.fill('4');
  await places.press('Enter');
  await employer.see(t('extras.shiftSaved'));
  await employer.answerDialog(t('common.success'), 'OK');
  await employer.waitForPath(`/employer/task/${shift.id}`);
  await employer.settle();
  const saved = (await employerTasks(token)).find((task) => task.id === shift.id);
  assert.equal(saved?.maxWorkers, 4);
  assert.equal(await page.getByText(t('extras.shiftSaved')).filter({ visible: true }).count(), 0);
});
