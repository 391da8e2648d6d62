import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { translate, useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { getTaskTitle, resolveMessageContent, SYSTEM_CONVERSATION_ID } from '../../../records';
import type { ConversationMessage, DisplayMessage } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useTaskState } from '../../../state/TaskProvider';
import { Composer, ReadOnlyBar } from '../../../ui/messages/Composer';
import { ConversationFrame } from '../../../ui/messages/ConversationFrame';
import { ConversationHeader } from '../../../ui/messages/ConversationHeader';
import { MessageThread, type MessageThreadHandle } from '../../../ui/messages/MessageThread';
import { useConversationFeed } from '../useConversationFeed';

type Props = { taskId: string; from?: string };

export function WorkerConversationScreen({ taskId, from }: Props) {
  const router = useRouter();
  const { t, language } = useI18n();
  const { user } = useAuthState();
  const { getTaskById } = useTaskState();
  const thread = useRef<MessageThreadHandle>(null);
  const [text, setText] = useState('');

  const ownId = user?.id ?? '';
  const system = taskId === SYSTEM_CONVERSATION_ID;
  const task = system ? undefined : getTaskById(taskId);

  const convert = useCallback(
    (message: ConversationMessage): DisplayMessage => ({
      id: message.id,
      senderId: message.isFromMe ? ownId : 'employer',
      receiverId: message.isFromMe ? 'employer' : ownId,
      taskId,
      content: message.content,
      createdAt: message.createdAt,
      isRead: message.isRead,
      type: 'task',
    }),
    [ownId, taskId],
  );

  const outgoing = useCallback(
    (content: string, id: string, createdAt: string): DisplayMessage | null => {
      if (!task || !ownId) return null;
      return {
        id,
        senderId: ownId,
        receiverId: task.createdBy && task.createdBy !== ownId ? task.createdBy : undefined,
        taskId,
        content,
        createdAt,
        isRead: false,
        type: 'task',
      };
    },
    [task, ownId, taskId],
  );

  const scrollToEnd = useCallback((animated: boolean) => thread.current?.scrollToEnd(animated), []);
  const { messages, loading, send, retry, hasOlder, loadingOlder, loadOlder } = useConversationFeed(
    {
      taskId,
      ownId,
      convert,
      outgoing,
      scrollToEnd,
    },
  );

  const shown = useMemo(
    () =>
      messages.map((message) => {
        const own = message.senderId === ownId && ownId !== '';
        return {
          id: message.id,
          createdAt: message.createdAt,
          side: own ? ('right' as const) : ('left' as const),
          name: own ? null : FIXED.messages.serviceName,
          content: resolveMessageContent(message.content, translate),
          failed: message.failed,
        };
      }),
    // The language is read through translate(); a change of it redraws the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, ownId, language],
  );

  const back = () => {
    if (from === 'messages') router.replace('/worker/messages');
    else
      router.replace({
        pathname: '/worker/task/[id]',
        params: { id: taskId, from: from ?? 'tasks' },
      });
  };

  const title = system
    ? FIXED.messages.serviceName
    : task
      ? getTaskTitle(task, language) || FIXED.messages.conversation
      : FIXED.messages.conversation;

  return (
    <ConversationFrame>
      <ConversationHeader
        title={title}
        subtitle={!system && task?.location ? task.location : null}
        onBack={back}
        onOpenTask={
          from === 'messages' && task && !system
            ? () =>
                router.push({
                  pathname: '/worker/task/[id]',
                  params: { id: taskId, from: 'messages' },
                })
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
      {system ? (
        <ReadOnlyBar text={t('messages.cannotReply')} />
      ) : (
        <Composer
          value={text}
          onChangeText={setText}
          onSend={() => {
            if (send(text)) setText('');
          }}
        />
      )}
    </ConversationFrame>
  );
}
