import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { translate, useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { historyMessageLabel, resolveMessageContent } from '../../../records';
import type { Conversation, TaskHistoryMessage, User } from '../../../records';
import { api, failureText, isOffline, isSuccess } from '../../../service';
import type { ApiClient } from '../../../service';
import { useMessageActions, useMessageState } from '../../../state/MessageProvider';
import {
  Avatar,
  CountBubble,
  DESIGN_COLOURS,
  Icon,
  IconButton,
  theme,
  type IconName,
} from '../../../ui';
import { formatDateAtClock } from '../../../ui/tasks/taskTimes';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
import { filterPickerWorkers, pickerWorkerLines } from './workerPicker';

export type TaskHistoryClient = Pick<ApiClient['employer'], 'getTaskMessages'>;
export type WorkersClient = Pick<ApiClient['employerUsers'], 'getUsers'>;

function conversationKey(entry: Conversation): string {
  return `${entry.taskId}/${entry.workerId ?? ''}`;
}

/**
 * The task's conversations as fetched, each replaced by the store's copy where it holds one (its
 * counts follow reads and polls); one the store has and the fetch had not yet (just started)
 * comes first.
 */
function overlayHeld(
  fetched: readonly Conversation[],
  held: readonly Conversation[],
  taskId: string,
): Conversation[] {
  const heldOwn = held.filter((entry) => entry.taskId === taskId);
  const byKey = new Map(heldOwn.map((entry) => [conversationKey(entry), entry]));
  const fetchedKeys = new Set(fetched.map(conversationKey));
  return [
    ...heldOwn.filter((entry) => !fetchedKeys.has(conversationKey(entry))),
    ...fetched.map((entry) => byKey.get(conversationKey(entry)) ?? entry),
  ];
}

type ConversationsProps = { taskId: string; client?: WorkersClient };

/** "Viestit": the employer side's conversations about the task, and a way to start one. */
export function TaskConversationsSection({
  taskId,
  client = api.employerUsers,
}: ConversationsProps) {
  const router = useRouter();
  const { t } = useI18n();
  const { conversations } = useMessageState();
  const { getTaskConversations } = useMessageActions();
  const [loading, setLoading] = useState(true);
  const [fetched, setFetched] = useState<Conversation[]>([]);
  // Why the task's conversations did not come; "Ei viestejä" would say there are none.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [workers, setWorkers] = useState<User[]>([]);
  const [workersLoading, setWorkersLoading] = useState(false);
  const [workersError, setWorkersError] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  useEffect(() => {
    let active = true;
    // The store holds the newest pages of the list only; an older task's conversations come
    // from the service by the task.
    void getTaskConversations(taskId).then(({ conversations: list, failure }) => {
      if (!active) return;
      setFetched(list);
      setLoadError(
        failure
          ? isOffline(failure)
            ? translate('errors.networkError')
            : (failureText(failure) ?? translate('errors.generic'))
          : null,
      );
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [getTaskConversations, taskId, attempt]);

  const own = useMemo(
    () => overlayHeld(fetched, conversations, taskId),
    [fetched, conversations, taskId],
  );

  const openConversation = (workerId: string) =>
    router.push({
      pathname: '/employer/conversation/[taskId]',
      params: { taskId, workerId, from: 'task' },
    });

  const loadWorkers = useCallback(async () => {
    setWorkersLoading(true);
    const result = await client.getUsers({ role: 'worker', status: 'active' });
    if (isSuccess(result) && Array.isArray(result.data?.users)) {
      setWorkers(result.data.users);
      setWorkersError(null);
    } else {
      // "No users" would say there is nobody to write to, when the list simply did not come.
      setWorkersError(
        isOffline(result)
          ? translate('errors.networkError')
          : (failureText(result) ?? translate('errors.generic')),
      );
    }
    setWorkersLoading(false);
  }, [client]);

  const openPicker = () => {
    setPickerOpen(true);
    void loadWorkers();
  };

  const choose = (worker: User) => {
    setPickerOpen(false);
    setSearch('');
    openConversation(worker.id);
  };

  const shownWorkers = filterPickerWorkers(workers, own, search);

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {FIXED.messages.sectionMessages}
      </Text>
      {loading ? (
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      ) : loadError !== null && own.length === 0 ? (
        <ListLoadError
          text={loadError}
          retrying={loading}
          onRetry={() => {
            setLoading(true);
            setAttempt((count) => count + 1);
          }}
        />
      ) : own.length === 0 ? (
        <Text style={styles.none}>{FIXED.messages.noMessagesShort}</Text>
      ) : (
        own.map((entry: Conversation) => (
          <ConversationRow
            key={`${entry.taskId}-${entry.workerId ?? ''}`}
            entry={entry}
            onPress={() => openConversation(entry.workerId ?? '')}
          />
        ))
      )}
      <Pressable
        {...DESIGN_COLOURS}
        onPress={openPicker}
        accessibilityRole="button"
        style={styles.writeButton}
      >
        <Icon name="chatbubble-outline" size={20} color={theme.colors.primaryDark} />
        <Text style={styles.writeText}>{t('messages.writeToUser')}</Text>
      </Pressable>

      <Modal
        visible={pickerOpen}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setPickerOpen(false)}
        // The sheet is a dialog on the web; its name is the title it shows.
        aria-label={t('messages.selectUser')}
      >
        <View style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {t('messages.selectUser')}
            </Text>
            <IconButton
              icon="close"
              size={26}
              accessibilityLabel={t('extras.close')}
              onPress={() => setPickerOpen(false)}
            />
          </View>
          <View style={styles.searchRow}>
            <Icon name="search" size={18} color={theme.colors.textSecondary} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={t('common.search')}
              placeholderTextColor={theme.colors.textSecondary}
              accessibilityLabel={t('common.search')}
              autoCapitalize="none"
              style={styles.searchInput}
            />
            {search ? (
              <IconButton
                icon="close-circle"
                size={18}
                color={theme.colors.textSecondary}
                accessibilityLabel={t('extras.clearSearch')}
                onPress={() => setSearch('')}
              />
            ) : null}
          </View>
          {workersError && !workersLoading ? (
            <ListLoadError
              text={workersError}
              retrying={workersLoading}
              onRetry={() => void loadWorkers()}
            />
          ) : workersLoading ? (
            <View style={styles.centre}>
              <ActivityIndicator
                size="large"
                color={theme.colors.primary}
                accessibilityLabel={t('common.loading')}
              />
            </View>
          ) : (
            <FlatList
              data={shownWorkers}
              keyExtractor={(worker) => worker.id}
              renderItem={({ item }) => {
                const lines = pickerWorkerLines(item);
                return (
                  <Pressable
                    onPress={() => choose(item)}
                    accessibilityRole="button"
                    // The row's name says all it shows, in order; the initial is decoration.
                    accessibilityLabel={[lines.main, lines.second].filter(Boolean).join(', ')}
                    style={styles.workerRow}
                  >
                    <Avatar size={40} ground={theme.colors.secondaryLight} letter={lines.initial} />
                    <View style={styles.flex}>
                      <Text style={styles.rowMain}>{lines.main}</Text>
                      {lines.second ? <Text style={styles.rowSecond}>{lines.second}</Text> : null}
                    </View>
                    <Icon name="chevron-forward" size={18} color={theme.colors.textSecondary} />
                  </Pressable>
                );
              }}
              ListEmptyComponent={
                <Text style={[styles.none, styles.centreText]}>{t('users.noUsers')}</Text>
              }
            />
          )}
        </View>
      </Modal>
    </View>
  );
}

function ConversationRow({ entry, onPress }: { entry: Conversation; onPress(): void }) {
  const name = entry.workerName || FIXED.messages.worker;
  const preview = entry.lastMessage
    ? `${entry.lastMessage.isFromMe ? FIXED.messages.youPrefix : ''}${resolveMessageContent(entry.lastMessage.content, translate)}`
    : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[
        name,
        preview,
        entry.unreadCount > 0 ? FIXED.messages.unread(entry.unreadCount) : null,
      ]
        .filter(Boolean)
        .join(', ')}
      style={styles.conversation}
      testID={`task-conversation-${entry.workerId ?? 'no-worker'}`}
    >
      <Avatar size={40} ground={theme.colors.background} icon="person" />
      <View style={styles.flex}>
        <Text style={styles.rowMain}>{name}</Text>
        {preview ? (
          <Text style={styles.rowSecond} numberOfLines={1}>
            {preview}
          </Text>
        ) : null}
      </View>
      {entry.unreadCount > 0 ? <CountBubble count={entry.unreadCount} /> : null}
      <Icon name="chevron-forward" size={18} color={theme.colors.textSecondary} />
    </Pressable>
  );
}

type HistoryProps = { taskId: string; client?: TaskHistoryClient };

const KIND: Record<'system' | 'broadcast' | 'direct', { icon: IconName; color: string }> = {
  system: { icon: 'information-circle', color: theme.colors.success },
  broadcast: { icon: 'megaphone', color: theme.colors.primaryDark },
  direct: { icon: 'chatbubble', color: theme.colors.textSecondary },
};

/** "Viestihistoria": every message of the task, collapsed until opened. */
export function TaskMessageHistorySection({ taskId, client = api.employer }: HistoryProps) {
  const [messages, setMessages] = useState<TaskHistoryMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    if (!taskId) return;
    let active = true;
    Promise.resolve()
      .then(() => {
        if (active) setLoading(true);
        return client.getTaskMessages(taskId);
      })
      .then((result) => {
        if (active && isSuccess(result) && Array.isArray(result.data?.messages)) {
          setMessages(result.data.messages);
        }
      })
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [taskId, client]);

  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={
          messages.length > 0
            ? `${FIXED.messages.sectionHistory} (${messages.length})`
            : FIXED.messages.sectionHistory
        }
        accessibilityState={{ expanded }}
        style={styles.historyHeader}
      >
        <Text style={[styles.sectionTitle, styles.flexTitle]}>{FIXED.messages.sectionHistory}</Text>
        {messages.length > 0 ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{messages.length}</Text>
          </View>
        ) : null}
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={theme.colors.text} />
      </Pressable>
      {!expanded ? null : loading ? (
        <ActivityIndicator color={theme.colors.primary} />
      ) : messages.length === 0 ? (
        <Text style={styles.none}>{FIXED.messages.noMessagesShort}</Text>
      ) : (
        <View style={styles.frame}>
          {messages.map((message, index) => {
            const kind = message.isSystem ? 'system' : message.isBroadcast ? 'broadcast' : 'direct';
            return (
              <View
                key={message.id}
                style={[styles.historyItem, index > 0 ? styles.historyDivider : null]}
              >
                <View style={styles.historyTop}>
                  <Icon name={KIND[kind].icon} size={16} color={KIND[kind].color} />
                  <Text style={styles.historyLabel}>{historyMessageLabel(message)}</Text>
                  <Text style={styles.rowSecond}>{formatDateAtClock(message.createdAt)}</Text>
                </View>
                <Text style={styles.historyContent}>
                  {resolveMessageContent(message.content, translate)}
                </Text>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { marginBottom: spacing.lg },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  flexTitle: { flex: 1, marginBottom: 0 },
  none: { fontStyle: 'italic', color: colors.textSecondary, marginVertical: spacing.sm },
  centreText: { textAlign: 'center', marginTop: spacing.lg },
  conversation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowMain: { fontSize: typography.fontSizes.md, color: colors.text },
  rowSecond: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  writeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primaryDark,
    borderRadius: borderRadius.md,
    marginTop: spacing.xs,
  },
  writeText: { color: colors.primaryDark, fontSize: typography.fontSizes.md },
  sheet: { flex: 1, backgroundColor: colors.background },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: {
    flex: 1,
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.md,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, minHeight: 44, fontSize: typography.fontSizes.md, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  workerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  historyHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  pill: {
    backgroundColor: colors.secondaryLight,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { fontSize: typography.fontSizes.xs, color: colors.text },
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    marginTop: spacing.sm,
  },
  historyItem: { padding: spacing.md, gap: spacing.xs },
  historyDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  historyTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  historyLabel: {
    flex: 1,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  historyContent: { fontSize: typography.fontSizes.md, color: colors.text },
});
