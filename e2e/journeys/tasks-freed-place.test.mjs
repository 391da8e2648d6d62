// A full shift: one worker approved, another waiting. The approved worker declines on the phone;
// the employer who made the task gets a notice that a place opened with one waiting, and the
// employer list's "Needs action" chip shows the shift with its free place and waiting applicant.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, baseUrl } from '../lib/service.mjs';
import {
  EMPLOYER,
  WORKER_EN,
  WORKER_FI,
  chip,
  createTaskViaApi,
  givePlace,
  nextMonth,
  showsTaskCard,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Pakkausvuoro', en: 'Packing shift' };

/** @param {string} userId */
async function placeNotices(userId) {
  const reply = await fetch(`${baseUrl()}/dev/push-outbox?userId=${userId}`);
  /** @type {{ notices: { title: string, body: string, data: { kind: string, taskId?: string } }[] }} */
  const { notices } = await reply.json();
  return notices.filter((notice) => notice.data.kind === 'place');
}

journey('a declined place is offered to the employer who made the shift', async ({ phone }) => {
  const employerToken = await tokenFor(EMPLOYER.email);
  await api(employerToken, 'POST', '/users/me/push-token', {
    pushToken: 'ExponentPushToken[journey-employer]',
  });
  const task = await createTaskViaApi(employerToken, {
    title: TITLE,
    description: { fi: 'Pakkaamista', en: 'Packing' },
    location: 'Logistiikkatie 2, Vantaa',
    startTime: nextMonth(16, 8).toISOString(),
    endTime: nextMonth(16, 12).toISOString(),
    maxWorkers: 1,
  });
  // The applicant comes first: a full shift takes no applications.
  await api(await tokenFor(WORKER_EN.email), 'POST', `/worker/tasks/${task.id}/apply`);
  await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, task.id);
  const offersBefore = (await placeNotices('u-esimies')).length;

  const employer = await phone({ label: 'employer' });
  const worker = await phone({ label: 'worker' });
  await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_FI.email)]);
  await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
  const { t } = employer;

  // Full: nothing to fill yet.
  await chip(employer, t('extras.needsActionChip')).click();
  await employer.settle();
  assert.equal(await showsTaskCard(employer, TITLE.fi), false, 'a full shift needs no action');

  await worker.goto(`/worker/task/${task.id}?from=my-tasks`);
  await worker.see(worker.t('tasks.acceptTaskQuestion'));
  await worker.tap(worker.t('tasks.declineTask'));
  await worker.answerDialog(worker.t('tasks.declineTaskTitle'), worker.t('tasks.declineConfirm'));
  await worker.waitForPath('/worker/my-tasks');

  await employer.until(
    async () => (await placeNotices('u-esimies')).length > offersBefore,
    'the creator is told of the freed place',
  );
  const offer = (await placeNotices('u-esimies')).at(-1);
  assert.equal(offer?.title, 'Paikka vapautui');
  assert.match(
    offer?.body ?? '',
    new RegExp(`^Paikka vapautui vuorossa ${TITLE.fi}, .*1 odottaa$`),
  );
  assert.equal(offer?.data.taskId, task.id);

  await employer.reload();
  await employer.landIn('employer');
  await chip(employer, t('extras.needsActionChip')).click();
  const card = taskCard(employer, TITLE.fi);
  await card.getByText(t('extras.placeOfferMark', { free: 1, waiting: 1 })).waitFor();
  await employer.settle();
  await employer.checkAccessibility('employer list under the needs-action chip');
  await employer.shot('needs action chip with the freed place');
  await card.click();
  await employer.waitForPath(`/employer/task/${task.id}`);
  // The waiting applicant can be approved for the freed place at once.
  await employer.see(employer.button(`${t('approvals.approve')} ${WORKER_EN.name}`));
  await employer.shot('employer detail with the freed place');
});
