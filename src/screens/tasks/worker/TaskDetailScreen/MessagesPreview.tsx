import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../../../../i18n';
import type { OfflineMessage } from '../../../../state/offlineShifts';
import { DESIGN_COLOURS, Icon, theme } from '../../../../ui';
import { OfflineShiftMessages } from '../../../../ui/shifts/OfflineShiftMessages';
import { detailStyles } from '../../../../ui/tasks/taskDetailStyles';
import type { Preview } from './useWorkerTaskDetail';

type Props = {
  /** The employer's messages kept on the device; they stand in while the service is away. */
  keptMessages: OfflineMessage[];
  preview: Preview | null;
  onOpenConversation: () => void;
};

/** The task's conversation in brief: the latest message, or an invitation to write the first. */
export function MessagesPreview({ keptMessages, preview, onOpenConversation }: Props) {
  return (
    <View style={detailStyles.section}>
      <Text style={detailStyles.sectionTitle}>{FIXED.tasks.messages}</Text>
      {keptMessages.length > 0 ? (
        <OfflineShiftMessages messages={keptMessages} />
      ) : preview ? (
        <Pressable
          onPress={onOpenConversation}
          accessibilityRole="button"
          accessibilityLabel={`${preview.senderName}: ${preview.content}`}
          style={({ pressed }) => [styles.previewPanel, pressed && detailStyles.pressed]}
        >
          <View style={styles.previewText}>
            <Text style={styles.previewSender}>{preview.senderName}</Text>
            <Text style={detailStyles.body} numberOfLines={2}>
              {preview.content}
            </Text>
          </View>
          <Icon name="chevron-forward" size={20} color={theme.colors.textSecondary} />
        </Pressable>
      ) : (
        <Pressable
          {...DESIGN_COLOURS}
          onPress={onOpenConversation}
          accessibilityRole="button"
          accessibilityLabel={FIXED.tasks.writeMessage}
          style={({ pressed }) => [styles.writePanel, pressed && detailStyles.pressed]}
        >
          <Icon name="chatbubble-outline" size={20} color={theme.colors.primary} />
          <Text style={styles.writeText}>{FIXED.tasks.writeMessage}</Text>
        </Pressable>
      )}
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  previewPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  previewText: { flex: 1 },
  previewSender: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.textSecondary,
    marginBottom: 2,
  },
  writePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
  },
  writeText: {
    color: colors.primary,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
  },
});
