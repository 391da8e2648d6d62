// A worker with an accepted shift takes it into a calendar two ways: the shift's own .ics file
// from its detail, and the feed of all their shifts from the profile, whose link is copied and
// read as a calendar program would. A new link ends the old one at once.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { journey } from '../lib/journey.mjs';
import { baseUrl } from '../lib/service.mjs';
import { WORKER_FI, taskCard } from '../lib/tasks.mjs';

// Seeded: the worker was approved for this shift and accepted it.
const SHIFT = {
  id: 't-rakennussiivous',
  fi: 'Rakennussiivous',
  location: 'Kalasatamankatu 5, Helsinki',
};

/**
 * @param {string} text
 */
function events(text) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((event) => new ICAL.Event(event));
}

/**
 * The feed as a calendar program fetches it: no token, only the address.
 * @param {string} url
 */
async function fetchFeed(url) {
  const response = await fetch(`${baseUrl()}${new URL(url).pathname}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

journey(
  'a worker downloads a shift and subscribes to the feed of all shifts',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t, page, context } = worker;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');

    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await taskCard(worker, SHIFT.fi).click();
    await worker.waitForPath(`/worker/task/${SHIFT.id}`);
    await worker.see(t('tasks.attendanceConfirmed'));
    await worker.see(worker.role('link', { name: `Sijainti: ${SHIFT.location}` }));

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      worker.tap(t('extras.downloadCalendar')),
    ]);
    assert.match(download.suggestedFilename(), /^kelvora-vuoro-t-rakennussiivous\.ics$/);
    const ics = await readFile(await download.path(), 'utf8');
    assert.match(ics, /\r\nLOCATION:Kalasatamankatu 5\\, Helsinki\r\n/, 'the comma is escaped');
    for (const line of ics.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, line);
    const [event] = events(ics);
    assert.equal(event.uid, `task-${SHIFT.id}@kelvora.fi`);
    assert.equal(event.summary, SHIFT.fi);
    assert.equal(event.location, SHIFT.location);
    assert.equal(event.startDate.zone?.tzid, 'UTC');
    assert.equal(event.component.getFirstPropertyValue('url'), `kelvora://worker/task/${SHIFT.id}`);
    await worker.see(t('extras.calendarDownloaded'));
    await worker.shot('shift downloaded');
    await worker.checkAccessibility('shift calendar card');

    await worker.openTab(t('profile.title'));
    await worker.waitForPath('/worker/profile');
    await worker.see(t('extras.feedTitle'));
    // The web schedules no reminders, so it offers no switch for them.
    assert.equal(await worker.shows(t('extras.remindersTitle')), false);
    await worker.tap(t('extras.copyLink'));
    await worker.see(t('extras.linkCopied'));
    const feedUrl = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(feedUrl, /\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    await worker.shot('feed link copied');
    await worker.checkAccessibility('worker profile with calendar feed');

    const feed = await fetchFeed(feedUrl);
    assert.equal(feed.status, 200);
    assert.equal(feed.type, 'text/calendar; charset=utf-8');
    const uids = events(feed.text).map((entry) => entry.uid);
    assert.ok(uids.includes(`task-${SHIFT.id}@kelvora.fi`), uids.join(', '));
    assert.equal(feed.text.includes(WORKER_FI.id), false, "the feed names no one's account");

    await worker.tap(t('extras.newLink'));
    await worker.answerDialog(t('extras.newLinkTitle'), t('extras.newLinkConfirm'));
    await worker.see(t('extras.newLinkDone'));
    await worker.gone(feedUrl);
    const shown = (await page.getByTestId('calendar-feed-url').textContent())?.trim();
    assert.ok(shown, 'the profile shows the new link');
    assert.equal((await fetchFeed(feedUrl)).status, 404, 'the old link stops working at once');
    await worker.tap(t('extras.copyLink'));
    await worker.until(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === shown,
      'the new link in the clipboard',
    );
    assert.notEqual(shown, feedUrl);
    assert.equal((await fetchFeed(shown)).status, 200);
    await worker.shot('new feed link');
  },
);
