// The message store's public face: its types, its contexts and the hooks that read them. The
// store itself (messageStore.tsx) is bundled on phones and arrives with the signed-in chunk on
// the web; what is here is what the whole app imports, so it stays small.
import { createContext, useContext } from 'react';

import type { Conversation, ConversationMessage } from '../records';
import type { ApiClient, ApiFailure } from '../service';
import { everyAction, storeKey, type HolderDefinition } from './holder';

/** The part of the service client the message store speaks to; tests hand in a fake of it. */
export type MessageClient = {
  worker: Pick<ApiClient['worker'], 'getConversations' | 'getTaskMessages' | 'sendMessage'>;
  employer: Pick<
    ApiClient['employer'],
    | 'getConversations'
    | 'getWorkerMessages'
    | 'sendMessage'
    | 'broadcastMessage'
    | 'getTaskMessages'
    | 'broadcastToAll'
    | 'getSentBroadcasts'
  >;
};

/** The platform's foreground signal as the store uses it; the device module by default. */
export type AppStateSource = {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
};

export type TaskMessagesResult = {
  messages: ConversationMessage[];
  /** The `since` of the next incremental fetch; none when nothing was returned. */
  latestTimestamp?: string | null;
  /** The conversation's unread count as the service gave it, when it gave one. */
  unreadCount?: number | null;
  /** Asked for a page: the key of the older messages before it, none at the conversation's start. */
  olderKey?: string | null;
  /**
   * The messages could not be read (refused, or no reply came): the empty `messages` then say
   * nothing about the conversation, and what a screen already shows of it still stands.
   */
  failed?: boolean;
};
export type SendResult = { success: boolean; messageId: string | null };
export type BroadcastResult = { success: boolean; recipientCount: number };

/**
 * One task's conversations, or why they did not come: an empty list then says nothing about the
 * task, and the screen must not read it as "no messages".
 */
export type TaskConversationsResult = {
  conversations: Conversation[];
  failure?: ApiFailure;
};

export type MessageState = {
  conversations: Conversation[];
  /** The service's unread total over every conversation, held or not yet paged in. */
  totalUnreadCount: number;
  isLoading: boolean;
  error: string | null;
  /** The service holds older conversations than `conversations` (the employer's list is paged). */
  hasMoreConversations: boolean;
  isLoadingMore: boolean;
};

/** A page of a conversation's history: at most `limit` messages, before `lastKey` when given. */
export type HistoryPage = { limit: number; lastKey?: string };

export type MessageActions = {
  refreshConversations(): Promise<void>;
  /** The next page of the employer's conversation list; nothing when none is left or one is on its way. */
  loadMoreConversations(): Promise<void>;
  /** One task's conversations in full, whichever page they would fall on; empty for a worker. */
  getTaskConversations(taskId: string): Promise<TaskConversationsResult>;
  getTaskMessages(
    taskId: string,
    workerId?: string,
    since?: string,
    page?: HistoryPage,
  ): Promise<TaskMessagesResult>;
  /**
   * `messageKey` names the message for the service (its temporary id): sent again under the same
   * key, a message the service already took is not taken twice.
   */
  sendMessage(
    taskId: string,
    content: string,
    workerId?: string,
    messageKey?: string,
  ): Promise<SendResult>;
  broadcastMessage(taskId: string, content: string): Promise<BroadcastResult>;
  broadcastToAll(content: string): Promise<BroadcastResult>;
  markConversationAsRead(taskId: string, workerId?: string): Promise<void>;
};

export const POLL_INTERVAL_MS = 10_000;
/** Messages per page of a conversation's history, the latest first. */
export const HISTORY_PAGE_SIZE = 50;
/** Conversations per page of the employer's list: more than a tall screen shows. */
export const CONVERSATION_PAGE_SIZE = 30;

/** What the message holder is given in place of the real service or device; tests set these. */
export type MessageSettings = {
  /** Defaults to the app's service client. */
  client?: MessageClient;
  appState?: AppStateSource;
  playMessageSound?: () => Promise<void>;
};

const MessageStateContext = createContext<MessageState | null>(null);
MessageStateContext.displayName = 'MessageStateContext';
const MessageActionsContext = createContext<MessageActions | null>(null);
MessageActionsContext.displayName = 'MessageActionsContext';
// The unread total alone: the tab layouts show it, and a page of conversations or a poll that
// changes no count must not re-render the whole tab navigator.
const UnreadTotalContext = createContext<number | null>(null);
UnreadTotalContext.displayName = 'UnreadTotalContext';

const NO_CONVERSATIONS: Conversation[] = [];

/** A store that holds nothing yet; for a signed-in user its first load is on its way. */
export function idleMessageState(userId: string | null): MessageState {
  return {
    conversations: NO_CONVERSATIONS,
    totalUnreadCount: 0,
    isLoading: userId !== null,
    error: null,
    hasMoreConversations: false,
    isLoadingMore: false,
  };
}

export const messageHolder: HolderDefinition<MessageState, MessageActions> = {
  displayName: 'MessageProvider',
  provide: ({ state, actions }, children) => (
    <MessageActionsContext.Provider value={actions}>
      <UnreadTotalContext.Provider value={state.totalUnreadCount}>
        <MessageStateContext.Provider value={state}>{children}</MessageStateContext.Provider>
      </UnreadTotalContext.Provider>
    </MessageActionsContext.Provider>
  ),
  idle: idleMessageState,
  actionNames: everyAction<MessageActions>()([
    'refreshConversations',
    'loadMoreConversations',
    'getTaskConversations',
    'getTaskMessages',
    'sendMessage',
    'broadcastMessage',
    'broadcastToAll',
    'markConversationAsRead',
  ]),
  followsUser: true,
};

export const MESSAGE_STORE = storeKey<MessageSettings, MessageState, MessageActions>('messages');

export function useMessageState(): MessageState {
  const context = useContext(MessageStateContext);
  if (!context) throw new Error('useMessageState must be used within a MessageProvider');
  return context;
}

/** The unread total only; re-renders when the number changes, not when the list does. */
export function useUnreadTotal(): number {
  const total = useContext(UnreadTotalContext);
  if (total === null) throw new Error('useUnreadTotal must be used within a MessageProvider');
  return total;
}

export function useMessageActions(): MessageActions {
  const context = useContext(MessageActionsContext);
  if (!context) throw new Error('useMessageActions must be used within a MessageProvider');
  return context;
}

export function useMessages(): MessageState & MessageActions {
  return { ...useMessageState(), ...useMessageActions() };
}
