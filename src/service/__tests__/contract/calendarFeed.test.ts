/** @jest-environment node */
import ICAL from 'ical.js';

import { api, dataOf, expectRefusal, serviceForTests } from './service';

const service = serviceForTests();

async function fetchFeed(url: string) {
  // The service names its public host; the test reaches the same process on its own address.
  const response = await fetch(`${service.url}${new URL(url).pathname}`);
  return { status: response.status, text: await response.text() };
}

describe('calendar feed', () => {
  test("the worker's feed address reads as a calendar of their accepted shifts", async () => {
    await service.signIn('matti');
    const { url } = dataOf(await api.calendarFeed.getFeed());
    // The path ends in 43 URL-safe characters, which is the only thing that tells one feed from
    // another.
    expect(url).toMatch(/\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const feed = await fetchFeed(url);
    expect(feed.status).toBe(200);
    const calendar = new ICAL.Component(ICAL.parse(feed.text));
    const uids = calendar.getAllSubcomponents('vevent').map((event) => new ICAL.Event(event).uid);
    const { tasks } = dataOf(await api.worker.getMyTasks());
    // The expected shifts are worked out from the worker's own list: approved, no answer
    // outstanding and not cancelled.
    const accepted = tasks.filter(
      (task) =>
        task.applicationStatus === 'approved' &&
        !task.needsAcceptance &&
        task.status !== 'cancelled',
    );
    // Both sides are sorted because the order of events doesn't matter, while a missing, extra or
    // repeated event still fails.
    expect(uids.sort()).toEqual(accepted.map((task) => `task-${task.id}@kelvora.fi`).sort());
  });

  test('a new address ends the old one', async () => {
    await service.signIn('matti');
    const before = dataOf(await api.calendarFeed.getFeed()).url;
    const after = dataOf(await api.calendarFeed.rotateFeed()).url;
    expect(after).not.toBe(before);
    // The old address has to stop working, not just be replaced in the reply.
    expect((await fetchFeed(before)).status).toBe(404);
    expect((await fetchFeed(after)).status).toBe(200);
  });

  test('an employer has no feed', async () => {
    await service.signIn('admin');
    // 403 and not 401: the sign-in is valid, but this account gets no feed.
    expectRefusal(await api.calendarFeed.getFeed(), 403);
  });
});
