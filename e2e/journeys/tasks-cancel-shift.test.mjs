// An employer cancels a shift that one worker holds and another has applied for. The question
// says how many are told; afterwards the worker on an English device finds the shift marked
// cancelled in the own list and the detail, the service's message with its day, time and place
// in the task's conversation, and the calendar feed (read with a parser) keeps the event as
// cancelled with a higher SEQUENCE. Cancelling twice is refused. Restoring tells the same people
// again. An ended shift offers neither cancel nor delete, and the service refuses both.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { fixed } from '../lib/people.mjs';
import { api, apiAnswer } from '../lib/service.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  WORKER_FI,
  chip,
  createTaskViaApi,
  feedEvent,
  givePlace,
  nextMonth,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Iltavuoro', en: 'Evening shift' };
const PLACE = 'Satamakatu 4, Helsinki';
/** Seeded, ended a week ago. */
const ENDED_TASK = 't-messut';

journey(
  'an employer cancels a held shift; the worker is told everywhere and the feed calls it off',
  async ({ phone }) => {
    const employerToken = await tokenFor(EMPLOYER.email);
    const task = await createTaskViaApi(employerToken, {
      title: TITLE,
      description: { fi: 'Tarjoilua', en: 'Serving' },
      location: PLACE,
      startTime: nextMonth(14, 16).toISOString(),
      endTime: nextMonth(14, 22).toISOString(),
      maxWorkers: 2,
    });
    const emmaToken = await tokenFor(WORKER_EN.email);
    await givePlace(employerToken, WORKER_EN.email, WORKER_EN.id, task.id);
    await api(emmaToken, 'POST', `/worker/tasks/${task.id}/accept`);
    const mattiToken = await tokenFor(WORKER_FI.email);
    await api(mattiToken, 'POST', `/worker/tasks/${task.id}/apply`);
    const before = await feedEvent(emmaToken, task.id);
    assert.equal(before.status, 'CONFIRMED');

    const employer = await phone({ label: 'employer' });
    const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
    await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_EN.email)]);
    await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
    const { t } = employer;

    await employer.goto(`/employer/task/${task.id}`);
    await employer.see(PLACE);
    await employer.tap(t('extras.cancelShift'));
    const question = employer.dialog(t('extras.cancelShiftTitle'));
    await question
      .getByText(t('extras.shiftPeopleCounts', { holders: 1, waiting: 1 }), { exact: false })
      .waitFor();
    await employer.shot('cancel question with the counts');
    await employer.answerDialog(t('extras.cancelShiftTitle'), t('extras.cancelShift'));
    await employer.answerDialog(t('extras.shiftCancelled'), fixed.common.ok);
    await employer.see(t('taskStatus.cancelled'));
    await employer.see(employer.button(t('extras.reopenShift')));
    await employer.settle();
    assert.equal(await employer.shows(employer.button(t('extras.cancelShift'))), false);
    await employer.checkAccessibility('employer detail of a cancelled shift');
    await employer.shot('employer detail cancelled');

    // Twice is refused, with nothing changed.
    const twice = await apiAnswer(employerToken, 'PUT', `/employer/tasks/${task.id}`, {
      status: 'cancelled',
    });
    assert.equal(twice.status, 409, JSON.stringify(twice.body));

    // The worker's lists were read before the cancellation: the app's next start reads them anew.
    const wt = worker.t;
    await worker.reload();
    await worker.landIn('worker');
    await worker.openTab(wt('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await chip(worker, 'Kaikki').click();
    const card = taskCard(worker, TITLE.en);
    await card.getByText(wt('taskStatus.cancelled'), { exact: true }).waitFor();
    await worker.shot('own list with the cancelled shift');
    await card.click();
    await worker.waitForPath(`/worker/task/${task.id}`);
    await worker.see(wt('extras.shiftCancelledNote'));
    await worker.settle();
    assert.equal(await worker.shows(wt('tasks.attendanceConfirmed')), false);
    await worker.checkAccessibility('worker detail of a cancelled shift');
    await worker.shot('worker detail cancelled');

    await worker.goto(`/worker/conversation/${task.id}?from=messages`);
    const message = await worker.see(
      new RegExp(`^The shift ${TITLE.en} \\(.*${PLACE}\\) has been cancelled\\.$`),
    );
    assert.match((await message.textContent()) ?? '', /klo 16\.00–22\.00/);
    await worker.shot('worker conversation with the cancellation');

    const after = await feedEvent(emmaToken, task.id);
    assert.equal(after.status, 'CANCELLED', 'the calendar removes it rather than keep it');
    assert.ok(after.sequence > before.sequence, `SEQUENCE ${before.sequence} → ${after.sequence}`);
    assert.ok(after.modified > before.modified);

    // The applicant was told too; restoring tells both again.
    /** @type {{ messages: { content: string, isSystem?: boolean }[] }} */
    const matti = await api(mattiToken, 'GET', `/worker/messages/task/${task.id}`);
    assert.ok(matti.messages.some((m) => m.isSystem && /on peruttu\.$/.test(m.content)));
    await employer.tap(t('extras.reopenShift'));
    await employer.answerDialog(t('extras.reopenShift'), t('extras.reopenShift'));
    await employer.answerDialog(t('extras.shiftReopened'), fixed.common.ok);
    await employer.see(employer.button(t('extras.cancelShift')));
    /** @type {{ messages: { content: string }[] }} */
    const told = await api(mattiToken, 'GET', `/worker/messages/task/${task.id}`);
    assert.match(told.messages.at(-1)?.content ?? '', /on taas voimassa\.$/);
    assert.equal((await feedEvent(emmaToken, task.id)).status, 'CONFIRMED');

    // An ended shift is payroll's: no cancel, no delete, and the service says why.
    await employer.goto(`/employer/task/${ENDED_TASK}`);
    await employer.see(t('extras.shiftEndedLocked'));
    await employer.settle();
    assert.equal(await employer.shows(employer.button(t('common.delete'))), false);
    assert.equal(await employer.shows(employer.button(t('extras.cancelShift'))), false);
    await employer.shot('ended shift locked');
    /** @type {[string, unknown][]} */
    const refusals = [
      ['DELETE', undefined],
      ['PUT', { status: 'cancelled' }],
    ];
    for (const [method, body] of refusals) {
      const refused = await apiAnswer(employerToken, method, `/employer/tasks/${ENDED_TASK}`, body);
      assert.equal(refused.status, 409, method);
      assert.match(refused.body.error ?? '', /palkanlaskentaan/);
    }
  },
);
