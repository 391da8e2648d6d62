import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { currentAppState } from '../../device/appState';
import { log } from '../../device/log';
import { playSendSound } from '../../device/sounds';
import { temporaryMessageId } from '../../records';
import type { ConversationMessage, DisplayMessage } from '../../records';
import { HISTORY_PAGE_SIZE, useMessageActions } from '../../state/MessageProvider';
import {
  appendNew,
  confirmSent,
  markFailed,
  prependOlder,
  replaceLatest,
  type FeedMessage,
} from './conversationFeed';

export const MARK_READ_DELAY_MS = 4000;
export const CONVERSATION_POLL_MS = 10_000;
const SCROLL_AFTER_CHANGE_MS = 100;

type Options = {
  taskId: string;
  /** The employer side's worker; absent on the worker's own screen. */
  workerId?: string;
  /** The signed-in user's id, empty when nobody is signed in. */
  ownId: string;
  convert(message: ConversationMessage): DisplayMessage;
  /** The message to show while it is sent, or null when this conversation cannot be written to. */
  outgoing(content: string, id: string, createdAt: string): DisplayMessage | null;
  scrollToEnd(animated: boolean): void;
  /** Writes each full fetch's steps to the debug log (the employer's screen, to follow a worker id). */
  traceFullFetch?: boolean;
};

/**
 * One conversation's messages while its screen has focus: its latest page on each focus, older
 * pages as the reader scrolls up, newer messages every 10 s, the read mark after 4 s, and the
 * user's own messages from sending to sent.
 */
export function useConversationFeed({
  taskId,
  workerId,
  ownId,
  convert,
  outgoing,
  scrollToEnd,
  traceFullFetch = false,
}: Options) {
  const { getTaskMessages, sendMessage, markConversationAsRead } = useMessageActions();
  // The messages and the key of those before the oldest of them (null once the conversation's
  // start is in), in one state: a page and its key change together.
  const [feed, setFeed] = useState<{ list: FeedMessage[]; olderKey: string | null }>({
    list: [],
    olderKey: null,
  });
  const messages = feed.list;
  const setMessages = useCallback(
    (change: (list: FeedMessage[]) => FeedMessage[]) =>
      setFeed((before) => ({ ...before, list: change(before.list) })),
    [],
  );
  const olderKeyRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    olderKeyRef.current = feed.olderKey;
  }, [feed.olderKey]);
  const [loading, setLoading] = useState(true);
  const latest = useRef<string | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const loadingOlderRef = useRef(false);

  // Values the timers and replies read when they fire, not when they were set up.
  const current = useRef({ convert, ownId, scrollToEnd });
  useEffect(() => {
    current.current = { convert, ownId, scrollToEnd };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Replies of an earlier focus (or of another conversation) are dropped.
  const generation = useRef(0);

  const scrollSoon = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) current.current.scrollToEnd(true);
    }, SCROLL_AFTER_CHANGE_MS);
  }, []);

  // Focus effects depend on it: a session restored after the screen opened fetches again.
  const fetchAll = useCallback(
    async (indicator: boolean) => {
      if (traceFullFetch) log('fetchAllMessages called with:', taskId, workerId, indicator);
      if (!ownId) return;
      const asked = generation.current;
      if (indicator) setLoading(true);
      try {
        const result = await getTaskMessages(taskId, workerId, undefined, {
          limit: HISTORY_PAGE_SIZE,
        });
        if (traceFullFetch) log('getTaskMessages result:', JSON.stringify(result, null, 2));
        if (asked !== generation.current) return;
        // Nothing read is not an empty conversation: what is shown stays.
        if (result.failed) return;
        const served = result.messages.map((message) => current.current.convert(message));
        if (traceFullFetch) log('formattedMessages count:', served.length);
        setFeed((before) => {
          const next = replaceLatest(before.list, served, current.current.ownId);
          // Older pages kept above the latest: the key of what precedes them still holds.
          return {
            list: next.list,
            olderKey: next.keptOlder ? before.olderKey : (result.olderKey ?? null),
          };
        });
        latest.current = result.latestTimestamp ?? null;
      } finally {
        if (indicator && asked === generation.current) setLoading(false);
      }
    },
    [getTaskMessages, taskId, workerId, ownId, traceFullFetch],
  );

  /** The page before the oldest message held; nothing when the start is in or one is on its way. */
  const loadOlder = useCallback(async () => {
    const before = olderKeyRef.current;
    if (!before || loadingOlderRef.current) return;
    const asked = generation.current;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    try {
      const result = await getTaskMessages(taskId, workerId, undefined, {
        limit: HISTORY_PAGE_SIZE,
        lastKey: before,
      });
      if (asked !== generation.current || result.failed || olderKeyRef.current !== before) return;
      const older = result.messages.map((message) => current.current.convert(message));
      setFeed((held) =>
        held.olderKey === before
          ? { list: prependOlder(held.list, older), olderKey: result.olderKey ?? null }
          : held,
      );
    } finally {
      loadingOlderRef.current = false;
      if (mounted.current) setLoadingOlder(false);
    }
  }, [getTaskMessages, taskId, workerId]);

  const fetchNew = useCallback(async () => {
    if (!latest.current) {
      await fetchAll(false);
      return;
    }
    const asked = generation.current;
    const result = await getTaskMessages(taskId, workerId, latest.current);
    if (asked !== generation.current || result.messages.length === 0) return;
    const served = result.messages.map((message) => current.current.convert(message));
    setMessages((list) => appendNew(list, served, current.current.ownId));
    latest.current = result.latestTimestamp ?? null;
    scrollSoon();
  }, [fetchAll, getTaskMessages, taskId, workerId, scrollSoon, setMessages]);

  useFocusEffect(
    useCallback(() => {
      generation.current += 1;
      void fetchAll(true);
      const readTimer = setTimeout(() => {
        log('Marking conversation as read after 4 seconds');
        void markConversationAsRead(taskId, workerId);
      }, MARK_READ_DELAY_MS);
      // Like the list's polling, none while the app is in the background or the page is hidden.
      const poll = setInterval(() => {
        if (currentAppState() === 'active') void fetchNew();
      }, CONVERSATION_POLL_MS);
      return () => {
        generation.current += 1;
        clearTimeout(readTimer);
        clearInterval(poll);
      };
    }, [fetchAll, fetchNew, markConversationAsRead, taskId, workerId]),
  );

  const deliver = useCallback(
    async (message: FeedMessage) => {
      // The temporary id is the message's key: a resend after a lost answer is not a second one.
      const result = await sendMessage(taskId, message.content, workerId, message.id);
      if (!mounted.current) return;
      setMessages((list) =>
        result.success
          ? confirmSent(list, message.id, result.messageId)
          : markFailed(list, message.id, true),
      );
      scrollSoon();
    },
    [sendMessage, taskId, workerId, scrollSoon, setMessages],
  );

  /** Sends the text; false when there was nothing to send or nowhere to send it. */
  const send = useCallback(
    (text: string): boolean => {
      const content = text.trim();
      if (!content || !current.current.ownId) return false;
      const now = Date.now();
      const message = outgoing(content, temporaryMessageId(now), new Date(now).toISOString());
      if (!message) return false;
      void playSendSound();
      setMessages((list) => [...list, message]);
      void deliver(message);
      return true;
    },
    [outgoing, deliver, setMessages],
  );

  /** Sends a message that failed again, under the same temporary id until the service's comes. */
  const retry = useCallback(
    (id: string) => {
      const message = messages.find((candidate) => candidate.id === id && candidate.failed);
      if (!message) return;
      setMessages((list) => markFailed(list, id, false));
      void deliver(message);
    },
    [messages, deliver, setMessages],
  );

  return {
    messages,
    loading,
    send,
    retry,
    hasOlder: feed.olderKey !== null,
    loadingOlder,
    loadOlder,
  };
}
