import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import {
  conversationTitle,
  employerConversationKey,
  resolveMessageContent,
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
  selected: boolean;
  onOpen(conversation: Conversation): void;
  onOpenWorker(workerId: string): void;
};

/**
 * One row of the employer's conversation list. Memoised on props that stay the same objects
 * while their conversation does: the list re-renders every mounted cell whenever its window
 * moves or a page joins, and without this each of those renders rebuilt every card on screen,
 * which is what made scrolling a long list drop frames.
 */
export const EmployerConversationRow = memo(function EmployerConversationRow({
  conversation,
  task,
  language,
  selected,
  onOpen,
  onOpenWorker,
}: Props) {
  const title = conversationTitle(conversation, task, language);
  const name = conversation.workerName || FIXED.messages.worker;
  const { workerId, lastMessage, unreadCount } = conversation;
  const last = lastMessage
    ? { ...lastMessage, content: resolveMessageContent(lastMessage.content, translate) }
    : null;
  const openWorker = workerId ? () => onOpenWorker(workerId) : undefined;
  return (
    <ConversationCard
      title={title}
      subtitle={
        openWorker ? (
          <Pressable
            onPress={openWorker}
            accessibilityRole="link"
            accessibilityLabel={name}
            hitSlop={6}
          >
            <Text style={styles.workerLink}>{name}</Text>
          </Pressable>
        ) : (
          <Text style={styles.workerName}>{name}</Text>
        )
      }
      avatar={{
        icon: 'person',
        color: theme.colors.primaryDark,
        ground: theme.colors.background,
        onPress: openWorker,
        label: name,
      }}
      lastMessage={last}
      unreadCount={unreadCount}
      accessibilityLabel={[title, name, unreadCount > 0 ? FIXED.messages.unread(unreadCount) : null]
        .filter(Boolean)
        .join(', ')}
      testID={employerConversationKey(conversation)}
      selected={selected}
      onPress={() => onOpen(conversation)}
    />
  );
});

const { colors, typography } = theme;

const styles = StyleSheet.create({
  workerLink: {
    color: colors.primaryDark,
    textDecorationLine: 'underline',
    fontSize: typography.fontSizes.sm,
  },
  workerName: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
});
