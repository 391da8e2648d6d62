import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  currentAppState as deviceAppState,
  subscribeAppState as deviceSubscribe,
} from '../device/appState';
import { log } from '../device/log';
import { playMessageSound as devicePlayMessageSound } from '../device/sounds';
import { isEmployerRole, latestTimestampOf } from '../records';
import type { Conversation } from '../records';
import { api, failureText, isConfirmed, isSuccess } from '../service';
import type { ApiFailure } from '../service';
import { useAuthState } from './AuthProvider';
import type { HolderValue } from './holder';
import { CONVERSATION_PAGE_SIZE, POLL_INTERVAL_MS } from './messageContext';
import type {
  AppStateSource,
  BroadcastResult,
  HistoryPage,
  MessageActions,
  MessageClient,
  MessageSettings,
  MessageState,
  SendResult,
  TaskConversationsResult,
  TaskMessagesResult,
} from './messageContext';

const NO_MESSAGES: TaskMessagesResult = { messages: [], latestTimestamp: null, unreadCount: null };
const FAILED_FETCH: TaskMessagesResult = { ...NO_MESSAGES, failed: true };

const deviceAppStateSource: AppStateSource = {
  current: deviceAppState,
  subscribe: deviceSubscribe,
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

function conversationKey(entry: Pick<Conversation, 'taskId' | 'workerId'>): string {
  return `${entry.taskId}/${entry.workerId ?? ''}`;
}

/**
 * The conversations held, the key of the page after them, and the service's unread total over
 * all of them (null where the service gives none: the worker's list comes whole, and its sum is
 * the total). Kept in one state so that a local change moves a count and the total together.
 */
type Held = { list: Conversation[]; nextKey: string | null; total: number | null };

const NOTHING_HELD: Held = { list: [], nextKey: null, total: null };

function totalOf(held: Held): number {
  return held.total ?? sumUnread(held.list);
}

/** `change` applied to the held entries it selects; the service's total moves by as much. */
function adjustHeld(
  held: Held,
  selects: (entry: Conversation) => boolean,
  unread: (entry: Conversation) => number,
): Held {
  let delta = 0;
  const list = held.list.map((entry) => {
    if (!selects(entry)) return entry;
    const next = unread(entry);
    delta += next - (Number(entry.unreadCount) || 0);
    return next === entry.unreadCount ? entry : { ...entry, unreadCount: next };
  });
  if (delta === 0)
    return list.some((entry, i) => entry !== held.list[i]) ? { ...held, list } : held;
  return { ...held, list, total: held.total === null ? null : Math.max(0, held.total + delta) };
}

/**
 * A fresh first page over what is held. The page is the newest activity; held entries older than
 * its last one stay below it (pages already scrolled to are not dropped by a poll), and a held
 * entry inside its span that it does not list is gone from the service. When the page is the
 * whole list, it is all there is.
 */
export function mergeFirstPage(
  held: Held,
  page: readonly Conversation[],
  pageNextKey: string | null,
  total: number | null,
): Held {
  if (pageNextKey === null) return { list: [...page], nextKey: null, total };
  const listed = new Set(page.map(conversationKey));
  const boundary = page.length > 0 ? (page[page.length - 1].lastMessage?.createdAt ?? '') : '';
  const older = held.list.filter(
    (entry) =>
      !listed.has(conversationKey(entry)) && (entry.lastMessage?.createdAt ?? '') <= boundary,
  );
  // Beyond the first page the held key still names where the held entries end.
  const nextKey = older.length > 0 && held.nextKey !== null ? held.nextKey : pageNextKey;
  return { list: [...page, ...older], nextKey, total };
}

/** A further page below the held ones; an entry already held (it moved up meanwhile) stays where it is. */
function appendPage(
  held: Held,
  page: readonly Conversation[],
  nextKey: string | null,
  total: number | null,
): Held {
  const known = new Set(held.list.map(conversationKey));
  const added = page.filter((entry) => !known.has(conversationKey(entry)));
  return { list: [...held.list, ...added], nextKey, total: total ?? held.total };
}

/** The message store: the signed-in user's conversations, polled while the app is in front. */
export function useMessageStore({
  client = api,
  appState = deviceAppStateSource,
  playMessageSound = devicePlayMessageSound,
}: MessageSettings): HolderValue<MessageState, MessageActions> {
  const { user } = useAuthState();
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  const heldRef = useRef(held);
  useLayoutEffect(() => {
    heldRef.current = held;
  }, [held]);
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
  // The list loads asked for, and the latest-asked one whose answer has landed.
  const listsAsked = useRef(0);
  const listsLanded = useRef(0);

  const loadConversations = useCallback(async (checkForNew: boolean, replace = false) => {
    const current = userRef.current;
    if (!current) return;
    const employer = isEmployerRole(current.role);
    const asked = ++listsAsked.current;
    // The employer's list is paged: a poll asks for the newest activity only.
    const result = employer
      ? await clientRef.current.employer.getConversations({ limit: CONVERSATION_PAGE_SIZE })
      : await clientRef.current.worker.getConversations();
    logReply(
      employer ? 'employerApi.getConversations result:' : 'workerApi.getConversations result:',
      result,
    );
    // A reply for someone who has since signed out must not land in the next user's list.
    if (userRef.current?.id !== current.id) return;
    // Nor one overtaken by a load asked for later: a poll sent before a read would bring back
    // the counts the read just cleared.
    if (asked <= listsLanded.current) return;
    listsLanded.current = asked;
    if (isSuccess(result) && Array.isArray(result.data?.conversations)) {
      const next = result.data.conversations;
      const served = result.data.totalUnreadCount;
      const serviceTotal = employer && typeof served === 'number' ? served : null;
      const total = serviceTotal ?? sumUnread(next);
      if (checkForNew && total > lastUnreadTotal.current) {
        log('New messages detected, playing sound. Old:', lastUnreadTotal.current, 'New:', total);
        void soundRef.current();
      }
      lastUnreadTotal.current = total;
      const nextKey = employer ? (result.data.lastKey ?? null) : null;
      setHeld((before) =>
        replace
          ? { list: next, nextKey, total: serviceTotal }
          : mergeFirstPage(before, next, nextKey, serviceTotal),
      );
      setError(null);
    } else {
      setError(failureText(result) ?? 'Failed to fetch conversations');
    }
  }, []);

  const refreshConversations = useCallback(() => loadConversations(false), [loadConversations]);

  const loadMoreConversations = useCallback(async () => {
    const current = userRef.current;
    const after = heldRef.current.nextKey;
    if (!current || !isEmployerRole(current.role) || after === null || loadingMoreRef.current) {
      return;
    }
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const result = await clientRef.current.employer.getConversations({
        limit: CONVERSATION_PAGE_SIZE,
        lastKey: after,
      });
      if (userRef.current?.id !== current.id) return;
      if (isSuccess(result) && Array.isArray(result.data?.conversations)) {
        const { conversations: page, lastKey, totalUnreadCount } = result.data;
        setHeld((before) =>
          // A poll may have reset where the held entries end; this page is then not theirs.
          before.nextKey === after
            ? appendPage(
                before,
                page,
                lastKey ?? null,
                typeof totalUnreadCount === 'number' ? totalUnreadCount : null,
              )
            : before,
        );
      } else {
        setError(failureText(result) ?? 'Failed to fetch conversations');
      }
    } finally {
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  }, []);

  const getTaskConversations = useCallback(
    async (taskId: string): Promise<TaskConversationsResult> => {
      const current = userRef.current;
      if (!current || !isEmployerRole(current.role)) return { conversations: [] };
      const result = await clientRef.current.employer.getConversations({ taskId });
      if (isSuccess(result) && Array.isArray(result.data?.conversations)) {
        return {
          conversations: result.data.conversations.filter((entry) => entry.taskId === taskId),
        };
      }
      const failure: ApiFailure = isSuccess(result)
        ? { error: 'Malformed reply', status: result.status, kind: 'malformed' }
        : result;
      return { conversations: [], failure };
    },
    [],
  );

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
    // The previous user's pages are not merged into the new user's list.
    await loadConversations(false, true);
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
    async (
      taskId: string,
      workerId?: string,
      since?: string,
      page?: HistoryPage,
    ): Promise<TaskMessagesResult> => {
      const current = userRef.current;
      if (!current) return NO_MESSAGES;
      const employer = isEmployerRole(current.role);
      if (employer && !workerId) {
        log('Employer getTaskMessages called without workerId - taskId:', taskId);
        return NO_MESSAGES;
      }
      let result;
      if (employer && workerId) {
        result = await clientRef.current.employer.getWorkerMessages(taskId, workerId, since, page);
        logReply('employerApi.getWorkerMessages response:', result);
      } else {
        result = await clientRef.current.worker.getTaskMessages(taskId, since, page);
        logReply('workerApi.getTaskMessages response:', result);
      }
      if (!isSuccess(result) || !Array.isArray(result.data?.messages)) return FAILED_FETCH;
      const { messages } = result.data;
      const unreadCount =
        typeof result.data.unreadCount === 'number' ? result.data.unreadCount : null;
      if (employer && unreadCount !== null && userRef.current?.id === current.id) {
        setHeld((before) =>
          adjustHeld(
            before,
            (entry) => entry.taskId === taskId && entry.workerId === workerId,
            () => unreadCount,
          ),
        );
      }
      return {
        messages,
        latestTimestamp: latestTimestampOf(result.data) ?? null,
        unreadCount,
        olderKey: page ? (result.data.lastKey ?? null) : null,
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
      setHeld((before) =>
        adjustHeld(
          before,
          (entry) => entry.taskId === taskId && (!workerId || entry.workerId === workerId),
          () => 0,
        ),
      );
      if (!current) return;
      const employer = isEmployerRole(current.role);
      if (employer && !workerId) {
        log('Employer markConversationAsRead called without workerId - taskId:', taskId);
        return;
      }
      // A read from the conversation's end is what makes the service mark it all read; one
      // message of it is enough, the screen already holds the rest.
      if (employer && workerId) {
        log('Calling employer API to mark as read:', taskId, workerId);
        await clientRef.current.employer.getWorkerMessages(taskId, workerId, undefined, {
          limit: 1,
        });
      } else {
        log('Calling worker API to mark as read:', taskId);
        await clientRef.current.worker.getTaskMessages(taskId, undefined, { limit: 1 });
      }
      await loadConversations(false);
    },
    [loadConversations],
  );

  const state = useMemo<MessageState>(
    () => ({
      conversations: held.list,
      totalUnreadCount: totalOf(held),
      isLoading,
      error,
      hasMoreConversations: held.nextKey !== null,
      isLoadingMore: loadingMore,
    }),
    [held, isLoading, error, loadingMore],
  );
  const actions = useMemo<MessageActions>(
    () => ({
      refreshConversations,
      loadMoreConversations,
      getTaskConversations,
      getTaskMessages,
      sendMessage,
      broadcastMessage,
      broadcastToAll,
      markConversationAsRead,
    }),
    [
      refreshConversations,
      loadMoreConversations,
      getTaskConversations,
      getTaskMessages,
      sendMessage,
      broadcastMessage,
      broadcastToAll,
      markConversationAsRead,
    ],
  );

  return useMemo(() => ({ state, actions }), [state, actions]);
}
