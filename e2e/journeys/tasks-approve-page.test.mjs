// The employer's task page after an approval, looked at again once everything has settled: the
// approved applicant under the processed applications, the others still pending, one
// conversations section with its rows, and no spinner left turning. Once on a seeded task with a
// conversation and processed applicants already, once on a fresh task with two applicants.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  WORKER_EN,
  WORKER_FI,
  applicantCard,
  applicantHeader,
  createTaskViaApi,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const HOUR = 3_600_000;

// Long enough for the store's reload, the applicants' reload and a few renders after them.
const SETTLE_MS = 3_000;

/**
 * One task page to approve on: how the task is made, who is approved, who still waits after
 * that, and whose conversations the page lists.
 * @typedef {{ id: string, name: string }} Applicant
 * @typedef {{
 *   name: string,
 *   setUp: () => Promise<{ id: string, title: string }>,
 *   approve: Applicant,
 *   stillPending: Applicant[],
 *   conversations: string[],
 * }} Case
 */

/** @type {Case[]} */
const CASES = [
  {
    name: 'a seeded task with processed applicants and a conversation',
    // Matti pending, Sari approved, Emma rejected; Matti has a conversation about the task, and
    // Sari the notice of her approval.
    setUp: async () => ({ id: 't-varasto', title: 'Varastotyöntekijä' }),
    approve: WORKER_FI,
    stillPending: [],
    conversations: [WORKER_FI.id, 'u-sari'],
  },
  {
    name: 'a new task with two pending applicants',
    setUp: async () => {
      const start = Date.now() + 3 * 24 * HOUR;
      const task = await createTaskViaApi(await tokenFor(EMPLOYER.email), {
        title: { fi: 'Pakkausapu', en: 'Packing help' },
        description: { fi: 'Pakkaamista varastossa.', en: 'Packing in a warehouse.' },
        location: 'Satamakatu 2, Helsinki',
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + 4 * HOUR).toISOString(),
        maxWorkers: 2,
      });
      for (const worker of [WORKER_FI, WORKER_EN]) {
        await api(await tokenFor(worker.email), 'POST', `/worker/tasks/${task.id}/apply`);
      }
      return { id: task.id, title: 'Pakkausapu' };
    },
    approve: WORKER_FI,
    stillPending: [WORKER_EN],
    conversations: [],
  },
];

for (const { name, setUp, approve, stillPending, conversations } of CASES) {
  journey(`approving an applicant leaves the task page whole: ${name}`, async ({ phone }) => {
    const task = await setUp();
    const employer = await phone({ label: 'employer' });
    const { t, page } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');

    await taskCard(employer, task.title).click();
    await employer.waitForPath(`/employer/task/${task.id}`);
    const pendingHeading = (/** @type {number} */ count) =>
      `${t('approvals.applicants')} (${count})`;
    await employer.see(pendingHeading(stillPending.length + 1));
    await employer.see(applicantCard(employer, approve.name));
    await employer.shot('before approval');

    await employer.tap(`${t('approvals.approve')} ${approve.name}`);
    await employer.answerDialog(t('approvals.approve'), t('approvals.approve'));
    await applicantCard(employer, approve.name)
      .getByText(t('tasks.approved'), { exact: true })
      .waitFor({ state: 'visible' });

    // The page broke only after the approval had shown: look again once it has settled.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await employer.settle();
    await employer.shot('settled after approval');

    const visible = (/** @type {import('playwright-core').Locator} */ locator) =>
      locator.filter({ visible: true }).count();
    assert.equal(
      await visible(page.getByRole('heading', { name: 'Viestit', exact: true })),
      1,
      'one conversations section',
    );
    assert.equal(
      await visible(page.getByRole('button', { name: t('messages.writeToUser'), exact: true })),
      1,
      'one "write to" button',
    );
    assert.equal(await visible(page.getByRole('progressbar')), 0, 'no spinner left turning');

    // Each conversation once. The approval's notice may start a conversation with the approved
    // worker when the message store next polls, so that one row is allowed to appear.
    const rows = await page
      .locator('[data-testid^="task-conversation-"]')
      .evaluateAll((found) =>
        found.map((row) =>
          /** @type {string} */ (row.getAttribute('data-testid')).replace('task-conversation-', ''),
        ),
      );
    assert.equal(new Set(rows).size, rows.length, `no conversation twice: ${rows}`);
    const allowed = new Set([...conversations, approve.id]);
    assert.deepEqual(
      rows.filter((id) => conversations.includes(id)),
      conversations,
      'the conversations of the task, in order',
    );
    assert.ok(
      rows.every((id) => allowed.has(id)),
      `only the task's conversations: ${rows}`,
    );

    // The approved one is among the processed applications, the rest wait as before.
    const section = (/** @type {string} */ title) =>
      page
        .locator('div')
        .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
        .last();
    const processed = section('Käsitellyt hakemukset');
    await employer.see(processed);
    assert.equal(
      await processed.filter({ has: applicantHeader(employer, approve.name) }).count(),
      1,
    );
    const pendingNow = page.getByRole('heading', { name: /\(\d+\)$/ }).filter({ visible: true });
    if (stillPending.length === 0) {
      assert.equal(await pendingNow.count(), 0, 'none pending');
    } else {
      assert.deepEqual(await pendingNow.allInnerTexts(), [pendingHeading(stillPending.length)]);
      const pending = section(pendingHeading(stillPending.length));
      for (const other of stillPending) {
        assert.equal(
          await pending.filter({ has: applicantHeader(employer, other.name) }).count(),
          1,
        );
        await employer.see(employer.button(`${t('approvals.approve')} ${other.name}`));
      }
    }
    await employer.checkAccessibility('employer task detail after approval');
  });
}
