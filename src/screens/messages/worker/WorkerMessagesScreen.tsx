import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { workerConversationKey } from '../../../records';
import type { Conversation } from '../../../records';
import { useMessageActions, useMessageState } from '../../../state/MessageProvider';
import { useTaskState } from '../../../state/TaskProvider';
import { theme } from '../../../ui';
import { ListEmpty } from '../../../ui/ListEmpty';
import { WorkerConversationRow } from './WorkerConversationRow';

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

  const openConversation = useCallback(
    (taskId: string) =>
      router.push({
        pathname: '/worker/conversation/[taskId]',
        params: { taskId, from: 'messages' },
      }),
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <WorkerConversationRow
        conversation={item}
        task={getTaskById(item.taskId)}
        language={language}
        onOpen={openConversation}
      />
    ),
    [getTaskById, language, openConversation],
  );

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
