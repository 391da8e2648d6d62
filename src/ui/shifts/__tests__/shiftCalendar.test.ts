import ICAL from 'ical.js';

import { makeMyTask } from '../../../test-fixtures';
import { calendarShiftOf } from '../shiftCalendar';

function readEvent(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined);
}

const accepted = makeMyTask({
  id: 't-7',
  applicationStatus: 'approved',
  needsAcceptance: false,
  acceptedAt: '2025-03-01T09:00:00.000Z',
  revision: 0,
});

describe('a downloaded shift as a calendar reads it', () => {
  it('a moved shift is a newer version of the same event', () => {
    const before = readEvent(calendarShiftOf(accepted, 'fi')?.ics ?? '');
    const moved = {
      ...accepted,
      startTime: '2025-03-08T10:00:00.000Z',
      endTime: '2025-03-08T14:00:00.000Z',
      revision: 1,
      revisedAt: '2025-03-02T12:30:00.000Z',
    };
    const after = readEvent(calendarShiftOf(moved, 'fi')?.ics ?? '');
    expect(after.uid).toBe(before.uid);
    expect([before.sequence, after.sequence]).toEqual([0, 1]);
    expect(after.startDate.toJSDate().toISOString()).toBe('2025-03-08T10:00:00.000Z');
    const modified = (event: typeof before) =>
      event.component.getFirstPropertyValue('last-modified')?.toString();
    expect(modified(before)).toBe('2025-03-01T09:00:00Z');
    expect(modified(after)).toBe('2025-03-02T12:30:00Z');
  });

  it('a shift the service sent without a revision counts as the first version', () => {
    const event = readEvent(
      calendarShiftOf({ ...accepted, revision: undefined, acceptedAt: undefined }, 'fi')?.ics ?? '',
    );
    expect(event.sequence).toBe(0);
    expect(event.component.hasProperty('last-modified')).toBe(false);
  });
});
