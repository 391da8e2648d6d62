// The service's own notices in an employer's conversation (here the approval notice of Sari's
// warehouse place) stand in the middle under Kelvora, on a ground of their own, as nobody's side
// of the conversation; the employer's own message still stands on the right under "Sinä", and
// Sari's on the left.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { SARI, WAREHOUSE_TASK, bubble, sideOf, write } from '../lib/messages.mjs';
import { EMPLOYER } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

journey("the service's notices are centred in the employer's conversation", async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const { t, page } = employer;
  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');
  await employer.goto(
    `/employer/conversation/${WAREHOUSE_TASK.id}?workerId=${SARI.id}&from=messages`,
  );
  const notice = bubble(employer, t('systemMessages.taskApproved'));
  await employer.see(notice);
  await employer.settle();

  /** The middle of an element's box against the middle of the window. */
  const offCentre = async (/** @type {import('playwright-core').Locator} */ locator) => {
    const box = await locator.boundingBox();
    assert.ok(box, 'the element has a box');
    return Math.abs(box.x + box.width / 2 - employer.viewport().width / 2);
  };
  assert.ok((await offCentre(notice)) <= 2, 'the notice stands in the middle');
  assert.equal(await notice.getByText(fixed.messages.serviceName, { exact: true }).count(), 1);
  assert.equal(await notice.getByText(fixed.messages.you, { exact: true }).count(), 0);

  // Written by the employer now: on the right under "Sinä", in the own bubbles' colour, which the
  // notice does not share.
  await write(employer, 'Muista turvakengät huomenna.');
  const own = bubble(employer, 'Muista turvakengät huomenna.');
  await employer.see(own);
  await employer.settle();
  assert.equal(await sideOf(employer, own), 'right');
  assert.ok((await offCentre(own)) > 20, 'an own message is not centred');
  await employer.see(own.getByText(fixed.messages.you, { exact: true }));
  const ground = (/** @type {import('playwright-core').Locator} */ locator) =>
    locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.notEqual(await ground(notice), await ground(own));

  // Settled once the send's list update is in: the notice is still there once, in the middle.
  await employer.settle();
  assert.equal(
    await page
      .locator('[data-testid^="message-"]')
      .filter({ hasText: t('systemMessages.taskApproved'), visible: true })
      .count(),
    1,
  );
  assert.ok((await offCentre(notice)) <= 2);
  await employer.shot('employer conversation with a notice');
  await employer.checkAccessibility('employer conversation with a notice');
});
