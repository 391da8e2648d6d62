import type { Applicant, Task } from '../../../../records';
import { makeTask as makeBaseTask } from '../../../../test-fixtures';
import { matchesFilter, visibleEmployerTasks } from '../employerTaskList';
import type { EmployerTaskFilter } from '../employerTaskList';

// A task is named by its id, and unless told otherwise starts on 10 March.
const makeTask = (overrides: Partial<Task> & { id: string }) =>
  makeBaseTask({
    title: { fi: overrides.id, en: overrides.id },
    startTime: '2025-03-10T08:00:00.000Z',
    endTime: '2025-03-10T16:00:00.000Z',
    ...overrides,
  });

const unaccepted: Applicant = { userId: 'w1', status: 'approved' };
const accepted: Applicant = {
  userId: 'w2',
  status: 'approved',
  acceptedAt: '2025-03-01T10:00:00Z',
};

// One task of every kind the chips tell apart.
const tasks: Task[] = [
  makeTask({ id: 'open-today', startTime: '2025-03-01T08:00:00.000Z' }),
  makeTask({ id: 'assigned-unaccepted', status: 'assigned', applicants: [unaccepted] }),
  makeTask({ id: 'assigned-declined', status: 'assigned', hasDeclinedWorker: true }),
  makeTask({ id: 'assigned-done', status: 'assigned', applicants: [accepted] }),
  makeTask({ id: 'open-declined', hasDeclinedWorker: true, startTime: '2025-04-01T08:00:00Z' }),
  makeTask({ id: 'completed', status: 'completed' }),
  makeTask({ id: 'in-progress', status: 'in_progress' }),
  makeTask({ id: 'cancelled', status: 'cancelled' }),
];

const waiting: Applicant = { userId: 'w9', status: 'pending' };

describe('filter chips', () => {
  test.each<[EmployerTaskFilter, string[]]>([
    [
      'all',
      [
        'assigned-unaccepted',
        'assigned-declined',
        'open-declined',
        'open-today',
        'assigned-done',
        'completed',
        'in-progress',
        'cancelled',
      ],
    ],
    ['open', ['open-declined', 'open-today']],
    ['needsConfirmation', ['assigned-unaccepted', 'assigned-declined', 'open-declined']],
    ['assigned', ['assigned-declined', 'assigned-done']],
    ['completed', ['completed']],
  ])('"%s" shows, attention first and by start: %j', (filter, expected) => {
    expect(visibleEmployerTasks(tasks, filter).map((t) => t.id)).toEqual(expected);
  });

  test('"needsAction" shows a free place that someone waits for, freed or never taken', () => {
    const offered = [
      makeTask({
        id: 'freed',
        maxWorkers: 2,
        assignedWorkers: ['w2'],
        applicants: [accepted, waiting],
      }),
      makeTask({ id: 'untaken', maxWorkers: 1, applicants: [waiting] }),
      makeTask({
        id: 'full',
        maxWorkers: 1,
        assignedWorkers: ['w2'],
        applicants: [accepted, waiting],
      }),
      makeTask({ id: 'nobody-waits', maxWorkers: 2 }),
      makeTask({ id: 'called-off', status: 'cancelled', applicants: [waiting] }),
      makeTask({ id: 'over', status: 'completed', applicants: [waiting] }),
    ];
    expect(visibleEmployerTasks(offered, 'needsAction').map((t) => t.id)).toEqual([
      'freed',
      'untaken',
    ]);
  });

  test('an assigned task waiting for an answer is not under "assigned"', () => {
    expect(matchesFilter(tasks[1], 'assigned')).toBe(false);
    expect(matchesFilter(tasks[1], 'needsConfirmation')).toBe(true);
  });
});

describe('ordering', () => {
  test('a task needing attention next month comes before one needing none today', () => {
    const list = [
      makeTask({ id: 'today', startTime: '2025-03-01T08:00:00Z' }),
      makeTask({ id: 'next-month', startTime: '2025-04-01T08:00:00Z', hasDeclinedWorker: true }),
    ];
    expect(visibleEmployerTasks(list, 'all').map((t) => t.id)).toEqual(['next-month', 'today']);
  });

  test('equal starts keep the store order, and the store list is left as it was', () => {
    const list = [
      makeTask({ id: 'b', startTime: '2025-03-20T08:00:00Z' }),
      makeTask({ id: 'a1' }),
      makeTask({ id: 'a2' }),
      makeTask({ id: 'a3' }),
    ];
    const before = list.map((t) => t.id);
    expect(visibleEmployerTasks(list, 'all').map((t) => t.id)).toEqual(['a1', 'a2', 'a3', 'b']);
    expect(list.map((t) => t.id)).toEqual(before);
  });

  test('starts with different offsets are compared as instants', () => {
    const list = [
      makeTask({ id: 'later', startTime: '2025-03-10T10:00:00+02:00' }),
      makeTask({ id: 'earlier', startTime: '2025-03-10T07:30:00Z' }),
    ];
    expect(visibleEmployerTasks(list, 'all').map((t) => t.id)).toEqual(['earlier', 'later']);
  });
});
