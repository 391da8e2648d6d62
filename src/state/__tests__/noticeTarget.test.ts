import { noticeTarget } from '../noticeTarget';

test.each([
  {
    data: { kind: 'message', taskId: 't1' },
    role: 'worker',
    expected: {
      pathname: '/worker/conversation/[taskId]',
      params: { taskId: 't1', from: 'messages' },
    },
  },
  {
    data: { kind: 'message', taskId: 't1', otherUserId: 'w1' },
    role: 'employer',
    expected: {
      pathname: '/employer/conversation/[taskId]',
      params: { taskId: 't1', workerId: 'w1', from: 'messages' },
    },
  },
  // Without the worker the employer's conversation would stay empty; the task lists its talks.
  {
    data: { kind: 'message', taskId: 't1' },
    role: 'admin',
    expected: { pathname: '/employer/task/[id]', params: { id: 't1' } },
  },
  {
    data: { kind: 'approval', taskId: 't1' },
    role: 'worker',
    expected: { pathname: '/worker/task/[id]', params: { id: 't1', from: 'my-tasks' } },
  },
  // A cancelled, moved or released shift opens the worker's own shift.
  {
    data: { kind: 'shift', taskId: 't1' },
    role: 'worker',
    expected: { pathname: '/worker/task/[id]', params: { id: 't1', from: 'my-tasks' } },
  },
  // A freed place opens the shift for the employer who can fill it.
  {
    data: { kind: 'place', taskId: 't1' },
    role: 'employer',
    expected: { pathname: '/employer/task/[id]', params: { id: 't1' } },
  },
  {
    data: { kind: 'system', taskId: 'SYSTEM' },
    role: 'worker',
    expected: {
      pathname: '/worker/conversation/[taskId]',
      params: { taskId: 'SYSTEM', from: 'messages' },
    },
  },
  // A new open task: its detail, which leads back to the open tasks.
  {
    data: { kind: 'task', taskId: 't1', noticeId: 'n1' },
    role: 'worker',
    expected: { pathname: '/worker/task/[id]', params: { id: 't1' } },
  },
  { data: { kind: 'task', taskId: 't1' }, role: 'employer', expected: null },
  // The app's own reminder before a shift, as src/device/reminders/index.ts schedules it.
  {
    data: { kind: 'kelvora-shift-reminder', taskId: 't1', key: 'k', path: '/worker/task/t1' },
    role: 'worker',
    expected: { pathname: '/worker/task/[id]', params: { id: 't1', from: 'my-tasks' } },
  },
  { data: { kind: 'kelvora-shift-reminder', taskId: 't1' }, role: 'employer', expected: null },
  { data: { kind: 'message' }, role: 'worker', expected: null },
  { data: { kind: 'weather', taskId: 't1' }, role: 'worker', expected: null },
  { data: { kind: 7, taskId: 't1' }, role: 'worker', expected: null },
])('$data.kind for $role', ({ data, role, expected }) => {
  expect(noticeTarget(data, role)).toEqual(expected);
});
