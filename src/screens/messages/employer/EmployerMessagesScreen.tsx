import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../device/log';
import { useI18n } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { employerConversationKey } from '../../../records';
import type { Broadcast, Conversation } from '../../../records';
import { api, isSuccess } from '../../../service';
import type { ApiClient } from '../../../service';
import { useMessageActions, useMessageState } from '../../../state/MessageProvider';
import { useTaskState } from '../../../state/TaskProvider';
import { Avatar, DESIGN_COLOURS, Icon, theme } from '../../../ui';
import { ListEmpty } from '../../../ui/ListEmpty';
import { formatBroadcastTime } from '../../../ui/messages/messageTimes';
import { ComposeSheet } from './ComposeSheet';
import { EmployerConversationList } from './EmployerConversationList';
import { EmployerConversationRow } from './EmployerConversationRow';
import type { ComposeMode } from './ComposeSheet';

export type BroadcastsClient = Pick<ApiClient['employer'], 'getSentBroadcasts'>;

type Tab = 'conversations' | 'broadcasts';

type Props = {
  client?: BroadcastsClient;
  /** The conversation shown beside the list on a wide window (`employerConversationKey`). */
  selectedId?: string | null;
};

export function EmployerMessagesScreen({ client = api.employer, selectedId = null }: Props) {
  const router = useRouter();
  const { t, language } = useI18n();
  const { conversations, isLoading, error, hasMoreConversations } = useMessageState();
  // A page joining a long list, or a poll's merge, is rendered in the background, in slices
  // between frames: rendered at once it held a frame of the scroll for as long as the render took.
  // The first entries to arrive are shown at once; there is no scroll yet to keep smooth.
  const deferredConversations = useDeferredValue(conversations);
  const shownConversations =
    deferredConversations.length === 0 ? conversations : deferredConversations;
  const { refreshConversations, loadMoreConversations } = useMessageActions();
  const { getTaskById } = useTaskState();

  const [tab, setTab] = useState<Tab>('conversations');
  const [broadcasts, setBroadcasts] = useState<Broadcast[]>([]);
  const [broadcastsLoading, setBroadcastsLoading] = useState(false);
  const [broadcastsFailed, setBroadcastsFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [composeOpen, setComposeOpen] = useState(false);
  const [mode, setMode] = useState<ComposeMode>('task');

  const fetchBroadcasts = useCallback(async () => {
    setBroadcastsLoading(true);
    const result = await client.getSentBroadcasts();
    const loaded = isSuccess(result) && Array.isArray(result.data?.broadcasts);
    if (loaded) setBroadcasts(result.data.broadcasts);
    // A failed load keeps what was shown; with nothing shown it says so instead of "none sent".
    setBroadcastsFailed(!loaded);
    setBroadcastsLoading(false);
  }, [client]);

  useFocusEffect(
    useCallback(() => {
      void refreshConversations();
      void fetchBroadcasts();
    }, [refreshConversations, fetchBroadcasts]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([refreshConversations(), fetchBroadcasts()]);
    } finally {
      setRefreshing(false);
    }
  }, [refreshConversations, fetchBroadcasts]);
  const refreshList = useCallback(() => void refresh(), [refresh]);

  useEffect(() => {
    // The release build writes no log; the line over every conversation is not even built.
    if (!__DEV__) return;
    log(
      'Mapping apiConversations:',
      conversations.map((c) => `${c.taskId}/${c.workerId}`).join(', '),
    );
    for (const entry of conversations) {
      if (!entry.workerId) log('Conversation without workerId from API:', JSON.stringify(entry));
    }
  }, [conversations]);

  const openWorker = useCallback(
    (workerId: string) => {
      router.push({
        pathname: '/employer/user/[userId]',
        params: { userId: workerId, from: 'messages' },
      });
    },
    [router],
  );

  const openConversation = useCallback(
    (entry: Conversation) => {
      log('handleConversationPress:', entry.taskId, entry.workerId);
      if (!entry.workerId) log('Opening a conversation without a worker id:', entry.taskId);
      router.push({
        pathname: '/employer/conversation/[taskId]',
        params: { taskId: entry.taskId, workerId: entry.workerId ?? '', from: 'messages' },
      });
    },
    [router],
  );

  // The same function while nothing it reads changes; the row itself is memoised, so a page
  // joining the list, a poll or the window moving renders only the rows that are new or changed.
  const renderConversation = useCallback(
    ({ item }: { item: Conversation }) => (
      <EmployerConversationRow
        conversation={item}
        task={getTaskById(item.taskId)}
        language={language}
        selected={selectedId === employerConversationKey(item)}
        onOpen={openConversation}
        onOpenWorker={openWorker}
      />
    ),
    [getTaskById, language, openWorker, openConversation, selectedId],
  );

  if (composeOpen) {
    return (
      <ComposeSheet
        mode={mode}
        onClose={() => setComposeOpen(false)}
        onSent={() => {
          setMode('task');
          setComposeOpen(false);
        }}
        onBroadcastSent={fetchBroadcasts}
      />
    );
  }

  const tabButton = (key: Tab, label: string, icon: 'chatbubbles' | 'megaphone') => {
    const active = tab === key;
    const color = active ? theme.colors.primaryDark : theme.colors.textSecondary;
    return (
      <Pressable
        {...DESIGN_COLOURS}
        key={key}
        onPress={() => setTab(key)}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        style={[styles.tab, active ? styles.tabActive : null]}
      >
        <Icon name={icon} size={20} color={color} />
        <Text style={[styles.tabText, { color }]}>{label}</Text>
      </Pressable>
    );
  };

  const renderBroadcast = ({ item }: { item: Broadcast }) => (
    <View style={styles.broadcast} testID={`broadcast-${item.id}`}>
      <View style={styles.broadcastTop}>
        <Avatar size={40} ground={theme.colors.background} icon="megaphone" />
        <View style={styles.flex}>
          <Text style={styles.broadcastSender}>{item.senderName}</Text>
          <Text style={styles.muted}>{formatBroadcastTime(item.createdAt)}</Text>
        </View>
        <View
          style={styles.recipients}
          accessible
          accessibilityLabel={FIXED.messages.recipients(item.recipientCount)}
        >
          <Icon name="people" size={14} color={theme.colors.text} />
          <Text style={styles.recipientsText}>{item.recipientCount}</Text>
        </View>
      </View>
      <Text style={styles.broadcastContent}>{item.content}</Text>
      {item.taskId ? (
        <View style={styles.taskSpecific}>
          <Icon name="hammer" size={14} color={theme.colors.textSecondary} />
          <Text style={styles.muted}>{FIXED.messages.taskSpecific}</Text>
        </View>
      ) : null}
    </View>
  );

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  return (
    <View style={styles.screen}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabButton('conversations', FIXED.messages.conversationsTab, 'chatbubbles')}
        {tabButton('broadcasts', FIXED.messages.broadcastsTab, 'megaphone')}
      </View>
      {tab === 'conversations' ? (
        <EmployerConversationList
          conversations={shownConversations}
          renderItem={renderConversation}
          onEndReached={hasMoreConversations ? loadMoreConversations : undefined}
          refreshing={refreshing}
          onRefresh={refreshList}
          loading={isLoading}
          failed={error !== null}
        />
      ) : broadcastsLoading ? (
        <ListEmpty loading spinner="large" icon="megaphone-outline" text="" />
      ) : (
        <FlatList
          data={broadcasts}
          keyExtractor={(item) => item.id}
          renderItem={renderBroadcast}
          refreshControl={refreshControl}
          contentContainerStyle={broadcasts.length === 0 ? styles.grow : styles.listContent}
          ListEmptyComponent={
            <ListEmpty
              loading={false}
              failed={broadcastsFailed}
              onRetry={() => void fetchBroadcasts()}
              icon="megaphone-outline"
              text={FIXED.messages.noBroadcasts}
            />
          }
        />
      )}
      <Pressable
        onPress={() => {
          setMode(tab === 'broadcasts' ? 'broadcast' : 'task');
          setComposeOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={
          tab === 'broadcasts' ? t('extras.newBroadcast') : t('messages.newMessage')
        }
        style={styles.fab}
      >
        <Icon name="pencil" size={24} color={theme.colors.surface} />
      </Pressable>
    </View>
  );
}

const { colors, spacing, borderRadius, typography, shadows } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { paddingVertical: spacing.sm, paddingBottom: 96 },
  tabs: { flexDirection: 'row', backgroundColor: colors.surface },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.primaryDark },
  tabText: { fontSize: typography.fontSizes.sm, fontWeight: typography.fontWeights.semibold },
  muted: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
  broadcast: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.md,
    gap: spacing.sm,
    ...shadows.sm,
  },
  broadcastTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  broadcastSender: { fontWeight: typography.fontWeights.semibold, color: colors.text },
  recipients: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.secondaryLight,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  recipientsText: { fontSize: typography.fontSizes.xs, color: colors.text },
  broadcastContent: { color: colors.text, fontSize: typography.fontSizes.md },
  taskSpecific: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.md,
  },
});
