import { makeMyTask, makeTask } from '../../test-fixtures';
import type { OfflineShifts } from '../offlineShifts';
import {
  canLoadMore,
  initialTaskStore,
  missedService,
  taskStoreReducer,
  type TaskStoreEvent,
  type TaskStoreState,
} from '../taskStoreReducer';

const worker = { id: 'w1', role: 'worker' as const };
const a = makeTask({ id: 'a', title: 'A' });
const b = makeTask({ id: 'b', title: 'B' });
const shift = makeMyTask({ id: 's', applicationStatus: 'approved' });
const copy: OfflineShifts = {
  savedAt: '2027-01-03T10:00:00.000Z',
  tasks: [b],
  myTasks: [shift],
  messages: { s: [{ id: 'm1', content: 'Ovi B', senderName: 'Matti', createdAt: '2027-01-03' }] },
};

const run = (events: TaskStoreEvent[], from = initialTaskStore(worker)) =>
  events.reduce(taskStoreReducer, from);

// States reached the way the hooks reach them.
const reloading = run([{ type: 'reloadStarted', userId: 'w1' }]);
const loaded = run(
  [{ type: 'tasksLoaded', userId: 'w1', reload: 1, tasks: [a], nextKey: 'k2' }],
  reloading,
);
const paging = run([{ type: 'moreStarted', userId: 'w1' }], loaded);
const reachedAt = '2027-01-04T08:00:00.000Z';
const online = run(
  [{ type: 'ownListLoaded', userId: 'w1', asked: 1, myTasks: [shift], at: reachedAt }],
  loaded,
);

type Case = [
  name: string,
  from: TaskStoreState,
  event: TaskStoreEvent,
  expected: Partial<TaskStoreState>,
];

const cases: Case[] = [
  [
    'another user empties every list and names the one who left',
    online,
    { type: 'userChanged', owner: { id: 'w2', role: 'worker' } },
    { ...initialTaskStore({ id: 'w2', role: 'worker' }), left: 'w1' },
  ],
  ['the same user again changes nothing', online, { type: 'userChanged', owner: worker }, online],
  [
    'an answer for someone else never lands',
    reloading,
    { type: 'tasksLoaded', userId: 'w2', reload: 1, tasks: [b], nextKey: null },
    reloading,
  ],
  [
    'a reload starts: busy, the error cleared, a page in flight dropped',
    { ...paging, error: 'old' },
    { type: 'reloadStarted', userId: 'w1' },
    { reload: 2, isLoading: true, error: null, isLoadingMoreTasks: false },
  ],
  [
    "the reload's pages land, with the next key",
    reloading,
    { type: 'tasksLoaded', userId: 'w1', reload: 1, tasks: [a, b, a], nextKey: 'k2' },
    { tasks: [a, b], listForCopy: [a, b], isLoading: false, nextKey: 'k2', hasMoreTasks: true },
  ],
  [
    'an earlier reload overtaken by a later one does not land',
    run([{ type: 'reloadStarted', userId: 'w1' }], reloading),
    { type: 'tasksLoaded', userId: 'w1', reload: 1, tasks: [b], nextKey: null },
    { tasks: [], isLoading: true, reload: 2 },
  ],
  [
    'a failed reload keeps the list and says why',
    run([{ type: 'reloadStarted', userId: 'w1' }], loaded),
    { type: 'reloadFailed', userId: 'w1', reload: 2, error: 'Palvelinvirhe' },
    { tasks: [a], isLoading: false, error: 'Palvelinvirhe' },
  ],
  ['a further page is asked for once', paging, { type: 'moreStarted', userId: 'w1' }, paging],
  [
    'no page while a reload is under way',
    run([{ type: 'reloadStarted', userId: 'w1' }], loaded),
    { type: 'moreStarted', userId: 'w1' },
    { isLoadingMoreTasks: false },
  ],
  [
    'a page lands after the held tasks, replacing one met twice',
    paging,
    {
      type: 'moreLoaded',
      userId: 'w1',
      reload: 1,
      tasks: [{ ...a, title: 'A2' }, b],
      nextKey: null,
    },
    {
      tasks: [{ ...a, title: 'A2' }, b],
      nextKey: null,
      hasMoreTasks: false,
      isLoadingMoreTasks: false,
    },
  ],
  [
    'a page asked for before a reload does not land after it',
    run([{ type: 'reloadStarted', userId: 'w1' }], paging),
    { type: 'moreLoaded', userId: 'w1', reload: 1, tasks: [b], nextKey: null },
    { tasks: [a], isLoading: true },
  ],
  [
    'a failed page keeps its key for the next try',
    paging,
    { type: 'moreFailed', userId: 'w1', reload: 1 },
    { nextKey: 'k2', isLoadingMoreTasks: false },
  ],
  [
    'the own list from the service ends the banner and counts as reached',
    { ...loaded, offline: { savedAt: copy.savedAt, messages: {} } },
    { type: 'ownListLoaded', userId: 'w1', asked: 1, myTasks: [shift], at: reachedAt },
    {
      myTasks: [shift],
      myTasksReady: true,
      offline: null,
      loadedAt: reachedAt,
      reached: 1,
      ownListLanded: 1,
    },
  ],
  [
    'an own list asked for before the one shown does not replace it',
    { ...online, ownListAsked: 2, ownListLanded: 2 },
    { type: 'ownListLoaded', userId: 'w1', asked: 1, myTasks: [], at: reachedAt },
    { myTasks: [shift], ownListLanded: 2, reached: 1 },
  ],
  [
    'offline at start-up: the copy stands in',
    initialTaskStore(worker),
    { type: 'wentOffline', userId: 'w1', reached: 0, copy },
    {
      tasks: [b],
      myTasks: [shift],
      myTasksReady: true,
      offline: { savedAt: copy.savedAt, messages: copy.messages },
    },
  ],
  [
    'offline at start-up keeps a task list that came meanwhile',
    loaded,
    { type: 'wentOffline', userId: 'w1', reached: 0, copy },
    {
      tasks: [a],
      myTasks: [shift],
      myTasksReady: true,
      offline: { savedAt: copy.savedAt, messages: copy.messages },
    },
  ],
  [
    'offline at start-up without a copy shows nothing kept',
    initialTaskStore(worker),
    { type: 'wentOffline', userId: 'w1', reached: 0, copy: null },
    { offline: null, myTasksReady: false },
  ],
  [
    "offline later in the run: this run's lists stay, since when they were loaded, with the kept messages",
    online,
    { type: 'wentOffline', userId: 'w1', reached: 1, copy },
    { tasks: [a], myTasks: [shift], offline: { savedAt: reachedAt, messages: copy.messages } },
  ],
  [
    'offline again keeps the first banner',
    { ...online, offline: { savedAt: reachedAt, messages: {} } },
    { type: 'wentOffline', userId: 'w1', reached: 1, copy },
    { offline: { savedAt: reachedAt, messages: {} } },
  ],
  [
    'a fall-back overtaken by an own list from the service does not land',
    online,
    { type: 'wentOffline', userId: 'w1', reached: 0, copy },
    online,
  ],
  [
    'a created task is appended',
    loaded,
    { type: 'taskCreated', userId: 'w1', task: b },
    { tasks: [a, b] },
  ],
  [
    'an updated task replaces its record where it stands',
    run([{ type: 'taskCreated', userId: 'w1', task: b }], loaded),
    { type: 'taskUpdated', userId: 'w1', task: { ...a, title: 'A2' } },
    { tasks: [{ ...a, title: 'A2' }, b] },
  ],
  [
    'a deleted task goes',
    loaded,
    { type: 'taskDeleted', userId: 'w1', taskId: 'a' },
    { tasks: [] },
  ],
];

test.each(cases)('%s', (_name, from, event, expected) => {
  expect(taskStoreReducer(from, event)).toEqual({ ...from, ...expected });
});

test.each([
  ['nothing loaded yet this run', initialTaskStore(worker), true],
  ['the own list came', online, false],
  ['shown from the copy', { ...online, offline: { savedAt: reachedAt, messages: {} } }, true],
])('a return of the service has something to load again: %s', (_name, state, expected) => {
  expect(missedService(state)).toBe(expected);
});

test.each([
  ['a further page exists', loaded, true],
  ['the last page is held', { ...loaded, nextKey: null }, false],
  ['a page is on its way', paging, false],
  ['a reload is under way', reloading, false],
])('a further page may be asked for: %s', (_name, state, expected) => {
  expect(canLoadMore(state)).toBe(expected);
});
