import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { useAuth } from './AuthProvider';

// The message store as far as the shell needs it today: it follows the session and offers the
// operations the screens and tab badges read. Loading and polling conversations come with the
// messaging screens.

export type TaskMessagesResult = { messages: unknown[]; unreadCount: number };

export type MessageContextValue = {
  conversations: unknown[];
  /** True while a user is signed in: the store works only for a signed-in user. */
  isActive: boolean;
  totalUnread: number;
  isLoading: boolean;
  getTaskMessages(taskId: string, workerId?: string): Promise<TaskMessagesResult>;
  refreshConversations(): Promise<void>;
};

const NO_CONVERSATIONS: unknown[] = [];

const MessageContext = createContext<MessageContextValue | null>(null);
MessageContext.displayName = 'MessageContext';

export function MessageProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const signedIn = user !== null;

  const getTaskMessages = useCallback(
    async (_taskId: string, _workerId?: string): Promise<TaskMessagesResult> => ({
      messages: [],
      unreadCount: 0,
    }),
    [],
  );
  const refreshConversations = useCallback(async () => {}, []);

  const value = useMemo(
    () => ({
      conversations: NO_CONVERSATIONS,
      isActive: signedIn,
      totalUnread: 0,
      isLoading: false,
      getTaskMessages,
      refreshConversations,
    }),
    [signedIn, getTaskMessages, refreshConversations],
  );
  return <MessageContext.Provider value={value}>{children}</MessageContext.Provider>;
}

export function useMessages(): MessageContextValue {
  const context = useContext(MessageContext);
  if (!context) throw new Error('useMessages must be used within a MessageProvider');
  return context;
}
