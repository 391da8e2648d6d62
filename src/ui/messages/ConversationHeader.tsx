import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { IconButton } from '../IconButton';
import { MIN_TOUCH_TARGET, theme } from '../theme';

type Props = {
  title: string;
  subtitle?: string | null;
  onBack(): void;
  /** Shown as a hammer button that opens the conversation's task. */
  onOpenTask?: (() => void) | null;
};

export function ConversationHeader({ title, subtitle, onBack, onOpenTask }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <IconButton
        icon="chevron-back"
        size={26}
        accessibilityLabel={t('common.back')}
        onPress={onBack}
      />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {onOpenTask ? (
        <IconButton
          icon="hammer"
          size={22}
          color={theme.colors.primaryDark}
          accessibilityLabel={t('extras.openTask')}
          onPress={onOpenTask}
        />
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: colors.secondary,
    backgroundColor: colors.background,
  },
  side: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, alignItems: 'center' },
  title: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  subtitle: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
});
