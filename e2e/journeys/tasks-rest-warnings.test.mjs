// A worker who holds a morning shift opens an evening shift of the same day: the detail warns,
// before they apply, that only six hours of rest would remain between the two (the act asks for
// eleven). They apply all the same; the employer's applicant card shows the same warning, and
// the approval's confirmation repeats it. A warning, not a refusal: the approval goes through.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  WORKER_FI,
  applicantCard,
  createTaskViaApi,
  givePlace,
  tokenFor,
} from '../lib/tasks.mjs';

/**
 * Three weeks ahead, clear of the seeded shifts, at `hour` local time.
 * @param {number} hour
 */
function ahead(hour) {
  const day = new Date();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 21, hour).toISOString();
}

journey(
  'a booking that would cut the rest between shifts is warned of on both sides',
  async ({ phone }) => {
    const employerToken = await tokenFor(EMPLOYER.email);
    const shift = (
      /** @type {string} */ fi,
      /** @type {number} */ from,
      /** @type {number} */ to,
    ) =>
      createTaskViaApi(employerToken, {
        title: { fi, en: fi },
        description: { fi: 'Vuoro.', en: 'A shift.' },
        location: 'Satamakatu 2, Helsinki',
        startTime: ahead(from),
        endTime: ahead(to),
        maxWorkers: 2,
      });
    const morning = await shift('Aamuvuoro', 6, 14);
    const evening = await shift('Iltavuoro', 20, 23);
    await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, morning.id);

    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    const daily = t('extras.restWarningDaily', { hours: '6,00' });
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.goto(`/worker/task/${evening.id}`);
    await worker.see(daily);
    await worker.see(t('extras.restWarningNote'));
    await worker.shot('rest warning before applying');
    await worker.checkAccessibility('task detail with a rest warning');
    await worker.tap(t('tasks.apply'));
    await worker.see(worker.button(t('tasks.cancelApplication')));
    // Settled: applied, the warning gone with the apply button, nothing turning.
    await worker.settle();
    assert.equal(await worker.shows(daily), false, 'no warning once the worker has applied');

    const employer = await phone({ label: 'employer' });
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await employer.goto(`/employer/task/${evening.id}`);
    const card = applicantCard(employer, WORKER_FI.name);
    await employer.see(card.getByText(daily));
    await employer.shot('rest warning on the applicant');
    await employer.checkAccessibility('applicant with a rest warning');
    await employer.page
      .getByRole('button', { name: `${employer.t('approvals.approve')} ${WORKER_FI.name}` })
      .click();
    const question = employer.dialog(employer.t('approvals.approve'));
    await question.waitFor({ state: 'visible' });
    assert.ok((await question.innerText()).includes(daily), 'the confirmation repeats it');
    await employer.answerDialog(employer.t('approvals.approve'), employer.t('approvals.approve'));

    /** @type {{ applicants: { userId: string, status: string }[] }} */
    const { applicants } = await api(
      employerToken,
      'GET',
      `/employer/tasks/${evening.id}/applicants`,
    );
    await employer.until(
      async () =>
        /** @type {{ applicants: { userId: string, status: string }[] }} */ (
          await api(employerToken, 'GET', `/employer/tasks/${evening.id}/applicants`)
        ).applicants.some((a) => a.userId === WORKER_FI.id && a.status === 'approved'),
      'the approval went through',
    );
    assert.ok(applicants.some((a) => a.userId === WORKER_FI.id));
    await employer.settle();
    await employer.see(card.getByText(employer.t('tasks.approved')));
  },
);
