import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../../i18n/fixed';
import { Avatar } from '../Avatar';
import { CountBubble } from '../CountBubble';
import type { IconName } from '../Icon';
import { DESIGN_COLOURS } from '../designColours';
import { theme } from '../theme';
import { formatListTime } from './messageTimes';

type Props = {
  title: string;
  /** The line under the title: a text, or a control of the caller's (the employer's worker link). */
  subtitle?: ReactNode;
  avatar: { icon: IconName; color: string; ground: string; onPress?: () => void; label?: string };
  lastMessage?: { content: string; createdAt: string; isFromMe?: boolean } | null;
  unreadCount: number;
  onPress(): void;
  /**
   * The name of the row's own button when the row holds links of its own: title, other party and
   * the unread count. A row that is one button is named by all it shows, in order.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** One conversation in a message list; an unread one has an accent bar and its count in bold. */
export function ConversationCard({
  title,
  subtitle,
  avatar,
  lastMessage,
  unreadCount,
  onPress,
  accessibilityLabel,
  testID,
}: Props) {
  const unread = unreadCount > 0;
  // A row without controls of its own is one button; a row with them (the employer's links to the
  // worker) keeps them beside the row's own buttons, since a control inside a control is neither
  // valid on the web nor reachable for a screen reader.
  const whole = !avatar.onPress && typeof subtitle !== 'object';
  const avatarView = (
    <Avatar size={44} ground={avatar.ground} icon={avatar.icon} iconColor={avatar.color} />
  );
  const time = lastMessage ? formatListTime(lastMessage.createdAt) : null;
  const titleText = (
    <Text style={[styles.title, unread ? styles.bold : null]} numberOfLines={1}>
      {title}
    </Text>
  );
  const timeText = time ? (
    <Text style={[styles.time, unread ? styles.bold : null]}>{time}</Text>
  ) : null;
  const previewText = lastMessage
    ? `${lastMessage.isFromMe ? FIXED.messages.youPrefix : ''}${lastMessage.content}`
    : null;
  const subtitleLine =
    subtitle === undefined || subtitle === null || subtitle === '' ? null : (
      <View style={styles.subtitle}>
        {typeof subtitle === 'string' ? (
          <Text style={styles.subtitleText}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </View>
    );
  const count = unread ? (
    // The row's name says the count in words.
    <CountBubble count={unreadCount} hidden={whole} />
  ) : null;
  const preview = lastMessage ? (
    <Text style={[styles.preview, unread ? styles.previewUnread : null]} numberOfLines={2}>
      {previewText}
    </Text>
  ) : null;

  if (whole) {
    // Spoken in the order it shows, so a voice user can say what they see.
    const spoken = [
      title,
      time,
      typeof subtitle === 'string' ? subtitle : null,
      previewText,
      unread ? FIXED.messages.unread(unreadCount) : null,
    ]
      .filter(Boolean)
      .join(', ');
    return (
      <Pressable
        {...DESIGN_COLOURS}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        style={styles.card}
        testID={testID}
      >
        {unread ? <View style={styles.accent} testID="unread-accent" /> : null}
        <View style={styles.avatarHit}>{avatarView}</View>
        <View style={styles.body}>
          <View style={styles.topLine}>
            {titleText}
            {timeText}
          </View>
          <View style={styles.lowerLines}>
            <View style={styles.flex}>
              {subtitleLine}
              {preview}
            </View>
            {count}
          </View>
        </View>
      </Pressable>
    );
  }

  return (
    <View {...DESIGN_COLOURS} style={styles.card} testID={testID}>
      {unread ? <View style={styles.accent} testID="unread-accent" /> : null}
      {avatar.onPress ? (
        <Pressable
          onPress={avatar.onPress}
          accessibilityRole="link"
          accessibilityLabel={avatar.label}
          style={styles.avatarHit}
        >
          {avatarView}
        </Pressable>
      ) : (
        <View style={styles.avatarHit}>{avatarView}</View>
      )}
      <View style={styles.body}>
        {/* The time stays beside the button, so the button's name covers all it shows. */}
        <View style={styles.topLine}>
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            style={styles.flex}
          >
            {titleText}
          </Pressable>
          {timeText}
        </View>
        <View style={styles.lowerLines}>
          <View style={styles.flex}>
            {subtitleLine}
            {preview ? (
              <Pressable
                onPress={onPress}
                accessible={false}
                importantForAccessibility="no-hide-descendants"
              >
                {preview}
              </Pressable>
            ) : null}
          </View>
          {count}
        </View>
      </View>
    </View>
  );
}

const { colors, spacing, borderRadius, typography, shadows } = theme;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    paddingVertical: spacing.md,
    paddingRight: spacing.md,
    paddingLeft: spacing.sm,
    overflow: 'hidden',
    ...shadows.sm,
  },
  accent: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: colors.primary,
  },
  avatarHit: { paddingHorizontal: spacing.xs, justifyContent: 'flex-start' },
  body: { flex: 1, marginLeft: spacing.sm },
  flex: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: typography.fontSizes.md, color: colors.text },
  bold: { fontWeight: typography.fontWeights.bold },
  time: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
  // Under the time, the unread count stands beside the sender line or, in a row without one,
  // beside the preview: a row without a sender keeps no empty line for it.
  lowerLines: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  subtitle: { minHeight: 20, justifyContent: 'center' },
  subtitleText: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  preview: { marginTop: 2, fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  previewUnread: { color: colors.text },
});
