// An approval the service refuses says why. The employer opens a one-place task with two
// applicants; meanwhile the place goes to one of them (another employer, another tab). Approving
// the other on the page that still offers it meets the service's refusal: the dialog gives the
// service's own words, the applicants are read again, and the page no longer offers a place it
// does not have.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  WORKER_EN,
  WORKER_FI,
  applicantCard,
  createTaskViaApi,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const HOUR = 3_600_000;

journey(
  'an approval the service refuses says why and shows the task as it now stands',
  async ({ phone }) => {
    const employerToken = await tokenFor(EMPLOYER.email);
    const start = Date.now() + 4 * 24 * HOUR;
    const task = await createTaskViaApi(employerToken, {
      title: { fi: 'Inventaarioapu', en: 'Stocktaking help' },
      description: { fi: 'Hyllyjen laskentaa.', en: 'Counting shelves.' },
      location: 'Satamakatu 4, Helsinki',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 4 * HOUR).toISOString(),
      maxWorkers: 1,
    });
    for (const worker of [WORKER_FI, WORKER_EN]) {
      await api(await tokenFor(worker.email), 'POST', `/worker/tasks/${task.id}/apply`);
    }

    const employer = await phone({ label: 'employer' });
    const { t, page } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await taskCard(employer, 'Inventaarioapu').click();
    await employer.waitForPath(`/employer/task/${task.id}`);
    const approveMatti = `${t('approvals.approve')} ${WORKER_FI.name}`;
    await employer.see(employer.button(approveMatti));

    // The place is taken while the page still offers it.
    await api(
      employerToken,
      'POST',
      `/employer/tasks/${task.id}/applicants/${WORKER_EN.id}/approve`,
    );

    await employer.tap(approveMatti);
    await employer.answerDialog(t('approvals.approve'), t('approvals.approve'));
    const refusal = employer.dialog(t('common.error'));
    await refusal.waitFor({ state: 'visible' });
    const said = await refusal.innerText();
    assert.match(said, /Tehtävässä ei ole vapaita paikkoja/, 'the service says why');
    assert.doesNotMatch(said, new RegExp(t('extras.applicantReviewFailed')));
    await employer.shot('approval refused');
    await employer.answerDialog(t('common.error'), 'OK');

    // The applicants were read again: Emma holds the place, and Matti is offered none.
    await applicantCard(employer, WORKER_EN.name)
      .getByText(t('tasks.approved'), { exact: true })
      .waitFor({ state: 'visible' });
    const approveButtons = page.getByRole('button', { name: approveMatti, exact: true });
    await employer.until(async () => (await approveButtons.count()) === 0, 'no place offered');
    // Looked at again once it has settled: nothing comes back.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await employer.settle();
    assert.equal(await approveButtons.count(), 0, 'no approve button on a full task');
  },
);
