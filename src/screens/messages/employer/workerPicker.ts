// Which workers the "write to a user" picker offers, and how each row reads.

import type { Conversation, User } from '../../../records';

/**
 * Workers who have no conversation about the task yet and whose name or e-mail address holds the
 * search text, case aside. The name is matched as "first last", so a search across the blank works.
 */
export function filterPickerWorkers(
  workers: readonly User[],
  taskConversations: readonly Pick<Conversation, 'workerId'>[],
  search: string,
): User[] {
  const talking = new Set(taskConversations.map((entry) => entry.workerId));
  const needle = search.toLowerCase();
  return workers.filter((worker) => {
    if (talking.has(worker.id)) return false;
    if (!needle) return true;
    const name = `${worker.firstName ?? ''} ${worker.lastName ?? ''}`.toLowerCase();
    return name.includes(needle) || (worker.email ?? '').toLowerCase().includes(needle);
  });
}

export function pickerWorkerLines(worker: Pick<User, 'firstName' | 'lastName' | 'email'>) {
  const initial = (worker.firstName || worker.email || '').charAt(0).toUpperCase();
  const main =
    worker.firstName && worker.lastName
      ? `${worker.firstName} ${worker.lastName}`
      : (worker.email ?? '');
  return { initial, main, second: worker.firstName ? (worker.email ?? '') : null };
}
