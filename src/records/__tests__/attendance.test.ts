import { makeApplicant, makeMyTask, makeTask } from '../../test-fixtures';
import { attendanceWindow, unconfirmedMark, unconfirmedMarkChange } from '../attendance';
import type { MyTask } from '../task';

const MIN = 60_000;
const start = Date.parse('2026-03-02T08:00:00Z');
const end = start + 8 * 60 * MIN;

const shift = (overrides: Partial<MyTask> = {}): MyTask =>
  makeMyTask({
    startTime: new Date(start).toISOString(),
    endTime: new Date(end).toISOString(),
    applicationStatus: 'approved',
    needsAcceptance: false,
    acceptedAt: '2026-03-01T10:00:00Z',
    status: 'assigned',
    ...overrides,
  });

describe('attendanceWindow', () => {
  test.each<[string, Partial<MyTask>, number, boolean, number | null]>([
    ['a minute before it opens', {}, start - 121 * MIN, false, start - 120 * MIN],
    ['as it opens, two hours before the start', {}, start - 120 * MIN, true, end],
    ['during the shift', {}, start + 60 * MIN, true, end],
    ['at the end', {}, end, false, null],
    ['already confirmed', { confirmedAt: '2026-03-02T07:00:00Z' }, start, false, null],
    ['not yet accepted', { needsAcceptance: true, acceptedAt: undefined }, start, false, null],
    ['only applied', { applicationStatus: 'pending' }, start, false, null],
    ['called off', { status: 'cancelled' }, start, false, null],
    ['unreadable times', { startTime: 'soon' }, start, false, null],
  ])('%s', (_name, overrides, now, open, nextChange) => {
    expect(attendanceWindow(shift(overrides), now)).toEqual({ open, nextChange });
  });
});

describe('the mark of a shift near its start or under way with workers who have not confirmed', () => {
  const task = makeTask({
    startTime: new Date(start).toISOString(),
    endTime: new Date(end).toISOString(),
    assignedWorkers: ['a', 'b', 'c'],
    applicants: [
      makeApplicant({ userId: 'a', status: 'approved', confirmedAt: '2026-03-02T07:30:00Z' }),
      makeApplicant({ userId: 'b', status: 'approved' }),
      makeApplicant({ userId: 'c', status: 'approved', acceptedAt: undefined }),
      // Without a place an application is nobody's attendance.
      makeApplicant({ userId: 'd', status: 'pending' }),
      makeApplicant({ userId: 'e', status: 'declined' }),
    ],
  });

  test.each<[string, number, ReturnType<typeof unconfirmedMark>]>([
    ['more than an hour ahead', start - 61 * MIN, null],
    ['within the hour', start - 60 * MIN, { count: 2, running: false }],
    ['a minute before the start', start - MIN, { count: 2, running: false }],
    ['once started', start, { count: 2, running: true }],
    ['a minute before the end', end - MIN, { count: 2, running: true }],
    ['at the end', end, null],
  ])('%s', (_name, now, mark) => {
    expect(unconfirmedMark(task, now)).toEqual(mark);
  });

  test('a cancelled shift, or one where everyone confirmed, is never marked', () => {
    expect(unconfirmedMark({ ...task, status: 'cancelled' }, start - MIN)).toBeNull();
    const confirmed = makeApplicant({ userId: 'a', status: 'approved', confirmedAt: 'x' });
    expect(
      unconfirmedMark({ ...task, assignedWorkers: ['a'], applicants: [confirmed] }, start),
    ).toBeNull();
  });

  test('the list is drawn again when the mark appears, turns to running and goes', () => {
    expect(unconfirmedMarkChange(task, start - 3 * 60 * MIN)).toBe(start - 60 * MIN);
    expect(unconfirmedMarkChange(task, start - 30 * MIN)).toBe(start);
    expect(unconfirmedMarkChange(task, start)).toBe(end);
    expect(unconfirmedMarkChange(task, end)).toBeNull();
  });
});
