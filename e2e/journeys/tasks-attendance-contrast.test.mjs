// The attendance lines no design drew read clearly: the employer's "starts soon, not confirmed"
// notice on the task card, the applicant card's "Läsnäolo vahvistettu …" and the worker's
// confirmed strip each stand at 4.5:1 or more against their ground, and axe finds nothing on
// their screens now that a faint palette pair passes only inside the design's own elements.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  WORKER_FI,
  acceptedShift,
  applicantCard,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const MINUTE = 60_000;
const TITLE = { fi: 'Iltavuoro', en: 'Evening shift' };

/**
 * The WCAG contrast of a text element's colour against the first solid ground behind it.
 * @param {import('playwright-core').Locator} locator
 */
function contrastOf(locator) {
  return locator.evaluate((element) => {
    /** @param {string} css */
    const rgba = (css) => (css.match(/[\d.]+/g) ?? []).map(Number);
    /** @param {number[]} rgb */
    const luminance = ([r, g, b]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let ground = /** @type {Element | null} */ (element);
    let back = [255, 255, 255, 1];
    while (ground) {
      const colour = rgba(getComputedStyle(ground).backgroundColor);
      if (colour.length >= 3 && (colour[3] ?? 1) > 0) {
        back = colour;
        break;
      }
      ground = ground.parentElement;
    }
    const [light, dark] = [luminance(rgba(getComputedStyle(element).color)), luminance(back)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  });
}

journey('attendance lines beyond the design read at 4.5:1 or more', async ({ phone }) => {
  const employerToken = await tokenFor(EMPLOYER.email);
  const task = await acceptedShift(
    employerToken,
    {
      title: TITLE,
      description: { fi: 'Tarjoilu', en: 'Serving' },
      location: 'Kaivokatu 8, Helsinki',
      startsIn: 50 * MINUTE,
    },
    [WORKER_EN, WORKER_FI],
  );
  await api(await tokenFor(WORKER_EN.email), 'POST', `/worker/tasks/${task.id}/confirm`);

  const employer = await phone({ label: 'employer' });
  const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
  await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_EN.email)]);
  await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
  const { t } = employer;

  const card = taskCard(employer, TITLE.fi);
  await employer.see(card);
  const soon = card.getByText(t('extras.shiftUnconfirmedSoon', { count: 1 }), { exact: true });
  await soon.waitFor();
  await card.scrollIntoViewIfNeeded();
  const soonRatio = await contrastOf(soon);
  assert.ok(soonRatio >= 4.5, `the unconfirmed notice reads at ${soonRatio.toFixed(2)}:1`);
  await employer.checkAccessibility('employer task list with an unconfirmed shift');

  await card.click();
  await employer.waitForPath(`/employer/task/${task.id}`);
  const confirmed = applicantCard(employer, WORKER_EN.name).getByText(
    new RegExp(`^${t('extras.shiftAttendanceConfirmed', { time: '' }).trim()} `),
  );
  await confirmed.waitFor();
  const lineRatio = await contrastOf(confirmed);
  assert.ok(lineRatio >= 4.5, `the attendance line reads at ${lineRatio.toFixed(2)}:1`);
  await employer.checkAccessibility('employer task detail with a confirmation');
  await employer.shot('employer detail with a confirmation');

  const wt = worker.t;
  await worker.goto(`/worker/task/${task.id}?from=my-tasks`);
  const strip = worker.text(wt('tasks.attendanceConfirmed'));
  await worker.see(strip);
  await worker.settle();
  const stripRatio = await contrastOf(strip);
  assert.ok(stripRatio >= 4.5, `the confirmed strip reads at ${stripRatio.toFixed(2)}:1`);
  await worker.checkAccessibility('worker detail with the confirmed strip');
  await worker.shot('worker detail confirmed strip');
});
