import type { KeyValueStore } from '../keyValue/types';

/** Where the ids of the notices already shown or opened on this device are kept. */
export const SEEN_NOTICES_KEY = 'kelvora.seenNotices';

// The service sends each notice at least once; a resend after its crash comes within minutes or
// hours, never days, so a day's ids are enough to recognise it.
export const SEEN_FOR_MS = 24 * 3_600_000;
// A bound on what a very busy day could grow the list to; the oldest ids go first.
const MOST = 500;

type Entry = { at: number; opened?: true };
type Entries = Record<string, Entry>;

export type SeenNotices = {
  /** True the first time this notice is shown; false for a resend of one shown or opened before. */
  firstShow(noticeId: string): Promise<boolean>;
  /** True the first time this notice is opened; false when it was opened before. */
  firstOpen(noticeId: string): Promise<boolean>;
};

function parse(raw: string | null): Entries {
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const entries: Entries = {};
    for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
      const at = (entry as { at?: unknown } | null)?.at;
      if (typeof at === 'number')
        entries[id] = { at, ...((entry as Entry).opened && { opened: true }) };
    }
    return entries;
  } catch {
    return {};
  }
}

function recent(entries: Entries, now: number): Entries {
  const kept = Object.entries(entries)
    .filter(([, entry]) => now - entry.at < SEEN_FOR_MS)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MOST);
  return Object.fromEntries(kept);
}

/**
 * The notices this device has shown or opened in the last day. Each question reads and writes
 * the store in turn, so two notices arriving together cannot overwrite each other's entry; a
 * store that fails to read or write answers "first" rather than lose a notice.
 */
export function createSeenNotices(store: KeyValueStore, now: () => number = Date.now): SeenNotices {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const note = (noticeId: string, open: boolean) =>
    serial(async () => {
      if (!noticeId) return true;
      const at = now();
      let entries: Entries;
      try {
        entries = recent(parse(await store.getItem(SEEN_NOTICES_KEY)), at);
      } catch {
        return true;
      }
      const before = entries[noticeId];
      const first = open ? !before?.opened : !before;
      entries[noticeId] = {
        at: before?.at ?? at,
        ...((open || before?.opened) && { opened: true }),
      };
      await store.setItem(SEEN_NOTICES_KEY, JSON.stringify(entries)).catch(() => undefined);
      return first;
    });

  return {
    firstShow: (noticeId) => note(noticeId, false),
    firstOpen: (noticeId) => note(noticeId, true),
  };
}

/** The notice id the service puts in each notice's data, or null for the app's own notices. */
export function noticeIdOf(data: unknown): string | null {
  const id = (data as { noticeId?: unknown } | null | undefined)?.noticeId;
  return typeof id === 'string' && id.length > 0 ? id : null;
}
