import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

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
import { Icon, theme } from '../../../ui';
import { ConversationCard } from '../../../ui/messages/ConversationCard';

export function WorkerMessagesScreen() {
  const router = useRouter();
  const { t, language } = useI18n();
  const { conversations, isLoading } = useMessageState();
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
          // No "No messages" while the first load is still on its way.
          isLoading ? (
            <View style={styles.empty}>
              <ActivityIndicator
                color={theme.colors.primary}
                accessibilityLabel={t('common.loading')}
              />
            </View>
          ) : (
            <View style={styles.empty}>
              <Icon name="chatbubbles-outline" size={56} color={theme.colors.textLight} />
              <Text style={styles.emptyText}>{t('messages.noMessages')}</Text>
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingVertical: theme.spacing.sm },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm },
  emptyText: { color: theme.colors.textSecondary, fontSize: theme.typography.fontSizes.md },
});
