// The list a conversation screen holds: the service's messages plus the user's own messages that
// are on their way or that failed to go. Kept apart from the screens so the rules that keep a
// message from being lost or shown twice are checked on their own.

import type { DisplayMessage } from '../../records';

export type FeedMessage = DisplayMessage & {
  /** The user's own message whose send failed: shown as not sent, with a way to send it again. */
  failed?: boolean;
};

const TEMPORARY_ID = /^msg-\d+$/;

export function isTemporary(message: Pick<DisplayMessage, 'id'>): boolean {
  return TEMPORARY_ID.test(message.id);
}

// A service copy older than this before the local message cannot be its copy, whatever the
// device clock says; an older identical text ("ok") is an earlier message.
const CLOCK_SLACK_MS = 5 * 60_000;

// Only a message still on its way can have a copy at the service. A failed one was not taken
// there (or is sent again under its key, whose answer names the copy); a served text like it is
// another message, and taking it for the failed one would lose that one without a send.
function sameMessage(local: FeedMessage, served: DisplayMessage, ownId: string): boolean {
  if (!isTemporary(local) || local.failed || served.senderId !== ownId) return false;
  if (served.content.trim() !== local.content.trim()) return false;
  const servedAt = Date.parse(served.createdAt);
  const localAt = Date.parse(local.createdAt);
  return Number.isNaN(servedAt) || Number.isNaN(localAt) || servedAt >= localAt - CLOCK_SLACK_MS;
}

/**
 * Newer messages from a poll, appended in their order. One already shown is skipped; the
 * service's copy of a message still under its temporary id takes that message's place.
 */
export function appendNew(
  list: readonly FeedMessage[],
  incoming: readonly DisplayMessage[],
  ownId: string,
): FeedMessage[] {
  const next = [...list];
  const ids = new Set(list.map((message) => message.id));
  for (const message of incoming) {
    if (ids.has(message.id)) continue;
    const local = next.findIndex((candidate) => sameMessage(candidate, message, ownId));
    if (local >= 0) next[local] = message;
    else next.push(message);
    ids.add(message.id);
  }
  return next;
}

/**
 * The service's whole conversation replaces the list; the user's own messages that it does not
 * hold yet (still sending, or not sent) stay at its end, so a full fetch never loses one.
 */
export function replaceAll(
  list: readonly FeedMessage[],
  served: readonly DisplayMessage[],
  ownId: string,
): FeedMessage[] {
  const next: FeedMessage[] = [...served];
  const claimed = new Set<string>();
  for (const local of list) {
    if (!isTemporary(local)) continue;
    const copy = served.find(
      (message) => !claimed.has(message.id) && sameMessage(local, message, ownId),
    );
    if (copy) claimed.add(copy.id);
    else next.push(local);
  }
  return next;
}

/** A send has succeeded: the temporary message takes the service's id in place. */
export function confirmSent(
  list: readonly FeedMessage[],
  temporaryId: string,
  messageId: string | null,
): FeedMessage[] {
  const index = list.findIndex((message) => message.id === temporaryId);
  if (index < 0) return [...list];
  // A poll may already have brought the service's copy; the temporary one then goes.
  if (messageId && list.some((message) => message.id === messageId)) {
    return list.filter((message) => message.id !== temporaryId);
  }
  const next = [...list];
  next[index] = { ...list[index], id: messageId ?? temporaryId, failed: false };
  return next;
}

export function markFailed(list: readonly FeedMessage[], temporaryId: string, failed: boolean) {
  return list.map((message) => (message.id === temporaryId ? { ...message, failed } : message));
}

/**
 * The latest page of the conversation over what is held: messages older than the page that were
 * paged in by scrolling up stay above it, so a new focus does not throw the reader's history
 * away. Returns whether any were kept (their key of still older ones then still holds).
 */
export function replaceLatest(
  list: readonly FeedMessage[],
  served: readonly DisplayMessage[],
  ownId: string,
): { list: FeedMessage[]; keptOlder: boolean } {
  const first = served[0];
  if (!first) return { list: replaceAll(list, served, ownId), keptOlder: false };
  const ids = new Set(served.map((message) => message.id));
  const older = list.filter(
    (message) =>
      !isTemporary(message) && !ids.has(message.id) && message.createdAt < first.createdAt,
  );
  const rest = list.filter((message) => !older.includes(message));
  return { list: [...older, ...replaceAll(rest, served, ownId)], keptOlder: older.length > 0 };
}

/** An older page, above what is held; a message already held is not shown twice. */
export function prependOlder(
  list: readonly FeedMessage[],
  older: readonly DisplayMessage[],
): FeedMessage[] {
  const ids = new Set(list.map((message) => message.id));
  return [...older.filter((message) => !ids.has(message.id)), ...list];
}
