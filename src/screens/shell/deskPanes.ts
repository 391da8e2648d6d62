// Which list a wide window shows beside the screen in use, and which of its rows that screen is.
// A detail belongs to the list it was opened from: a conversation opened from a task keeps the
// task list beside it, the same conversation opened from the messages keeps the conversations.

import { employerConversationKey } from '../../records/message';

export type DeskPane = 'tasks' | 'messages' | 'users';

export type PaneChoice = { pane: DeskPane; selected: string | null };

type Params = Readonly<Record<string, unknown>> | undefined;

function text(params: Params, name: string): string | null {
  const value = params?.[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The pane of an employer area's route (as the tab navigator names it), or null for none. */
export function employerPaneOf(routeName: string, params: Params): PaneChoice | null {
  const from = text(params, 'from');
  switch (routeName) {
    case 'tasks':
      return { pane: 'tasks', selected: null };
    case 'task/[id]':
    case 'edit-task/[id]':
      return { pane: 'tasks', selected: text(params, 'id') };
    case 'messages':
      return { pane: 'messages', selected: null };
    case 'users':
    case 'add-user':
      return { pane: 'users', selected: null };
    case 'conversation/[taskId]': {
      const taskId = text(params, 'taskId');
      if (from === 'task') return { pane: 'tasks', selected: taskId };
      if (from === 'users') return { pane: 'users', selected: text(params, 'workerId') };
      return {
        pane: 'messages',
        selected: taskId
          ? employerConversationKey({ taskId, workerId: text(params, 'workerId') ?? undefined })
          : null,
      };
    }
    case 'user/[userId]':
      if (from === 'task') return { pane: 'tasks', selected: text(params, 'taskId') };
      if (from === 'messages') return { pane: 'messages', selected: null };
      return { pane: 'users', selected: text(params, 'userId') };
    default:
      return null;
  }
}
