// Where a tapped push notice leads: the conversation of a new message, the task of an approval,
// a newly published task.

import { SHIFT_REMINDER_KIND } from '../device/reminders/types';
import { isEmployerRole } from '../records/user';

export type NoticeTarget =
  | { pathname: '/worker/conversation/[taskId]'; params: { taskId: string; from: 'messages' } }
  | {
      pathname: '/employer/conversation/[taskId]';
      params: { taskId: string; workerId: string; from: 'messages' };
    }
  | { pathname: '/worker/task/[id]'; params: { id: string; from: 'my-tasks' } }
  | { pathname: '/worker/task/[id]'; params: { id: string } }
  | { pathname: '/employer/task/[id]'; params: { id: string } };

// The service's notice kinds: a message, a notice of its own in a conversation, an approval or a
// change to a shift, a new open task (to workers only).
const MESSAGE_KINDS = new Set(['message', 'system']);
// An approval, a change to a booked shift (cancelled, moved, re-opened, released) and a freed
// place all open the shift itself.
const APPROVAL_KINDS = new Set(['approval', 'shift', 'place']);
const NEW_TASK_KIND = 'task';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The route a notice's data opens for a user of this role, or null when it names no place. */
export function noticeTarget(
  data: Record<string, unknown>,
  role: string | undefined,
): NoticeTarget | null {
  const kind = text(data.kind);
  const taskId = text(data.taskId);
  if (!kind || !taskId) return null;
  const employer = isEmployerRole(role);
  if (MESSAGE_KINDS.has(kind)) {
    if (!employer) {
      return { pathname: '/worker/conversation/[taskId]', params: { taskId, from: 'messages' } };
    }
    const workerId = text(data.otherUserId);
    // Without the worker the employer's conversation cannot load; the task shows its conversations.
    return workerId
      ? {
          pathname: '/employer/conversation/[taskId]',
          params: { taskId, workerId, from: 'messages' },
        }
      : { pathname: '/employer/task/[id]', params: { id: taskId } };
  }
  // The app's own reminder before a worker's shift opens that shift.
  if (kind === SHIFT_REMINDER_KIND) {
    return employer
      ? null
      : { pathname: '/worker/task/[id]', params: { id: taskId, from: 'my-tasks' } };
  }
  // A new task is not the worker's yet: its detail returns to the open tasks.
  if (kind === NEW_TASK_KIND) {
    return employer ? null : { pathname: '/worker/task/[id]', params: { id: taskId } };
  }
  if (APPROVAL_KINDS.has(kind)) {
    return employer
      ? { pathname: '/employer/task/[id]', params: { id: taskId } }
      : { pathname: '/worker/task/[id]', params: { id: taskId, from: 'my-tasks' } };
  }
  return null;
}
