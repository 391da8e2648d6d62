// The worker's shifts as last seen, kept on the device for a site without reception: the last
// lists, and the employer's latest messages about each accepted shift. One entry per user, so
// one person's shifts never show to the next; the entry goes at sign-out.

import { keyValue } from '../device/keyValue';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import type { KeyListing, KeyValueStore } from '../device/keyValue/types';
import { isAcceptedShift } from '../records/acceptedShift';
import type { MyTask, Task, User } from '../records';

export const OFFLINE_SHIFTS_KEY_PREFIX = 'kelvora_offline_shifts_';
/**
 * Whose token the device holds: the one copy that a sign-in page without reception may show.
 * Outside the copies' prefix, so clearing copies leaves it to the session.
 */
export const OFFLINE_OWNER_KEY = 'kelvora_offline_owner';
/**
 * Who that person is, as far as a start without reception needs to know: enough to keep their
 * area in view (and their reminders planned) until the service can check the token again.
 */
export const OFFLINE_OWNER_RECORD_KEY = 'kelvora_offline_owner_record';
/** Enough to know what was last said about a shift; the conversation itself needs the service. */
export const OFFLINE_MESSAGES_PER_SHIFT = 3;

export type OfflineMessage = {
  id: string;
  content: string;
  createdAt: string;
  senderName?: string;
};

export type OfflineShifts = {
  /** When the lists were last brought up to date from the service. */
  savedAt: string;
  tasks: Task[];
  myTasks: MyTask[];
  /** Per accepted shift's task id, oldest first. */
  messages: Record<string, OfflineMessage[]>;
};

/** The stored token's user as the device keeps them: no more than the offline start shows. */
export type KeptUser = Pick<User, 'id' | 'role' | 'firstName' | 'lastName'>;

/** What of a signed-in user's record is kept for a start without reception. */
export function keptUserOf(user: User): KeptUser {
  const { id, role, firstName, lastName } = user;
  return { id, role, firstName, lastName };
}

function isKeptUser(value: unknown): value is KeptUser {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<KeptUser>).id === 'string' &&
    (value as Partial<KeptUser>).id !== ''
  );
}

// A store that cannot list its keys can still hold copies by name; `clearOthers` then finds none.
type Store = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'> & Partial<KeyListing>;

const keyOf = (userId: string) => OFFLINE_SHIFTS_KEY_PREFIX + userId;

function isOfflineShifts(value: unknown): value is OfflineShifts {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<OfflineShifts>;
  return (
    typeof candidate.savedAt === 'string' &&
    Array.isArray(candidate.tasks) &&
    Array.isArray(candidate.myTasks) &&
    typeof candidate.messages === 'object' &&
    candidate.messages !== null
  );
}

export function createOfflineShifts(store: Store = keyValue) {
  // Lists and messages are written from different places; each write reads the entry and
  // writes it back, so they run one after another or the later would drop the earlier's change.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const read = async (userId: string): Promise<OfflineShifts | null> => {
    try {
      const text = await store.getItem(keyOf(userId));
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return isOfflineShifts(value) ? value : null;
    } catch (error) {
      log('Failed to read offline shifts:', loggable(error));
      return null;
    }
  };

  const write = async (userId: string, value: OfflineShifts) => {
    try {
      await store.setItem(keyOf(userId), JSON.stringify(value));
    } catch (error) {
      log('Failed to save offline shifts:', loggable(error));
    }
  };

  return {
    load: (userId: string) => serial(() => read(userId)),

    /**
     * After a successful load of the own list; messages of shifts no longer held are dropped.
     * `tasks` null: the open list has not come in yet this run, and the copy keeps its last one.
     */
    saveLists: (
      userId: string,
      lists: { tasks: Task[] | null; myTasks: MyTask[] },
      now = Date.now(),
    ) =>
      serial(async () => {
        const previous = await read(userId);
        const held = new Set(lists.myTasks.filter(isAcceptedShift).map((task) => task.id));
        const messages: Record<string, OfflineMessage[]> = {};
        for (const [taskId, list] of Object.entries(previous?.messages ?? {})) {
          if (held.has(taskId)) messages[taskId] = list;
        }
        await write(userId, {
          savedAt: new Date(now).toISOString(),
          tasks: lists.tasks ?? previous?.tasks ?? [],
          myTasks: lists.myTasks,
          messages,
        });
      }),

    /** The employer side's latest messages of an accepted shift, as the detail read them. */
    saveMessages: (userId: string, taskId: string, messages: OfflineMessage[]) =>
      serial(async () => {
        const previous = await read(userId);
        if (!previous) return;
        const task = previous.myTasks.find((entry) => entry.id === taskId);
        if (!task || !isAcceptedShift(task)) return;
        await write(userId, {
          ...previous,
          messages: { ...previous.messages, [taskId]: messages.slice(-OFFLINE_MESSAGES_PER_SHIFT) },
        });
      }),

    /**
     * Names the person whose token the device now holds, and keeps who they are; none after a
     * sign-out or a refusal.
     */
    setOwner: (owner: KeptUser | null) =>
      serial(async () => {
        try {
          if (owner) {
            await store.setItem(OFFLINE_OWNER_KEY, owner.id);
            await store.setItem(OFFLINE_OWNER_RECORD_KEY, JSON.stringify(keptUserOf(owner)));
          } else {
            await store.removeItem(OFFLINE_OWNER_KEY);
            await store.removeItem(OFFLINE_OWNER_RECORD_KEY);
          }
        } catch (error) {
          log('Failed to save offline shifts:', loggable(error));
        }
      }),

    /**
     * Who the person whose token the device holds is, when the device knows: the record counts
     * only while it names the same person as the owner entry.
     */
    loadOwner: () =>
      serial(async (): Promise<KeptUser | null> => {
        try {
          const owner = await store.getItem(OFFLINE_OWNER_KEY);
          const text = await store.getItem(OFFLINE_OWNER_RECORD_KEY);
          if (!owner || !text) return null;
          const record: unknown = JSON.parse(text);
          return isKeptUser(record) && record.id === owner ? keptUserOf(record) : null;
        } catch (error) {
          log('Failed to read offline shifts:', loggable(error));
          return null;
        }
      }),

    /** The copy of the person whose token the device holds, when there is one. */
    loadOwn: () =>
      serial(async (): Promise<(OfflineShifts & { userId: string }) | null> => {
        let owner: string | null = null;
        try {
          owner = await store.getItem(OFFLINE_OWNER_KEY);
        } catch (error) {
          log('Failed to read offline shifts:', loggable(error));
        }
        if (!owner) return null;
        const copy = await read(owner);
        return copy ? { ...copy, userId: owner } : null;
      }),

    clear: (userId: string) =>
      serial(async () => {
        try {
          await store.removeItem(keyOf(userId));
        } catch (error) {
          log('Failed to remove offline shifts:', loggable(error));
        }
      }),

    /**
     * Every copy on the device but `keepUserId`'s (every copy when none is given): a copy outlives
     * its sign-in when the token was refused or the app was closed before a sign-out finished,
     * and nobody else who signs in here may find it.
     */
    clearOthers: (keepUserId: string | null) =>
      serial(async () => {
        try {
          const keys = (await store.getAllKeys?.()) ?? [];
          const keep = keepUserId ? keyOf(keepUserId) : null;
          for (const key of keys) {
            if (key.startsWith(OFFLINE_SHIFTS_KEY_PREFIX) && key !== keep) {
              await store.removeItem(key);
            }
          }
        } catch (error) {
          log('Failed to remove offline shifts:', loggable(error));
        }
      }),
  };
}

export type OfflineShiftsStore = ReturnType<typeof createOfflineShifts>;

export const offlineShifts = createOfflineShifts();
