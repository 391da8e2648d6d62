import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { translate, useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import {
  conversationTitle,
  resolveMessageContent,
  SYSTEM_CONVERSATION_ID,
  workerConversationKey,
} from '../../../records';
import type { Conversation } from '../../../records';
import { useMessageActions, useMessageState } from '../../../state/MessageProvider';
import { useTaskState } from '../../../state/TaskProvider';
import { theme } from '../../../ui';
import { ListEmpty } from '../../../ui/ListEmpty';
import { ConversationCard } from '../../../ui/messages/ConversationCard';

export function WorkerMessagesScreen() {
  const router = useRouter();
  const { t, language } = useI18n();
  const { conversations, isLoading, error } = useMessageState();
  const { refreshConversations } = useMessageActions();
  const { getTaskById } = useTaskState();
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void refreshConversations();
    }, [refreshConversations]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshConversations();
    } finally {
      setRefreshing(false);
    }
  }, [refreshConversations]);

  const renderItem = ({ item }: { item: Conversation }) => {
    const system = item.taskId === SYSTEM_CONVERSATION_ID;
    // The system conversation is titled by the same rule: the service names it in `taskTitle`.
    const title = conversationTitle(item, getTaskById(item.taskId), language);
    const last = item.lastMessage
      ? { ...item.lastMessage, content: resolveMessageContent(item.lastMessage.content, translate) }
      : null;
    return (
      <ConversationCard
        title={title}
        subtitle={system ? undefined : FIXED.messages.serviceName}
        avatar={
          system
            ? {
                icon: 'information-circle',
                color: theme.colors.success,
                ground: theme.colors.tintSuccess,
              }
            : { icon: 'hammer', color: theme.colors.primaryDark, ground: theme.colors.background }
        }
        lastMessage={last}
        unreadCount={item.unreadCount}
        testID={workerConversationKey(item)}
        onPress={() =>
          router.push({
            pathname: '/worker/conversation/[taskId]',
            params: { taskId: item.taskId, from: 'messages' },
          })
        }
      />
    );
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={conversations}
        keyExtractor={workerConversationKey}
        renderItem={renderItem}
        contentContainerStyle={conversations.length === 0 ? styles.emptyContent : styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={
          // No "No messages" while the first load is on its way, nor when it failed.
          <ListEmpty
            loading={isLoading}
            failed={error !== null}
            onRetry={() => void refresh()}
            retrying={refreshing}
            icon="chatbubbles-outline"
            text={t('messages.noMessages')}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingVertical: theme.spacing.sm },
  emptyContent: { flexGrow: 1 },
});
