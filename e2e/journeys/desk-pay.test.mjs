// A shift's hourly rate as the service keeps it: the worker sees it on the card and the
// detail, and once the worker holds the shift the profile's hours card estimates the month's pay
// from it, to the minute.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  WORKER_FI,
  createTaskViaApi,
  givePlace,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const MINUTE = 60_000;

/**
 * "1 234,56 €" in whatever blanks the browser's number format uses.
 * @param {number} cents
 */
function euros(cents) {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s?');
  const rest = String(cents % 100).padStart(2, '0');
  return new RegExp(`^${whole},${rest}\\s€$`);
}

journey('the hourly rate on the card, the detail and the hours card', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  const employerToken = await tokenFor(EMPLOYER.email);
  // Starts in ten minutes and runs 2 h 10 min, as far as this month lasts.
  const start = new Date(Math.ceil((Date.now() + 10 * MINUTE) / MINUTE) * MINUTE);
  const end = new Date(start.getTime() + 130 * MINUTE);
  const task = await createTaskViaApi(employerToken, {
    title: { fi: 'Tuntipalkkainen vuoro', en: 'Paid by the hour' },
    description: { fi: 'Kuvaus', en: 'Description' },
    location: 'Vantaa',
    startTime: start.toISOString(),
    endTime: end.toISOString(),
    maxWorkers: 1,
    hourlyRate: 18.35,
  });
  assert.equal(task.hourlyRate, 18.35);

  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  const card = taskCard(worker, 'Tuntipalkkainen vuoro');
  await worker.see(card);
  await worker.see(card.getByText(/^18,35\s€\/h$/));
  await card.click();
  await worker.see(worker.text(t('tasks.taskHourlyRate')));
  await worker.see(/^18,35\s€\/h$/);
  await worker.checkAccessibility('task detail with a rate');
  await worker.shot('rate on the detail');

  // Held and accepted, the shift counts in the month's estimate.
  await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, task.id);
  const workerToken = await tokenFor(WORKER_FI.email);
  await api(workerToken, 'POST', `/worker/tasks/${task.id}/accept`);
  const monthEnd = new Date(start.getFullYear(), start.getMonth() + 1, 1).getTime();
  const minutes = Math.floor((Math.min(end.getTime(), monthEnd) - start.getTime()) / MINUTE);
  await worker.goto('/worker/profile');
  await worker.see(t('extras.hoursTitle'));
  if (minutes <= 0) {
    // The journey ran in the last minutes of a month: the shift falls into the next one.
    assert.equal(await worker.shows(t('extras.estimatedPay')), false);
    return;
  }
  await worker.see(t('extras.estimatedPay'));
  // Only the rated shift counts; the seeded ones name no rate.
  await worker.see(euros(Math.round((minutes * 1835) / 60)));
  await worker.checkAccessibility('profile with the estimated pay');
  await worker.shot('estimated pay');
});
