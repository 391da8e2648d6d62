import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import {
  currentAppState as deviceAppState,
  subscribeAppState as deviceSubscribe,
} from '../device/appState';
import { log } from '../device/log';
import { playMessageSound as devicePlayMessageSound } from '../device/sounds';
import { isEmployerRole, latestTimestampOf } from '../records';
import type { Conversation, ConversationMessage } from '../records';
import { api, failureText, isConfirmed, isSuccess } from '../service';
import type { ApiClient } from '../service';
import { useAuthState } from './AuthProvider';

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
  /**
   * The messages could not be read (refused, or no reply came): the empty `messages` then say
   * nothing about the conversation, and what a screen already shows of it still stands.
   */
  failed?: boolean;
};
export type SendResult = { success: boolean; messageId: string | null };
export type BroadcastResult = { success: boolean; recipientCount: number };

export type MessageState = {
  conversations: Conversation[];
  totalUnreadCount: number;
  isLoading: boolean;
  error: string | null;
};

export type MessageActions = {
  refreshConversations(): Promise<void>;
  getTaskMessages(taskId: string, workerId?: string, since?: string): Promise<TaskMessagesResult>;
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

const NO_MESSAGES: TaskMessagesResult = { messages: [], latestTimestamp: null, unreadCount: null };
const FAILED_FETCH: TaskMessagesResult = { ...NO_MESSAGES, failed: true };

const MessageStateContext = createContext<MessageState | null>(null);
MessageStateContext.displayName = 'MessageStateContext';
const MessageActionsContext = createContext<MessageActions | null>(null);
MessageActionsContext.displayName = 'MessageActionsContext';

const deviceAppStateSource: AppStateSource = {
  current: deviceAppState,
  subscribe: deviceSubscribe,
};

type Props = {
  children: ReactNode;
  /** Defaults to the app's service client. */
  client?: MessageClient;
  appState?: AppStateSource;
  playMessageSound?: () => Promise<void>;
};

/**
 * A reply in full, for the debug log. Only in development builds: a release build writes no log,
 * and turning a conversation of thousands of messages into text on every fetch would cost it.
 */
function logReply(label: string, reply: unknown): void {
  if (__DEV__) log(label, JSON.stringify(reply, null, 2));
}

function sumUnread(conversations: readonly Conversation[]): number {
  return conversations.reduce((sum, entry) => sum + (Number(entry.unreadCount) || 0), 0);
}

export function MessageProvider({
  children,
  client = api,
  appState = deviceAppStateSource,
  playMessageSound = devicePlayMessageSound,
}: Props) {
  const { user } = useAuthState();
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Read through refs so the operations stay the same functions for the life of the store; set in
  // a layout effect so every passive effect (the first load, a screen's fetch) sees the new user.
  const userRef = useRef(user);
  const clientRef = useRef(client);
  const soundRef = useRef(playMessageSound);
  useLayoutEffect(() => {
    userRef.current = user;
    clientRef.current = client;
    soundRef.current = playMessageSound;
  }, [user, client, playMessageSound]);

  // Never reset: a new total is news only when it is higher than the one seen last.
  const lastUnreadTotal = useRef(0);
  const lastAppState = useRef(appState.current());
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const loadConversations = useCallback(async (checkForNew: boolean) => {
    const current = userRef.current;
    if (!current) return;
    const employer = isEmployerRole(current.role);
    const result = employer
      ? await clientRef.current.employer.getConversations()
      : await clientRef.current.worker.getConversations();
    logReply(
      employer ? 'employerApi.getConversations result:' : 'workerApi.getConversations result:',
      result,
    );
    // A reply for someone who has since signed out must not land in the next user's list.
    if (userRef.current?.id !== current.id) return;
    if (isSuccess(result) && Array.isArray(result.data?.conversations)) {
      const next = result.data.conversations;
      const total = sumUnread(next);
      if (checkForNew && total > lastUnreadTotal.current) {
        log('New messages detected, playing sound. Old:', lastUnreadTotal.current, 'New:', total);
        void soundRef.current();
      }
      lastUnreadTotal.current = total;
      setConversations(next);
      setError(null);
    } else {
      setError(failureText(result) ?? 'Failed to fetch conversations');
    }
  }, []);

  const refreshConversations = useCallback(() => loadConversations(false), [loadConversations]);

  const stopPolling = useCallback(() => {
    if (!pollTimer.current) return;
    log('Stopping message polling');
    clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const startPolling = useCallback(() => {
    if (pollTimer.current) return;
    log('Starting message polling');
    pollTimer.current = setInterval(() => {
      if (lastAppState.current === 'active') void loadConversations(true);
    }, POLL_INTERVAL_MS);
  }, [loadConversations]);

  // A new user's first load is flagged during the render that first sees the user, so no frame
  // shows the new user with an empty list that is not marked as loading.
  const userId = user?.id;
  const [seenUser, setSeenUser] = useState<string | undefined>(undefined);
  if (seenUser !== userId) {
    setSeenUser(userId);
    setLoadingFor(userId ?? null);
    if (userId) setError(null);
  }
  const isLoading = loadingFor !== null && loadingFor === userId;

  const firstLoad = useCallback(async () => {
    const current = userRef.current?.id ?? null;
    await loadConversations(false);
    setLoadingFor((loading) => (loading === current ? null : loading));
  }, [loadConversations]);

  useEffect(() => {
    if (!userId) return;
    void firstLoad();
    // A browser tab opened in the background, or an app restored behind the lock screen, starts
    // without polling; the change to "active" starts it.
    lastAppState.current = appState.current();
    if (lastAppState.current === 'active') startPolling();
    const unsubscribe = appState.subscribe((next) => {
      if (next === lastAppState.current) return;
      if (lastAppState.current !== 'active' && next === 'active') {
        log('App came to foreground, refreshing messages');
        void loadConversations(true);
        lastAppState.current = next;
        startPolling();
        return;
      }
      if (next !== 'active') stopPolling();
      lastAppState.current = next;
    });
    return () => {
      unsubscribe();
      stopPolling();
    };
  }, [userId, appState, firstLoad, loadConversations, startPolling, stopPolling]);

  const getTaskMessages = useCallback(
    async (taskId: string, workerId?: string, since?: string): Promise<TaskMessagesResult> => {
      const current = userRef.current;
      if (!current) return NO_MESSAGES;
      const employer = isEmployerRole(current.role);
      if (employer && !workerId) {
        log('Employer getTaskMessages called without workerId - taskId:', taskId);
        return NO_MESSAGES;
      }
      let result;
      if (employer && workerId) {
        result = await clientRef.current.employer.getWorkerMessages(taskId, workerId, since);
        logReply('employerApi.getWorkerMessages response:', result);
      } else {
        result = await clientRef.current.worker.getTaskMessages(taskId, since);
        logReply('workerApi.getTaskMessages response:', result);
      }
      if (!isSuccess(result) || !Array.isArray(result.data?.messages)) return FAILED_FETCH;
      const { messages } = result.data;
      const unreadCount =
        typeof result.data.unreadCount === 'number' ? result.data.unreadCount : null;
      if (employer && unreadCount !== null && userRef.current?.id === current.id) {
        setConversations((list) =>
          list.map((entry) =>
            entry.taskId === taskId && entry.workerId === workerId
              ? { ...entry, unreadCount }
              : entry,
          ),
        );
      }
      return {
        messages,
        latestTimestamp: latestTimestampOf(result.data) ?? null,
        unreadCount,
      };
    },
    [],
  );

  const sendMessage = useCallback(
    async (
      taskId: string,
      content: string,
      workerId?: string,
      messageKey?: string,
    ): Promise<SendResult> => {
      const current = userRef.current;
      if (!current) return { success: false, messageId: null };
      const result =
        isEmployerRole(current.role) && workerId
          ? await clientRef.current.employer.sendMessage(taskId, workerId, content, messageKey)
          : await clientRef.current.worker.sendMessage(taskId, content, messageKey);
      if (!isSuccess(result) || !isConfirmed(result)) {
        return { success: false, messageId: null };
      }
      void loadConversations(false);
      return { success: true, messageId: result.data.message?.id ?? null };
    },
    [loadConversations],
  );

  const broadcast = useCallback(
    async (
      call: (
        group: MessageClient['employer'],
      ) => ReturnType<MessageClient['employer']['broadcastToAll']>,
      reload: boolean,
      failureLine: string,
    ): Promise<BroadcastResult> => {
      const current = userRef.current;
      if (!current || !isEmployerRole(current.role)) return { success: false, recipientCount: 0 };
      const result = await call(clientRef.current.employer);
      if (!isSuccess(result) || !isConfirmed(result)) {
        return { success: false, recipientCount: 0 };
      }
      if (reload) void loadConversations(false);
      return { success: true, recipientCount: Number(result.data.recipientCount) || 0 };
    },
    [loadConversations],
  );

  const broadcastMessage = useCallback(
    (taskId: string, content: string) =>
      broadcast(
        (group) => group.broadcastMessage(taskId, content),
        true,
        'Failed to broadcast message:',
      ),
    [broadcast],
  );

  const broadcastToAll = useCallback(
    (content: string) =>
      broadcast((group) => group.broadcastToAll(content), false, 'Failed to broadcast to all:'),
    [broadcast],
  );

  const markConversationAsRead = useCallback(
    async (taskId: string, workerId?: string) => {
      const current = userRef.current;
      log('markConversationAsRead called:', taskId, workerId, current?.role);
      // The badge drops at once; the service's counts replace the local ones after the reload.
      log('Marking conversation as read locally:', taskId, workerId);
      setConversations((list) =>
        list.map((entry) =>
          entry.taskId === taskId && (!workerId || entry.workerId === workerId)
            ? { ...entry, unreadCount: 0 }
            : entry,
        ),
      );
      if (!current) return;
      const employer = isEmployerRole(current.role);
      if (employer && !workerId) {
        log('Employer markConversationAsRead called without workerId - taskId:', taskId);
        return;
      }
      // Fetching the conversation in full is what makes the service mark it read.
      if (employer && workerId) {
        log('Calling employer API to mark as read:', taskId, workerId);
        await clientRef.current.employer.getWorkerMessages(taskId, workerId);
      } else {
        log('Calling worker API to mark as read:', taskId);
        await clientRef.current.worker.getTaskMessages(taskId);
      }
      await loadConversations(false);
    },
    [loadConversations],
  );

  const state = useMemo<MessageState>(
    () => ({ conversations, totalUnreadCount: sumUnread(conversations), isLoading, error }),
    [conversations, isLoading, error],
  );
  const actions = useMemo<MessageActions>(
    () => ({
      refreshConversations,
      getTaskMessages,
      sendMessage,
      broadcastMessage,
      broadcastToAll,
      markConversationAsRead,
    }),
    [
      refreshConversations,
      getTaskMessages,
      sendMessage,
      broadcastMessage,
      broadcastToAll,
      markConversationAsRead,
    ],
  );

  return (
    <MessageActionsContext.Provider value={actions}>
      <MessageStateContext.Provider value={state}>{children}</MessageStateContext.Provider>
    </MessageActionsContext.Provider>
  );
}

export function useMessageState(): MessageState {
  const context = useContext(MessageStateContext);
  if (!context) throw new Error('useMessageState must be used within a MessageProvider');
  return context;
}

export function useMessageActions(): MessageActions {
  const context = useContext(MessageActionsContext);
  if (!context) throw new Error('useMessageActions must be used within a MessageProvider');
  return context;
}

export function useMessages(): MessageState & MessageActions {
  return { ...useMessageState(), ...useMessageActions() };
}
