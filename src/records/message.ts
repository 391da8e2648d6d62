// Message and conversation records and the rules every messaging screen applies to them.

import { getShortLocalizedTitle, getTaskTitle } from './task';
import type { Task } from './task';

/** `taskId` of the worker's conversation of system notices, which belongs to no task. */
export const SYSTEM_CONVERSATION_ID = 'SYSTEM';
export const UNKNOWN_TASK_TITLE = 'Tuntematon tehtävä';

export type LastMessage = {
  content: string;
  createdAt: string;
  isFromMe?: boolean;
};

export type Conversation = {
  taskId: string;
  workerId?: string;
  workerName?: string;
  /** A text, or localized content with `fi`, `en`, ... members. */
  taskTitle?: string | Record<string, string | undefined> | null;
  lastMessage?: LastMessage;
  unreadCount: number;
};

export type ConversationMessage = {
  id: string;
  content: string;
  createdAt: string;
  isRead: boolean;
  isFromMe: boolean;
  isFromWorker?: boolean;
  senderName?: string;
  /** A notice the service wrote itself (an approval, a moved shift), not a person's message. */
  isSystem?: boolean;
};

export type MessagesReply = {
  messages: ConversationMessage[];
  latestTimestamp?: string | null;
  unreadCount?: number;
  /** Asked with a `limit`: the key of the older messages before this page, absent at the first. */
  lastKey?: string;
};

export type TaskHistoryMessage = {
  id: string;
  content: string;
  createdAt: string;
  isSystem?: boolean;
  isBroadcast?: boolean;
  senderName?: string;
  receiverName?: string;
};

export type Broadcast = {
  id: string;
  senderName: string;
  createdAt: string;
  recipientCount: number;
  content: string;
  /** Present for a broadcast to one task's workers; absent for one to all workers. */
  taskId?: string;
};

export type DisplayMessage = {
  id: string;
  senderId: string;
  receiverId?: string;
  taskId: string;
  content: string;
  createdAt: string;
  isRead: boolean;
  type: 'task';
  senderName?: string | null;
  isFromMe?: boolean;
  isFromWorker?: boolean;
  isSystem?: boolean;
};

export function isBroadcastToAll(broadcast: Pick<Broadcast, 'taskId'>): boolean {
  return !broadcast.taskId;
}

/** The identifier a just-sent message carries until the service's identifier comes back. */
export function temporaryMessageId(now: number = Date.now()): string {
  return `msg-${Math.floor(now)}`;
}

// The whole content must be the reference: "${t:", a key of at least one character, "}".
const CATALOGUE_REFERENCE = /^\$\{t:([\s\S]+)\}$/;

/** The catalogue key a content stands for, or null when it is ordinary text. */
export function parseCatalogueReference(content: string | null | undefined): string | null {
  if (!content) return null;
  return CATALOGUE_REFERENCE.exec(content)?.[1] ?? null;
}

/** A key named from outside the app (a reference in a message): "namespace.name" in form only. */
export type CatalogueReference = `${string}.${string}`;

const isReferenceForm = (key: string): key is CatalogueReference => key.includes('.');

export function resolveMessageContent(
  content: string | null | undefined,
  translate: (key: CatalogueReference) => string,
): string {
  if (!content) return '';
  const key = parseCatalogueReference(content);
  if (key === null) return content;
  // No catalogue holds a key without a namespace: it shows as itself, as a missing key does.
  return isReferenceForm(key) ? translate(key) : key;
}

/** The `since` for the next incremental fetch, or undefined when there is none. */
export function latestTimestampOf(
  reply: Pick<MessagesReply, 'latestTimestamp'> & { messages?: readonly { createdAt: string }[] },
): string | undefined {
  if (reply.latestTimestamp) return reply.latestTimestamp;
  let latest: string | undefined;
  const messages: unknown = reply.messages;
  if (!Array.isArray(messages)) return latest;
  for (const message of messages as readonly ({ createdAt?: unknown } | null)[]) {
    const createdAt = message?.createdAt;
    // ISO 8601 texts of one format order by time when compared as text.
    if (
      typeof createdAt === 'string' &&
      createdAt &&
      (latest === undefined || createdAt > latest)
    ) {
      latest = createdAt;
    }
  }
  return latest;
}

export function conversationTitle(
  conversation: Pick<Conversation, 'taskTitle'>,
  taskInStore: Pick<Task, 'title'> | null | undefined,
  language: string,
): string {
  const fromStore = taskInStore ? getTaskTitle(taskInStore, language) : '';
  if (fromStore) return fromStore;
  return getShortLocalizedTitle(conversation.taskTitle, language) || UNKNOWN_TASK_TITLE;
}

export function workerConversationKey(conversation: Pick<Conversation, 'taskId'>): string {
  return `conv-${conversation.taskId}`;
}

export function employerConversationKey(
  conversation: Pick<Conversation, 'taskId' | 'workerId'>,
): string {
  return `conv-${conversation.taskId}-${conversation.workerId || 'no-worker'}`;
}

export function historyMessageLabel(
  message: Pick<TaskHistoryMessage, 'isSystem' | 'isBroadcast' | 'senderName' | 'receiverName'>,
): string {
  if (message.isSystem) return 'Järjestelmäviesti';
  const sender = message.senderName || 'Työnantaja';
  if (message.isBroadcast) return `${sender} (yleisviesti)`;
  return `${sender} → ${message.receiverName || 'Työntekijä'}`;
}
