import { makeMyTask } from '../../test-fixtures';
import { desiredReminders, isAcceptedShift, planReminders, REMINDER_LEAD_MS } from '../shifts';
import type { MyTask } from '../task';

const texts = {
  language: 'fi',
  title: (title: string) => `Vuoro: ${title}`,
  body: (time: string, location: string) => `${time} ${location}`,
  time: (instant: string) => instant,
};

const accepted = (overrides: Partial<MyTask> = {}): MyTask =>
  makeMyTask({
    applicationStatus: 'approved',
    needsAcceptance: false,
    status: 'assigned',
    ...overrides,
  });

describe('isAcceptedShift', () => {
  test.each<[string, Partial<MyTask>, boolean]>([
    ['approved and accepted', {}, true],
    ['approved, not yet answered', { needsAcceptance: true }, false],
    ['pending', { applicationStatus: 'pending' }, false],
    ['declined', { applicationStatus: 'declined' }, false],
    ['cancelled task', { status: 'cancelled' }, false],
    ['completed task', { status: 'completed' }, true],
  ])('%s', (_name, overrides, expected) => {
    expect(isAcceptedShift(accepted(overrides))).toBe(expected);
  });
});

describe('reminder scheduling', () => {
  const now = Date.parse('2025-03-01T08:00:00Z');
  const shift = accepted({ id: 's1', startTime: '2025-03-02T06:00:00Z', location: 'Vantaa' });
  const desiredFor = (tasks: MyTask[], enabled = true) =>
    desiredReminders(tasks, now, enabled, texts);
  const scheduledAs = (tasks: MyTask[]) =>
    desiredFor(tasks).map((reminder, index) => ({
      id: `n${index}`,
      taskId: reminder.taskId,
      key: reminder.key,
    }));

  it('reminds two hours before the start', () => {
    const [reminder] = desiredFor([shift]);
    expect(reminder.fireAt).toBe(Date.parse(shift.startTime) - REMINDER_LEAD_MS);
    expect(reminder.title).toBe('Vuoro: Siivous');
  });

  test.each([
    ['en', 'Vuoro: Cleaning'],
    // No Ukrainian title: the Finnish one, as everywhere a task is titled.
    ['uk', 'Vuoro: Siivous'],
  ])('takes the shift title in the interface language (%s)', (language, title) => {
    const [reminder] = desiredReminders([shift], now, true, { ...texts, language });
    expect(reminder.title).toBe(title);
  });

  const moved = { ...shift, startTime: '2025-03-02T09:00:00Z' };
  const other = accepted({ id: 's2', startTime: '2025-03-03T06:00:00Z' });
  test.each<[string, MyTask[], MyTask[], boolean, string[], string[]]>([
    // name, scheduled from, desired from, switch on, added task ids, cancelled task ids
    ['a new shift is added', [], [shift], true, ['s1'], []],
    ['an unchanged shift is left alone', [shift], [shift], true, [], []],
    ['a moved shift is replaced', [shift], [moved], true, ['s1'], ['s1']],
    [
      'a cancelled shift is dropped',
      [shift, other],
      [{ ...shift, status: 'cancelled' }, other],
      true,
      [],
      ['s1'],
    ],
    [
      'a declined shift is dropped',
      [shift],
      [{ ...shift, applicationStatus: 'declined' }],
      true,
      [],
      ['s1'],
    ],
    ['sign-out drops them all', [shift, other], [], true, [], ['s1', 's2']],
    ['the switch off drops them all', [shift, other], [shift, other], false, [], ['s1', 's2']],
    [
      'a shift starting within two hours gets none',
      [],
      [{ ...shift, startTime: '2025-03-01T09:30:00Z' }],
      true,
      [],
      [],
    ],
    [
      'a shift awaiting an answer gets none',
      [],
      [{ ...shift, needsAcceptance: true }],
      true,
      [],
      [],
    ],
  ])('%s', (_name, scheduledFrom, desiredFrom, enabled, added, cancelled) => {
    const plan = planReminders(desiredFor(desiredFrom, enabled), scheduledAs(scheduledFrom));
    expect(plan.toAdd.map((reminder) => reminder.taskId)).toEqual(added);
    expect(plan.toCancel.map((reminder) => reminder.taskId)).toEqual(cancelled);
  });

  it('cancels a second copy of the same reminder', () => {
    const [one] = scheduledAs([shift]);
    const plan = planReminders(desiredFor([shift]), [one, { ...one, id: 'copy' }]);
    expect(plan.toAdd).toEqual([]);
    expect(plan.toCancel.map((reminder) => reminder.id)).toEqual(['copy']);
  });
});
