import { memo } from 'react';

import { translate } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import {
  conversationTitle,
  resolveMessageContent,
  SYSTEM_CONVERSATION_ID,
  workerConversationKey,
} from '../../../records';
import type { Conversation, Task } from '../../../records';
import { theme } from '../../../ui';
import { ConversationCard } from '../../../ui/messages/ConversationCard';

type Props = {
  conversation: Conversation;
  /** The conversation's task as the task store holds it, when it holds it (it names the row). */
  task: Pick<Task, 'title'> | undefined;
  /** The interface language: the title and a system message's text follow it. */
  language: string;
  onOpen(taskId: string): void;
};

const SYSTEM_AVATAR = {
  icon: 'information-circle',
  color: theme.colors.success,
  ground: theme.colors.tintSuccess,
} as const;
const TASK_AVATAR = {
  icon: 'hammer',
  color: theme.colors.primaryDark,
  ground: theme.colors.background,
} as const;

/**
 * One row of the worker's conversation list, memoised for the same reason as the employer's: the
 * web's list renders every mounted cell again whenever it renders, and an unchanged
 * conversation must then build nothing.
 */
export const WorkerConversationRow = memo(function WorkerConversationRow({
  conversation,
  task,
  language,
  onOpen,
}: Props) {
  const system = conversation.taskId === SYSTEM_CONVERSATION_ID;
  // The system conversation is titled by the same rule: the service names it in `taskTitle`.
  const title = conversationTitle(conversation, task, language);
  const { lastMessage } = conversation;
  const last = lastMessage
    ? { ...lastMessage, content: resolveMessageContent(lastMessage.content, translate) }
    : null;
  return (
    <ConversationCard
      title={title}
      subtitle={system ? undefined : FIXED.messages.serviceName}
      avatar={system ? SYSTEM_AVATAR : TASK_AVATAR}
      lastMessage={last}
      unreadCount={conversation.unreadCount}
      testID={workerConversationKey(conversation)}
      onPress={() => onOpen(conversation.taskId)}
    />
  );
});
