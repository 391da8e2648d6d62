// Lists that do not grow without pages. The employer's conversation list asks for a page of 30
// and brings the next as its end is scrolled to; the messages badge is the service's unread total
// over every conversation, also those on no page shown. A long conversation, opened by its
// address, reads its latest 50 messages once, brings older ones as the reader scrolls up without
// moving what is on screen, and its poll asks only for what is newer.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { SARI, WAREHOUSE_TASK, bubble, messagesBadge } from '../lib/messages.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { EMPLOYER } from '../lib/tasks.mjs';

/**
 * The GET requests to `/v1{path}` from now on, with their queries.
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {string} path
 */
function requestsTo(phone, path) {
  /** @type {URLSearchParams[]} */
  const seen = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `/v1${path}`) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Scrolls the scroll box that holds `inside` to its far end in the page (for an inverted list,
 * its visual top).
 * @param {import('playwright-core').Locator} inside
 * @param {'end' | 'start'} to
 */
async function scrollBox(inside, to) {
  await inside.evaluate((element, where) => {
    let box = element.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    if (!box) throw new Error('no scroll box');
    box.scrollTop = where === 'end' ? box.scrollHeight : 0;
    box.dispatchEvent(new Event('scroll'));
  }, to);
}

journey(
  "the employer's conversation list comes in pages, the badge counts them all",
  async ({ phone }) => {
    const token = await apiToken(EMPLOYER.email);
    // The seed's unread conversations are older than those written now, so they fall on no first page.
    /** @type {{ users: { id: string, role: string }[] }} */
    const { users } = await api(token, 'GET', '/employer/users?role=worker');
    /** @type {{ tasks: { id: string, status: string }[] }} */
    const { tasks } = await api(token, 'GET', '/employer/tasks');
    let written = 0;
    for (const task of tasks) {
      for (const user of users) {
        if (written >= 40) break;
        await api(token, 'POST', `/employer/messages/task/${task.id}/worker/${user.id}`, {
          content: `Sivutus ${written}`,
        });
        written += 1;
      }
    }
    /** @type {{ conversations: { taskId: string, workerId: string, unreadCount: number }[], totalUnreadCount: number }} */
    const whole = await api(token, 'GET', '/employer/messages');
    assert.ok(whole.conversations.length > 40, `${whole.conversations.length} conversations`);
    assert.ok(whole.totalUnreadCount > 0, 'the seed has unread conversations');
    const firstPage = whole.conversations.slice(0, 30);
    assert.ok(
      firstPage.reduce((sum, entry) => sum + entry.unreadCount, 0) < whole.totalUnreadCount,
      'unread conversations beyond the first page',
    );
    const oldest = whole.conversations[whole.conversations.length - 1];

    const employer = await phone({ label: 'employer' });
    const lists = requestsTo(employer, '/employer/messages');
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await employer.until(
      async () => (await messagesBadge(employer)) === whole.totalUnreadCount,
      `badge ${whole.totalUnreadCount}`,
    );
    assert.ok(lists.length > 0 && lists.every((query) => query.get('limit') === '30'));

    await employer.openTab(employer.t('messages.title'));
    await employer.waitForPath('/employer/messages');
    const row = (/** @type {{ taskId: string, workerId: string }} */ entry) =>
      employer.page.getByTestId(`conv-${entry.taskId}-${entry.workerId}`);
    await employer.see(row(firstPage[0]));
    assert.equal(await row(oldest).count(), 0, 'the oldest is on no page yet');
    await employer.checkAccessibility('employer conversations, first page');

    // Scrolled to its end, the list asks for the pages after it until the oldest is in.
    for (let tries = 0; tries < 10 && (await row(oldest).count()) === 0; tries += 1) {
      await scrollBox(row(firstPage[0]), 'end');
      await employer.settle();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await employer.see(row(oldest));
    assert.ok(
      lists.some((query) => query.get('lastKey')),
      'a page after the first was asked',
    );
    await employer.shot('conversations, last page in');

    // A poll asks for the first page only and keeps the pages scrolled to.
    const before = lists.length;
    await employer.until(() => lists.length > before, 'a poll', 15_000);
    assert.equal(lists[lists.length - 1].get('lastKey'), null);
    await employer.settle();
    assert.ok(await employer.shows(row(oldest)), 'the last page stays after a poll');
    assert.equal(await messagesBadge(employer), whole.totalUnreadCount);
  },
);

journey(
  'a long conversation opens at its latest 50 and pages back as it is scrolled up',
  async ({ phone }) => {
    const token = await apiToken(EMPLOYER.email);
    const path = `/employer/messages/task/${WAREHOUSE_TASK.id}/worker/${SARI.id}`;
    for (let i = 1; i <= 70; i += 1) await api(token, 'POST', path, { content: `Historia ${i}` });

    const worker = await phone({ label: 'worker' });
    await worker.signIn(SARI.email);
    await worker.landIn('worker');
    const reads = requestsTo(worker, `/worker/messages/task/${WAREHOUSE_TASK.id}`);
    // By its address, as from a notice or a link.
    await worker.goto(`/worker/conversation/${WAREHOUSE_TASK.id}`);
    await worker.see(bubble(worker, 'Historia 70'));
    // The read mark comes 4 s after opening; by then the opening reads are all made.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    const opening = reads.filter((query) => !query.get('since'));
    assert.deepEqual(
      opening.map((query) => query.get('limit')),
      ['50', '1'],
      'one read of the latest page, then the read mark',
    );
    assert.equal(await bubble(worker, 'Historia 20').count(), 0, 'older than the page');
    await worker.checkAccessibility('long conversation, latest page');

    // Scrolled up to its top, the older messages come above; what was on screen stays put.
    // The list renders its rows as they come into view: it is scrolled to its top until the
    // top is the held start and the older page is asked for.
    const anchor = bubble(worker, 'Historia 21');
    /** @type {{ x: number, y: number } | null} */
    let before = null;
    for (let tries = 0; tries < 20 && !reads.some((query) => query.get('lastKey')); tries += 1) {
      await scrollBox(bubble(worker, 'Historia 70'), 'end');
      await worker.settle();
      if ((await anchor.count()) > 0) before = await anchor.boundingBox();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.ok(
      reads.some((query) => query.get('lastKey')),
      'an older page asked',
    );
    await worker.see(bubble(worker, 'Historia 20'), { timeout: 10_000 });
    await worker.settle();
    const after = await anchor.boundingBox();
    assert.ok(before && after, 'the anchor is on screen');
    assert.ok(Math.abs(after.y - before.y) < 40, `moved by ${after.y - before.y} px`);
    await worker.shot('older messages in');

    // The poll asks only for what is newer than the last message held.
    const polled = reads.length;
    await worker.until(() => reads.length > polled, 'a poll', 15_000);
    const poll = reads[reads.length - 1];
    assert.ok(poll.get('since'), 'the poll carries since');
    assert.equal(poll.get('lastKey'), null);
    await api(token, 'POST', path, { content: 'Uusin' });
    await worker.see(bubble(worker, 'Uusin'), { timeout: 15_000 });
    // The employer's side, by its address too: one read of the latest page, then the read mark.
    const employer = await phone({ label: 'employer' });
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    const employerReads = requestsTo(employer, path);
    await employer.goto(
      `/employer/conversation/${WAREHOUSE_TASK.id}?workerId=${SARI.id}&from=messages`,
    );
    await employer.see(bubble(employer, 'Uusin'));
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    assert.deepEqual(
      employerReads.filter((query) => !query.get('since')).map((query) => query.get('limit')),
      ['50', '1'],
    );
    await employer.checkAccessibility('employer long conversation');

    // The older page is still held: back at the top without another read of it.
    const pagesAsked = reads.filter((query) => query.get('lastKey')).length;
    for (
      let tries = 0;
      tries < 20 && !(await worker.shows(bubble(worker, 'Historia 1')));
      tries += 1
    ) {
      await scrollBox(bubble(worker, 'Uusin'), 'end');
      await worker.settle();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await worker.see(bubble(worker, 'Historia 1'));
    assert.equal(reads.filter((query) => query.get('lastKey')).length, pagesAsked);
  },
);
