import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { useI18n } from '../../../i18n';
import { employerConversationKey } from '../../../records';
import type { Conversation } from '../../../records';
import { useMessageState } from '../../../state/MessageProvider';
import { ListLoadingFooter, theme } from '../../../ui';
import { ListEmpty } from '../../../ui/ListEmpty';

type Props = {
  conversations: Conversation[];
  renderItem: ListRenderItem<Conversation>;
  /** The next page, while the service holds more; none at the list's end. */
  onEndReached: (() => void) | undefined;
  refreshing: boolean;
  onRefresh(): void;
  /** The first load is on its way, or it failed: either is not "no messages". */
  loading: boolean;
  failed: boolean;
};

// How far ahead of its end, in screens, the list asks for its next page: far enough that the
// page has usually landed before a reader scrolls to where it goes.
const END_REACHED_SCREENS = 1;

// Screens of rows kept mounted around the visible one (21 by default): every mounted row is laid
// out again and its cell rendered again whenever the list changes, so a long list scrolled far
// pays for all it has passed.
const WINDOW_SCREENS = 7;
// Rows mounted in one go as the list fills in around the reader (10 by default): each batch is
// done within one frame, and ten cards at a time on a slow phone took two.
const ROWS_PER_BATCH = 4;

/**
 * The footer reads the paging state itself: the list then renders again only when its entries
 * change, not also when a page starts loading (every mounted cell renders with the list).
 */
function ConversationsFooter() {
  const { t } = useI18n();
  const { isLoadingMore, hasMoreConversations } = useMessageState();
  return (
    <ListLoadingFooter
      loading={isLoadingMore}
      reserve={hasMoreConversations}
      label={t('extras.loadingMoreConversations')}
    />
  );
}

/** The employer's conversations, paged in as the list's end nears. */
export const EmployerConversationList = memo(function EmployerConversationList({
  conversations,
  renderItem,
  onEndReached,
  refreshing,
  onRefresh,
  loading,
  failed,
}: Props) {
  const { t } = useI18n();
  return (
    <FlatList
      testID="employer-conversation-list"
      data={conversations}
      keyExtractor={employerConversationKey}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_SCREENS}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      ListFooterComponent={ConversationsFooter}
      contentContainerStyle={conversations.length === 0 ? styles.grow : styles.content}
      ListEmptyComponent={
        // No "No messages" while the first load is on its way, nor when it failed.
        <ListEmpty
          loading={loading}
          failed={failed}
          onRetry={onRefresh}
          retrying={refreshing}
          icon="chatbubbles-outline"
          text={t('messages.noMessages')}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  content: { paddingVertical: theme.spacing.sm, paddingBottom: 96 },
});
