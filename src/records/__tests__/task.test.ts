import {
  applicantsOf,
  countAwaitingAnswer,
  createLocalizedContent,
  getLocalizedContent,
  getShortLocalizedTitle,
  getTaskDescription,
  getTaskTitle,
  hasUnacceptedWorkers,
  holdsPlace,
  isLocalizedContent,
  needsAttention,
  ownApplicationStatus,
  pendingApplicants,
  placesTaken,
  placesTotal,
  tasksOverlap,
} from '../task';
import { makeApplicant, makeTask } from '../../test-fixtures';
import type { Applicant, MyTask, Task } from '../task';

const applicant = (userId: string, overrides: Partial<Applicant> = {}) =>
  makeApplicant({ userId, ...overrides });

describe('getLocalizedContent', () => {
  test.each([
    ['English member', { fi: 'Siivous', en: 'Cleaning' }, 'en', 'Cleaning'],
    ['Finnish member', { fi: 'Siivous', en: 'Cleaning' }, 'fi', 'Siivous'],
    ['empty English falls back to Finnish', { fi: 'Siivous', en: '' }, 'en', 'Siivous'],
    ['Ukrainian shows Finnish', { fi: 'Siivous', en: 'Cleaning' }, 'uk', 'Siivous'],
    ['a plain text in English', 'Varasto', 'en', 'Varasto'],
    ['a plain text in Ukrainian', 'Varasto', 'uk', 'Varasto'],
    ['both members empty', { fi: '', en: '' }, 'en', ''],
    ['no value', undefined, 'fi', ''],
    ['null', null, 'en', ''],
    ['non-text members', { fi: 3, en: null }, 'en', ''],
  ])('%s', (_name, content, language, expected) => {
    expect(getLocalizedContent(content, language)).toBe(expected);
  });

  test('the language defaults to Finnish', () => {
    expect(getLocalizedContent({ fi: 'Siivous', en: 'Cleaning' })).toBe('Siivous');
  });

  test('a task without title or description renders as empty texts', () => {
    const task = makeTask({ title: undefined, description: undefined });
    expect(getTaskTitle(task, 'en')).toBe('');
    expect(getTaskDescription(task, 'en')).toBe('');
    expect(getTaskTitle(makeTask(), 'en')).toBe('Cleaning');
  });
});

describe('getShortLocalizedTitle', () => {
  test.each([
    [{ fi: 'Siivous', en: 'Cleaning' }, 'en', 'Cleaning'],
    [{ fi: 'Siivous' }, 'en', 'Siivous'],
    [{ fi: 'Siivous', en: 'Cleaning' }, 'uk', 'Siivous'],
    ['Varasto', 'en', 'Varasto'],
    [null, 'fi', ''],
  ])('%j in %s → %j', (content, language, expected) => {
    expect(getShortLocalizedTitle(content, language)).toBe(expected);
  });
});

describe('isLocalizedContent', () => {
  test.each([
    [{ fi: '', en: '' }, true],
    [createLocalizedContent('a', 'b'), true],
    [{ fi: 'a' }, false],
    ['text', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isLocalizedContent(value)).toBe(expected);
  });
});

describe('places and applicants', () => {
  test('places taken count the assigned workers; a missing or zero count is one place', () => {
    expect(placesTaken(makeTask({ assignedWorkers: ['a', 'b'] }))).toBe(2);
    expect(placesTaken(makeTask({ assignedWorkers: undefined }))).toBe(0);
    expect(placesTotal(makeTask({ maxWorkers: undefined }))).toBe(1);
    expect(placesTotal(makeTask({ maxWorkers: 0 }))).toBe(1);
    expect(placesTotal(makeTask({ maxWorkers: 3 }))).toBe(3);
  });

  test('pending applicants', () => {
    const task = makeTask({
      applicants: [applicant('a'), applicant('b', { status: 'approved' }), applicant('c')],
    });
    expect(pendingApplicants(task).map((a) => a.userId)).toEqual(['a', 'c']);
  });

  test.each([
    ['nobody approved', [applicant('a')], undefined, false, false],
    [
      'approved and accepted',
      [applicant('a', { status: 'approved', acceptedAt: '2024-06-01T10:00:00Z' })],
      undefined,
      false,
      false,
    ],
    ['approved, not accepted', [applicant('a', { status: 'approved' })], undefined, true, true],
    ['a declined worker', [applicant('a', { status: 'declined' })], true, false, true],
  ])('%s', (_name, applicants, hasDeclinedWorker, unaccepted, attention) => {
    const task = makeTask({ applicants, hasDeclinedWorker });
    expect(hasUnacceptedWorkers(task)).toBe(unaccepted);
    expect(needsAttention(task)).toBe(attention);
  });

  test('an unaccepted approval counts also on an assigned task', () => {
    const task = makeTask({
      status: 'assigned',
      applicants: [applicant('a', { status: 'approved' })],
    });
    expect(hasUnacceptedWorkers(task)).toBe(true);
  });
});

describe('own place and status', () => {
  test.each([
    ['approved own application', { applicationStatus: 'approved' } as Partial<MyTask>, true],
    ['assigned to the user', { assignedWorkers: ['me'] }, true],
    ['someone else assigned', { assignedWorkers: ['other'] }, false],
    ['pending own application', { applicationStatus: 'pending' } as Partial<MyTask>, false],
  ])('%s', (_name, overrides, expected) => {
    expect(holdsPlace(makeTask(overrides), 'me')).toBe(expected);
  });

  test('without a user id only an approved application holds a place', () => {
    expect(holdsPlace(makeTask({ assignedWorkers: ['me'] }), undefined)).toBe(false);
  });

  test('own status comes from the own applicant entry', () => {
    const task = makeTask({
      applicants: [
        applicant('other', { status: 'approved' }),
        applicant('me', { status: 'rejected' }),
      ],
    });
    expect(ownApplicationStatus(task, 'me')).toBe('rejected');
    expect(ownApplicationStatus(task, 'nobody')).toBeUndefined();
    expect(ownApplicationStatus(makeTask({ applicants: undefined }), 'me')).toBeUndefined();
  });
});

describe('tasksOverlap', () => {
  const span = (start: string, end: string) => ({
    startTime: `2024-06-15T${start}:00.000+03:00`,
    endTime: `2024-06-15T${end}:00.000+03:00`,
  });

  test.each([
    ['touching at 12:00', span('10:00', '12:00'), span('12:00', '14:00'), false],
    ['one minute of overlap', span('10:00', '12:00'), span('11:59', '13:00'), true],
    ['one inside the other', span('10:00', '16:00'), span('11:00', '12:00'), true],
    ['apart', span('08:00', '09:00'), span('10:00', '11:00'), false],
    ['identical', span('10:00', '12:00'), span('10:00', '12:00'), true],
    ['unreadable time', { startTime: 'x', endTime: 'y' }, span('10:00', '12:00'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(tasksOverlap(a, b)).toBe(expected);
    expect(tasksOverlap(b, a)).toBe(expected);
  });

  test('instants in different offsets compare as points in time', () => {
    const utc = { startTime: '2024-06-15T09:00:00.000Z', endTime: '2024-06-15T10:00:00.000Z' };
    expect(tasksOverlap(utc, span('11:30', '12:30'))).toBe(true);
  });
});

test('countAwaitingAnswer counts entries that need the worker’s answer', () => {
  expect(
    countAwaitingAnswer([
      { needsAcceptance: true },
      { needsAcceptance: false },
      {},
      { needsAcceptance: true },
    ]),
  ).toBe(2);
});

describe('malformed lists from the service', () => {
  // A list member that is not a list, or holds null or junk elements, must not crash a rule:
  // only its well-formed elements count.
  const approved = { userId: 'w1', status: 'approved' as const };
  const pending = { userId: 'w2', status: 'pending' as const };
  const junk = [null, undefined, 7, 'w3', approved, pending];
  // Typed as a task on purpose: this is what a careless reply looks like to the app.
  const broken = (applicants: unknown, assignedWorkers: unknown) =>
    ({ ...makeTask(), applicants, assignedWorkers }) as Task;

  test.each([
    ['null elements among records', junk, [null, 'w1', 9]],
    ['a list that is an object', { 0: approved }, { 0: 'w1' }],
    ['a list that is a text', 'w1', 'w1'],
    ['null', null, null],
  ])('%s', (_name, applicants, assigned) => {
    const task = broken(applicants, assigned);
    const records = Array.isArray(applicants);
    expect(applicantsOf(task)).toEqual(records ? [approved, pending] : []);
    expect(pendingApplicants(task)).toEqual(records ? [pending] : []);
    expect(hasUnacceptedWorkers(task)).toBe(records);
    expect(ownApplicationStatus(task, 'w2')).toBe(records ? 'pending' : undefined);
    expect(placesTaken(task)).toBe(Array.isArray(assigned) ? 1 : 0);
    expect(holdsPlace(task, 'w1')).toBe(Array.isArray(assigned));
  });
});
