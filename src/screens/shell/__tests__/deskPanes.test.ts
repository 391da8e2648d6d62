import { employerPaneOf } from '../deskPanes';

describe('the list beside each employer screen on a wide window', () => {
  test.each([
    ['tasks', undefined, { pane: 'tasks', selected: null }],
    ['task/[id]', { id: 't-1' }, { pane: 'tasks', selected: 't-1' }],
    ['edit-task/[id]', { id: 't-1' }, { pane: 'tasks', selected: 't-1' }],
    ['messages', undefined, { pane: 'messages', selected: null }],
    [
      'conversation/[taskId]',
      { taskId: 't-1', workerId: 'u-2', from: 'messages' },
      { pane: 'messages', selected: 'conv-t-1-u-2' },
    ],
    // Opened from a task's detail, a conversation stays beside the task list, on that task.
    [
      'conversation/[taskId]',
      { taskId: 't-1', workerId: 'u-2', from: 'task' },
      { pane: 'tasks', selected: 't-1' },
    ],
    [
      'conversation/[taskId]',
      { taskId: 't-1', workerId: 'u-2', from: 'users' },
      { pane: 'users', selected: 'u-2' },
    ],
    // A deep link without an origin is a conversation of the messages.
    [
      'conversation/[taskId]',
      { taskId: 't-1' },
      { pane: 'messages', selected: 'conv-t-1-no-worker' },
    ],
    ['users', undefined, { pane: 'users', selected: null }],
    ['add-user', { type: 'worker' }, { pane: 'users', selected: null }],
    ['user/[userId]', { userId: 'u-2', from: 'users' }, { pane: 'users', selected: 'u-2' }],
    ['user/[userId]', { userId: 'u-2' }, { pane: 'users', selected: 'u-2' }],
    [
      'user/[userId]',
      { userId: 'u-2', from: 'task', taskId: 't-1' },
      { pane: 'tasks', selected: 't-1' },
    ],
    ['user/[userId]', { userId: 'u-2', from: 'messages' }, { pane: 'messages', selected: null }],
    // Parameters can arrive as lists from a typed address.
    ['task/[id]', { id: ['t-1', 't-2'] }, { pane: 'tasks', selected: 't-1' }],
    ['create-task', undefined, null],
    ['profile', undefined, null],
    ['hours', undefined, null],
  ])('%s %j', (route, params, expected) => {
    expect(employerPaneOf(route, params)).toEqual(expected);
  });
});
