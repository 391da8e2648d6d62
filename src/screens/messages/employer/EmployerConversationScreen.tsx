import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../../device/log';
import { translate, useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { getTaskTitle, resolveMessageContent } from '../../../records';
import type { ConversationMessage, DisplayMessage } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useTaskState } from '../../../state/TaskProvider';
import { Composer } from '../../../ui/messages/Composer';
import { ConversationFrame } from '../../../ui/messages/ConversationFrame';
import { ConversationHeader } from '../../../ui/messages/ConversationHeader';
import { MessageThread, type MessageThreadHandle } from '../../../ui/messages/MessageThread';
import { useConversationFeed } from '../useConversationFeed';
import { workerDisplayName } from './composeRules';

type Props = { taskId: string; workerParam?: string; from?: string };

export function EmployerConversationScreen({ taskId, workerParam, from }: Props) {
  const router = useRouter();
  const { language } = useI18n();
  const { user } = useAuthState();
  const { getTaskById } = useTaskState();
  const thread = useRef<MessageThreadHandle>(null);
  const [text, setText] = useState('');

  const workerId = workerParam ? workerParam : undefined;
  const ownId = user?.id ?? '';
  const task = getTaskById(taskId);
  const workerName = task && workerId ? workerDisplayName(task, workerId) : FIXED.messages.worker;

  useEffect(() => {
    log('Employer conversation params:', taskId, workerParam, workerId, from);
  }, [taskId, workerParam, workerId, from]);

  const convert = useCallback(
    (message: ConversationMessage): DisplayMessage => ({
      id: message.id,
      senderId: message.isFromMe ? ownId : (workerId ?? 'worker'),
      receiverId: message.isFromMe ? workerId : ownId,
      taskId,
      content: message.content,
      createdAt: message.createdAt,
      isRead: message.isRead,
      type: 'task',
      senderName: message.senderName,
      isFromMe: message.isFromMe,
      isFromWorker: message.isFromWorker,
      isSystem: message.isSystem,
    }),
    [ownId, workerId, taskId],
  );

  const outgoing = useCallback(
    (content: string, id: string, createdAt: string): DisplayMessage | null => {
      if (!task || !ownId) return null;
      const receiver =
        workerId ?? (task.createdBy && task.createdBy !== ownId ? task.createdBy : undefined);
      return {
        id,
        senderId: ownId,
        receiverId: receiver,
        taskId,
        content,
        createdAt,
        isRead: false,
        type: 'task',
        senderName: null,
        isFromMe: true,
      };
    },
    [task, ownId, workerId, taskId],
  );

  const scrollToEnd = useCallback((animated: boolean) => thread.current?.scrollToEnd(animated), []);
  const { messages, loading, send, retry, hasOlder, loadingOlder, loadOlder } = useConversationFeed(
    {
      taskId,
      workerId,
      ownId,
      convert,
      outgoing,
      scrollToEnd,
      traceFullFetch: true,
    },
  );

  const shown = useMemo(
    () =>
      messages.map((message) => {
        // The service's own notices are nobody's side of the conversation: they stand in the
        // middle under the service's name, as the worker sees them from the service, never as
        // the employer's own bubbles.
        if (message.isSystem === true) {
          return {
            id: message.id,
            createdAt: message.createdAt,
            side: 'centre' as const,
            name: FIXED.messages.serviceName,
            content: resolveMessageContent(message.content, translate),
          };
        }
        const fromWorker = message.isFromWorker === true;
        const name = fromWorker
          ? message.senderName || workerName
          : message.isFromMe
            ? FIXED.messages.you
            : message.senderName || null;
        return {
          id: message.id,
          createdAt: message.createdAt,
          side: fromWorker ? ('left' as const) : ('right' as const),
          name,
          // The service's notices in the thread are catalogue references; shown raw they read
          // as "${t:…}", so they are resolved here too.
          content: resolveMessageContent(message.content, translate),
          failed: message.failed,
        };
      }),
    // The language is read through translate(); a change of it redraws the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, workerName, language],
  );

  const back = () => {
    if (from === 'messages') router.replace('/employer/messages');
    else router.replace({ pathname: '/employer/task/[id]', params: { id: taskId } });
  };

  return (
    <ConversationFrame>
      <ConversationHeader
        title={
          task
            ? getTaskTitle(task, language) || FIXED.messages.conversation
            : FIXED.messages.conversation
        }
        subtitle={workerId ? workerName : task?.location}
        onBack={back}
        onOpenTask={
          from === 'messages' && task
            ? () => router.push({ pathname: '/employer/task/[id]', params: { id: taskId } })
            : null
        }
      />
      <MessageThread
        ref={thread}
        messages={shown}
        loading={loading}
        onRetry={retry}
        onLoadOlder={hasOlder ? loadOlder : undefined}
        loadingOlder={loadingOlder}
      />
      <Composer
        value={text}
        onChangeText={setText}
        onSend={() => {
          if (send(text)) setText('');
        }}
      />
    </ConversationFrame>
  );
}
