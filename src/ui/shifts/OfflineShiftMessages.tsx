import { StyleSheet, Text, View } from 'react-native';

import { FIXED, translate, useI18n } from '../../i18n';
import { resolveMessageContent } from '../../records';
import type { OfflineMessage } from '../../state/offlineShifts';
import { theme } from '../theme';
import { formatSavedAt } from './offlineTime';

/** The employer's latest messages about a shift, as kept on the device for a site without reception. */
export function OfflineShiftMessages({ messages }: { messages: OfflineMessage[] }) {
  const { t } = useI18n();
  if (messages.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{t('extras.offlineMessages')}</Text>
      {messages.map((message) => (
        <View key={message.id} style={styles.message}>
          <Text style={styles.meta}>
            {(message.senderName || FIXED.tasks.employer) +
              ' · ' +
              formatSavedAt(message.createdAt)}
          </Text>
          <Text style={styles.body}>{resolveMessageContent(message.content, translate)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    gap: theme.spacing.sm,
  },
  heading: {
    fontSize: theme.typography.fontSizes.sm,
    fontWeight: theme.typography.fontWeights.semibold,
    color: theme.colors.textSecondary,
  },
  message: { gap: 2 },
  meta: { fontSize: theme.typography.fontSizes.xs, color: theme.colors.textSecondary },
  body: { fontSize: theme.typography.fontSizes.md, color: theme.colors.text },
});
