// A hidden page polls nothing: the conversation list is polled every 10 s while the page is
// visible, not at all while it is hidden, and at once when it shows again.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { SARI, countListRequests, setPageHidden } from '../lib/messages.mjs';

journey(
  'the conversation list is polled only while the page is visible',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    await worker.signIn(SARI.email);
    await worker.landIn('worker');
    const requests = countListRequests(worker, '/worker/messages');

    // One poll per 10 s: two in 21 s, three if the first load fell inside the count; a poll
    // every 3 s or every 30 s falls outside.
    await new Promise((resolve) => setTimeout(resolve, 21_000));
    assert.ok(
      requests.length >= 2 && requests.length <= 3,
      `visible: ${requests.length} polls in 21 s`,
    );

    await setPageHidden(worker, true);
    const hiddenFrom = requests.length;
    await new Promise((resolve) => setTimeout(resolve, 25_000));
    assert.equal(requests.length - hiddenFrom, 0, 'no request while hidden');

    await setPageHidden(worker, false);
    await worker.until(() => requests.length > hiddenFrom, 'a load on showing again', 3_000);
  },
  { timeout: 120_000 },
);
