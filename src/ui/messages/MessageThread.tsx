import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useI18n } from '../../i18n';
import { FIXED } from '../../i18n/fixed';
import { DESIGN_COLOURS } from '../designColours';
import { Icon } from '../Icon';
import { ListLoadingFooter } from '../ListLoadingFooter';
import { theme } from '../theme';
import { dayLabel, formatMessageClock } from './messageTimes';

export type ThreadMessage = {
  id: string;
  createdAt: string;
  /** "right" for the user's side of the conversation, "centre" for the service's own notices. */
  side: 'left' | 'right' | 'centre';
  /** The heading over the bubble, or null for none. */
  name: string | null;
  content: string;
  failed?: boolean;
};

export type MessageThreadHandle = { scrollToEnd(animated: boolean): void };

type Props = {
  messages: readonly ThreadMessage[];
  loading: boolean;
  onRetry(id: string): void;
  /** Asks for the messages before the oldest shown; absent when there are none. */
  onLoadOlder?: () => void;
  loadingOlder?: boolean;
};

const NEAR_BOTTOM = 100;

type Row = { message: ThreadMessage; header: string | null };

/**
 * A conversation's messages, newest at the bottom. The list is inverted, so it opens at its end
 * and renders only the messages in view however long the conversation is.
 */
export const MessageThread = forwardRef<MessageThreadHandle, Props>(function MessageThread(
  { messages, loading, onRetry, onLoadOlder, loadingOlder = false },
  ref,
) {
  const { t } = useI18n();
  const list = useRef<FlatList<Row>>(null);
  const [nearBottom, setNearBottom] = useState(true);
  const nearBottomRef = useRef(true);
  const [fade] = useState(() => new Animated.Value(0));

  const scrollToEnd = useCallback((animated: boolean) => {
    list.current?.scrollToOffset({ offset: 0, animated });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToEnd }), [scrollToEnd]);

  // Day headers are worked out oldest first; the inverted list then takes the rows newest first.
  const rows = useMemo(() => {
    const ordered: Row[] = [];
    let previous: string | null = null;
    for (const message of messages) {
      const label = dayLabel(message.createdAt);
      ordered.push({ message, header: previous === label ? null : label });
      previous = label;
    }
    return ordered.reverse();
  }, [messages]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // In the inverted list the offset is the distance from the newest message.
      const near = event.nativeEvent.contentOffset.y < NEAR_BOTTOM;
      if (near === nearBottomRef.current) return;
      nearBottomRef.current = near;
      setNearBottom(near);
      Animated.timing(fade, {
        toValue: near ? 0 : 1,
        duration: 200,
        useNativeDriver: false,
      }).start();
    },
    [fade],
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        inverted
        // A long conversation scrolls: reachable from the keyboard too, so it can be read without
        // a pointer.
        focusable
        data={rows}
        keyExtractor={(row) => row.message.id}
        renderItem={({ item }) => <MessageRow row={item} onRetry={onRetry} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Only while the newest messages are in view: the list renders older rows as the user
        // scrolls up to them, and each such growth must not pull the reader back down.
        onContentSizeChange={() => {
          if (nearBottomRef.current) scrollToEnd(false);
        }}
        // The list's end is the conversation's start: older messages join above the oldest
        // shown, and since the inverted list measures from the newest, the reader stays put.
        onEndReached={onLoadOlder}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <ListLoadingFooter loading={loadingOlder} label={t('extras.loadingOlderMessages')} />
        }
        contentContainerStyle={styles.content}
        // A screenful first; the rows further up follow in small batches after it is shown.
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      <Animated.View
        style={[styles.jump, { opacity: fade }]}
        pointerEvents={nearBottom ? 'none' : 'auto'}
      >
        <Pressable
          onPress={() => scrollToEnd(true)}
          accessibilityRole="button"
          accessibilityLabel={t('extras.jumpToEnd')}
          style={styles.jumpButton}
          disabled={nearBottom}
        >
          <Icon name="chevron-down" size={22} color={theme.colors.surface} />
        </Pressable>
      </Animated.View>
    </View>
  );
});

function DayHeader({ label }: { label: string }) {
  return (
    <View style={styles.dayHeader}>
      <Text style={styles.dayHeaderText} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

function MessageRow({ row, onRetry }: { row: Row; onRetry(id: string): void }) {
  const { message, header } = row;
  if (message.side === 'centre') {
    return (
      <View>
        {header ? <DayHeader label={header} /> : null}
        <View style={[styles.bubbleRow, styles.rowCentre]}>
          <View style={styles.notice} testID={`message-${message.id}`}>
            {message.name ? <Text style={styles.noticeName}>{message.name}</Text> : null}
            <Text style={styles.noticeText}>{message.content}</Text>
            <Text style={styles.noticeTime}>{formatMessageClock(message.createdAt)}</Text>
          </View>
        </View>
      </View>
    );
  }
  const own = message.side === 'right';
  return (
    <View>
      {header ? <DayHeader label={header} /> : null}
      <View style={[styles.bubbleRow, own ? styles.rowRight : styles.rowLeft]}>
        <View
          {...DESIGN_COLOURS}
          style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
          testID={`message-${message.id}`}
        >
          {message.name ? (
            <Text style={[styles.name, own ? styles.ownName : styles.otherName]}>
              {message.name}
            </Text>
          ) : null}
          <Text style={own ? styles.ownText : styles.otherText}>{message.content}</Text>
          <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>
            {formatMessageClock(message.createdAt)}
          </Text>
        </View>
      </View>
      {message.failed ? (
        <View style={[styles.bubbleRow, styles.rowRight]}>
          <Pressable
            onPress={() => onRetry(message.id)}
            accessibilityRole="button"
            accessibilityLabel={`${FIXED.messages.notSent}. ${FIXED.messages.sendAgain}`}
            style={styles.failed}
          >
            <Icon name="alert-circle" size={16} color={theme.colors.error} />
            <Text style={styles.failedText}>
              {FIXED.messages.notSent} · {FIXED.messages.sendAgain}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  dayHeader: { alignItems: 'center', marginVertical: spacing.sm },
  dayHeaderText: {
    fontSize: typography.fontSizes.xs,
    color: colors.text,
    backgroundColor: colors.secondaryLight,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  bubbleRow: { flexDirection: 'row', marginVertical: 3 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  rowCentre: { justifyContent: 'center' },
  bubble: {
    maxWidth: '80%',
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The primary colour's darker tone, so that white text on it stays readable; the name and the
  // time are full white too, since a paler white drops their small text further below AA.
  ownBubble: { backgroundColor: colors.ownBubbleGround },
  otherBubble: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  // A notice of the service: in the middle, on the day headers' sage ground, all its text in the
  // main text colour, which reads on that ground at every size.
  notice: {
    maxWidth: '85%',
    alignItems: 'center',
    backgroundColor: colors.secondaryLight,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  noticeName: {
    fontSize: typography.fontSizes.xs,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  noticeText: { color: colors.text, fontSize: typography.fontSizes.sm, textAlign: 'center' },
  noticeTime: { color: colors.text, fontSize: typography.fontSizes.xs, marginTop: 2 },
  name: { fontSize: typography.fontSizes.xs, fontWeight: typography.fontWeights.semibold },
  ownName: { color: colors.ownBubbleText },
  otherName: { color: colors.primaryDark },
  ownText: { color: colors.ownBubbleText, fontSize: typography.fontSizes.md },
  otherText: { color: colors.text, fontSize: typography.fontSizes.md },
  time: { fontSize: typography.fontSizes.xs, marginTop: 2, alignSelf: 'flex-end' },
  ownTime: { color: colors.ownBubbleText },
  otherTime: { color: colors.textSecondary },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: spacing.sm,
  },
  failedText: { color: colors.errorText, fontSize: typography.fontSizes.xs },
  jump: { position: 'absolute', right: spacing.md, bottom: spacing.md },
  jumpButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
