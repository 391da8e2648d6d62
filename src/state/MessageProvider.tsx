import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type { Conversation, ConversationMessage } from '../records';
import { api, type ApiClient } from '../service';
import { useAuthState } from './AuthProvider';

// The message store as far as the shell needs it today: it follows the session and offers the
// operations the screens and tab badges read. Loading and polling conversations come with the
// messaging screens.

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

export type TaskMessagesResult = {
  messages: ConversationMessage[];
  latestTimestamp?: string | null;
  unreadCount?: number | null;
};

/** The conversation list and its counts: changes with every poll that finds something new. */
export type MessageState = {
  conversations: Conversation[];
  /** True while a user is signed in: the store works only for a signed-in user. */
  isActive: boolean;
  totalUnread: number;
  isLoading: boolean;
};

/** The operations: the same functions for the life of the store. */
export type MessageActions = {
  getTaskMessages(
    taskId: string,
    workerId?: string,
    since?: string | null,
  ): Promise<TaskMessagesResult>;
  refreshConversations(): Promise<void>;
};

export type MessageContextValue = MessageState & MessageActions;

const NO_CONVERSATIONS: Conversation[] = [];

const MessageStateContext = createContext<MessageState | null>(null);
MessageStateContext.displayName = 'MessageStateContext';
const MessageActionsContext = createContext<MessageActions | null>(null);
MessageActionsContext.displayName = 'MessageActionsContext';

export type MessageProviderProps = {
  children: ReactNode;
  /** Defaults to the app's service client. */
  client?: MessageClient;
};

export function MessageProvider({ children, client: _client = api }: MessageProviderProps) {
  const { user } = useAuthState();
  const signedIn = user !== null;

  const getTaskMessages = useCallback(
    async (_taskId: string, _workerId?: string): Promise<TaskMessagesResult> => ({
      messages: [],
      unreadCount: 0,
    }),
    [],
  );
  const refreshConversations = useCallback(async () => {}, []);

  const state = useMemo<MessageState>(
    () => ({
      conversations: NO_CONVERSATIONS,
      isActive: signedIn,
      totalUnread: 0,
      isLoading: false,
    }),
    [signedIn],
  );
  const actions = useMemo<MessageActions>(
    () => ({ getTaskMessages, refreshConversations }),
    [getTaskMessages, refreshConversations],
  );
  return (
    <MessageActionsContext.Provider value={actions}>
      <MessageStateContext.Provider value={state}>{children}</MessageStateContext.Provider>
    </MessageActionsContext.Provider>
  );
}

export function useMessageState(): MessageState {
  const state = useContext(MessageStateContext);
  if (!state) throw new Error('useMessages must be used within a MessageProvider');
  return state;
}

export function useMessageActions(): MessageActions {
  const actions = useContext(MessageActionsContext);
  if (!actions) throw new Error('useMessages must be used within a MessageProvider');
  return actions;
}

/** The whole store: the list, its counts and every operation. */
export function useMessages(): MessageContextValue {
  return { ...useMessageState(), ...useMessageActions() };
}
