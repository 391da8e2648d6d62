// An employer edits a shift that two workers hold: the form opens filled with the task, refuses
// fewer places than workers, and sends the new start and place; the detail shows them. The
// worker on an English device had accepted the old shift: the task's conversation tells the new
// and the old day, time and place, the detail asks again whether to take the changed shift, and
// the calendar feed (read with a parser) marks it tentative with a higher SEQUENCE. The worker
// declines; the feed then calls the event off with a higher SEQUENCE still.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiAnswer } from '../lib/service.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  WORKER_FI,
  createTaskViaApi,
  feedEvent,
  fieldButtonText,
  formatInPage,
  givePlace,
  nextMonth,
  pickDateTime,
  timeFieldText,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Varastovuoro', en: 'Warehouse shift' };
const OLD_PLACE = 'Tikkurilantie 10, Vantaa';
const NEW_PLACE = 'Keravan varasto, Kerava';

journey(
  'an employer moves a shift; its worker sees the new time and place and the notice',
  async ({ phone }) => {
    const start = nextMonth(12, 10);
    const end = nextMonth(12, 14);
    const moved = nextMonth(12, 11, 30);
    const employerToken = await tokenFor(EMPLOYER.email);
    const task = await createTaskViaApi(employerToken, {
      title: TITLE,
      description: { fi: 'Hyllytystä', en: 'Shelving' },
      location: OLD_PLACE,
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      maxWorkers: 3,
    });
    const workerToken = await tokenFor(WORKER_EN.email);
    await givePlace(employerToken, WORKER_EN.email, WORKER_EN.id, task.id);
    await api(workerToken, 'POST', `/worker/tasks/${task.id}/accept`);
    // Approved, not yet answered: a place is a place, and the move is told to this worker too.
    await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, task.id);
    const before = await feedEvent(workerToken, task.id);
    assert.equal(before.status, 'CONFIRMED');

    const employer = await phone({ label: 'employer' });
    const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
    await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_EN.email)]);
    await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
    const { t } = employer;

    await employer.goto(`/employer/task/${task.id}`);
    await employer.see(OLD_PLACE);
    await employer.tap(t('tasks.editTask'));
    await employer.waitForPath(`/employer/edit-task/${task.id}`);
    const titleFi = employer.field(t('tasks.taskTitleFi'));
    await titleFi.waitFor({ state: 'visible' });
    assert.equal(await titleFi.inputValue(), TITLE.fi, 'the form holds the task');
    assert.equal(await employer.field(t('tasks.taskTitleEn')).inputValue(), TITLE.en);
    assert.equal(await employer.field(t('tasks.taskLocation')).inputValue(), OLD_PLACE);
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskStartTime')),
      await timeFieldText(employer, start),
    );
    await employer.checkAccessibility('edit-task form');
    await employer.shot('edit form filled');

    // Two workers hold places: one place is too few.
    const places = employer.field(t('tasks.taskMaxWorkers'));
    await places.fill('1');
    await employer.tap(t('extras.shiftSave'));
    await employer.see(t('extras.shiftPlacesBelowTaken'));
    await employer.shot('edit form places below taken');
    await places.fill('3');

    await employer.field(t('tasks.taskLocation')).fill(NEW_PLACE);
    await pickDateTime(employer, t('tasks.taskStartTime'), moved);
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskStartTime')),
      await timeFieldText(employer, moved),
    );
    assert.equal(
      await fieldButtonText(employer, t('tasks.taskEndTime')),
      await timeFieldText(employer, end),
      'the end stays while it is still after the new start',
    );
    await employer.tap(t('extras.shiftSave'));
    await employer.see(t('extras.shiftSaved'));
    await employer.answerDialog(t('common.success'), 'OK');
    await employer.waitForPath(`/employer/task/${task.id}`);
    /** @type {Intl.DateTimeFormatOptions} */
    const clock = { hour: '2-digit', minute: '2-digit' };
    const newTime = `${await formatInPage(employer, moved, clock)} - ${await formatInPage(employer, end, clock)}`;
    await employer.see(NEW_PLACE);
    await employer.see(newTime);
    await employer.settle();
    assert.equal(await employer.shows(OLD_PLACE), false, 'the old place is gone');
    assert.equal(await employer.shows(t('extras.shiftPlacesBelowTaken')), false);
    await employer.shot('employer detail after the move');

    // The service sent only what changed.
    /** @type {{ location: string, startTime: string, endTime: string, maxWorkers: number, revision: number }} */
    const stored = await api(employerToken, 'GET', `/employer/tasks/${task.id}`);
    assert.equal(stored.location, NEW_PLACE);
    assert.equal(stored.startTime, moved.toISOString());
    assert.equal(stored.endTime, end.toISOString());
    assert.equal(stored.maxWorkers, 3);

    // The worker's conversation about the task tells the new and the old, in English.
    const wt = worker.t;
    await worker.goto(`/worker/conversation/${task.id}?from=messages`);
    const notice = await worker.see(
      new RegExp(
        `^The shift ${TITLE.en} changed\\. Now: .*Keravan varasto.*Before: .*Tikkurilantie`,
      ),
    );
    assert.ok((await notice.textContent())?.includes(newTime.split(' - ')[0]), 'the new start');
    await worker.checkAccessibility('worker conversation with the move notice');
    await worker.shot('worker conversation notice');

    await worker.goto(`/worker/task/${task.id}?from=my-tasks`);
    await worker.see(NEW_PLACE);
    await worker.see(newTime);
    // Accepted for the old time, not for this one: the worker is asked again.
    await worker.see(wt('extras.shiftMovedAsk'));
    await worker.see(wt('tasks.acceptTaskQuestion'));
    await worker.settle();
    assert.equal(await worker.shows(OLD_PLACE), false);
    assert.equal(await worker.shows(wt('tasks.attendanceConfirmed')), false);
    await worker.checkAccessibility('worker task detail after the move');
    await worker.shot('worker detail after the move');

    const tentative = await feedEvent(workerToken, task.id);
    assert.equal(tentative.status, 'TENTATIVE', "waiting for the worker's new answer");
    assert.ok(
      tentative.sequence > before.sequence,
      `SEQUENCE ${before.sequence} → ${tentative.sequence}`,
    );
    assert.ok(tentative.modified > before.modified, 'LAST-MODIFIED moves on');

    await worker.tap(wt('tasks.declineTask'));
    await worker.answerDialog(wt('tasks.declineTaskTitle'), wt('tasks.declineConfirm'));
    await worker.waitForPath('/worker/my-tasks');
    const declined = await feedEvent(workerToken, task.id);
    assert.equal(declined.status, 'CANCELLED');
    assert.ok(declined.sequence > tentative.sequence);
    // Declining a moved shift twice is refused, and nothing changes.
    const again = await apiAnswer(workerToken, 'POST', `/worker/tasks/${task.id}/decline`);
    assert.equal(again.status, 409);
    assert.deepEqual(await feedEvent(workerToken, task.id), declined);
  },
);
