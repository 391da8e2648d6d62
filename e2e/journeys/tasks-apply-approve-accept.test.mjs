// The road of a place, side by side: a worker on an English device applies (the success effect
// plays and the detail offers to cancel), cancels and applies again; the employer sees the
// pending-applicants pill, approves in the task detail; the worker finds the task under the
// "Confirm" chip, accepts it and sees the attendance confirmed; the employer's applicant
// timeline reads applied, approved, confirmed participation, in that order.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  MOVING_TASK,
  WORKER_EN,
  applicantCard,
  chip,
  formatInPage,
  showsTaskCard,
  taskCard,
} from '../lib/tasks.mjs';

/**
 * @param {import('../lib/journey.mjs').Phone} worker
 */
async function apply(worker) {
  const { t } = worker;
  const success = worker.page.getByTestId('success-animation');
  await worker.tap(t('tasks.apply'));
  await success.waitFor({ state: 'visible' });
  await worker.shot('worker success effect');
  await success.waitFor({ state: 'hidden' });
  await worker.see(worker.button(t('tasks.cancelApplication')));
  assert.equal(await worker.shows(worker.button(t('tasks.apply'))), false, 'no Apply any more');
}

/**
 * The timeline lines of a card, each named by what it tells.
 * @param {string} cardText
 * @param {string} name
 * @param {string} approver
 */
function timelineKinds(cardText, name, approver) {
  const at = String.raw`(\d{1,2}\.\d{1,2}\.\d{4}) klo \d{2}\.\d{2}`;
  /** @type {[kind: string, pattern: RegExp][]} */
  const kinds = [
    ['applied', new RegExp(`^Työntekijä ${name} ilmoittautui työtehtävään ${at}$`)],
    ['approved', new RegExp(`^Ylläpitäjä ${approver} hyväksyi työntekijän ${at}$`)],
    ['confirmed participation', new RegExp(`^Työntekijä ${name} vahvisti osallistumisen ${at}$`)],
  ];
  return cardText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(Työntekijä|Ylläpitäjä) /.test(line))
    .map((line) => {
      const found = kinds.find(([, pattern]) => pattern.test(line));
      return found ? { kind: found[0], date: line.match(found[1])?.[1] } : { kind: line };
    });
}

// Emma's seeded place in a past fair, accepted long ago: always under "Approved".
const ACCEPTED_EARLIER = 'Trade fair setup';

journey(
  'a worker applies, the employer approves, the worker accepts; the timeline tells it all',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
    const employer = await phone({ label: 'employer' });
    await Promise.all([worker.signIn(WORKER_EN.email), employer.signIn(EMPLOYER.email)]);
    await Promise.all([worker.landIn('worker'), employer.landIn('employer')]);

    // The worker applies; cancelling brings Apply back, and a second application stands.
    await taskCard(worker, MOVING_TASK.en).click();
    await worker.waitForPath(`/worker/task/${MOVING_TASK.id}`);
    await worker.see(worker.button(worker.t('tasks.apply')));
    await apply(worker);
    await worker.checkAccessibility('worker task detail');
    await worker.shot('worker detail pending');
    await worker.tap(worker.t('tasks.cancelApplication'));
    await worker.see('Haluatko varmasti perua ilmoittautumisen?');
    await worker.shot('worker cancel application dialog');
    await worker.answerDialog('Peru ilmoittautuminen', worker.t('common.confirm'));
    await worker.see(worker.button(worker.t('tasks.apply')));
    await apply(worker);

    // The employer's list has been loaded before the application: a reload shows the pill.
    await employer.reload();
    await employer.landIn('employer');
    const card = taskCard(employer, MOVING_TASK.fi);
    await employer.see(card);
    const pill = `1 ${employer.t('approvals.applicants').toLowerCase()}`;
    await card.getByText(pill, { exact: true }).waitFor({ state: 'visible' });
    await card.scrollIntoViewIfNeeded();
    await employer.checkAccessibility('employer task list');
    await employer.shot('employer list with applicants pill');

    await card.click();
    await employer.waitForPath(`/employer/task/${MOVING_TASK.id}`);
    await employer.see(`${employer.t('approvals.applicants')} (1)`);
    await employer.see(applicantCard(employer, WORKER_EN.name));
    await employer.checkAccessibility('employer task detail');
    await employer.shot('employer detail with pending applicant');
    await employer.tap(`${employer.t('approvals.approve')} ${WORKER_EN.name}`);
    await employer.see('Haluatko hyväksyä tämän hakijan?');
    await employer.answerDialog(employer.t('approvals.approve'), employer.t('approvals.approve'));
    await employer.see('Käsitellyt hakemukset');
    await applicantCard(employer, WORKER_EN.name)
      .getByText(employer.t('tasks.approved'), { exact: true })
      .waitFor({ state: 'visible' });
    assert.equal(await employer.shows(`${employer.t('approvals.applicants')} (1)`), false);
    await employer.shot('employer detail after approval');

    // Until the worker answers, the employer's list flags the task and offers it under "Odottaa".
    await employer.tap(employer.t('common.back'));
    await employer.waitForPath('/employer/tasks');
    await chip(employer, 'Odottaa').click();
    const waiting = taskCard(employer, MOVING_TASK.fi);
    await waiting.getByText('Odottaa vahvistusta', { exact: true }).waitFor({ state: 'visible' });
    await employer.shot('employer list awaiting the answer');

    // The worker's own list, loaded anew, holds the task under "Confirm" but not "Approved".
    await worker.goto('/');
    await worker.landIn('worker');
    await worker.openTab(worker.t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await worker.see(taskCard(worker, MOVING_TASK.en));
    await chip(worker, worker.t('tasks.approved')).click();
    await worker.see(taskCard(worker, ACCEPTED_EARLIER));
    assert.equal(await showsTaskCard(worker, MOVING_TASK.en), false);
    await chip(worker, worker.t('tasks.needsAcceptance')).click();
    const mine = taskCard(worker, MOVING_TASK.en);
    await worker.see(mine);
    await worker.checkAccessibility('worker own-task list');
    await worker.shot('worker own list under confirm');

    await mine.click();
    await worker.waitForPath(`/worker/task/${MOVING_TASK.id}`);
    await worker.see(worker.t('tasks.acceptTaskQuestion'));
    await worker.see(worker.button(worker.t('tasks.declineTask')));
    await worker.shot('worker detail awaiting answer');
    await worker.tap(worker.t('common.yes'));
    await worker.see(worker.t('tasks.taskAccepted'));
    await worker.answerDialog(worker.t('common.success'), 'OK');
    await worker.see(worker.t('tasks.attendanceConfirmed'));
    assert.equal(await worker.shows(worker.t('tasks.acceptTaskQuestion')), false);
    await worker.shot('worker detail attendance confirmed');

    // Back goes to the own list, where the task has moved under "Approved".
    await worker.tap(worker.t('common.back'));
    await worker.waitForPath('/worker/my-tasks');
    await chip(worker, worker.t('tasks.approved')).click();
    await worker.see(taskCard(worker, MOVING_TASK.en));
    await worker.shot('worker own list under approved');

    // The list, reloaded, drops the banner; the detail loads the applicants afresh.
    await employer.reload();
    await employer.landIn('employer');
    const answered = taskCard(employer, MOVING_TASK.fi);
    await employer.see(answered);
    assert.equal(await answered.getByText('Odottaa vahvistusta').count(), 0, 'no banner now');
    await answered.click();
    const applicant = applicantCard(employer, WORKER_EN.name);
    await applicant.getByText(/vahvisti osallistumisen/).waitFor({ state: 'visible' });
    const today = await formatInPage(employer, new Date(), {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    assert.deepEqual(timelineKinds(await applicant.innerText(), WORKER_EN.name, EMPLOYER.name), [
      { kind: 'applied', date: today },
      { kind: 'approved', date: today },
      { kind: 'confirmed participation', date: today },
    ]);
    await employer.see('Historia');
    await employer.see(
      new RegExp(`^Ylläpitäjä ${EMPLOYER.name} hyväksyi työntekijän ${WORKER_EN.name} `),
    );
    await applicant.scrollIntoViewIfNeeded();
    await employer.shot('employer applicant timeline');
  },
);
