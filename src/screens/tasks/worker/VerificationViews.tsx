import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import { Button, DESIGN_COLOURS, Icon, theme } from '../../../ui';

export function IncompleteProfileView({
  missingItems,
  onGoToProfile,
}: {
  missingItems: string[];
  onGoToProfile: () => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.centre}>
      <Icon name="alert-circle" size={72} color={theme.colors.error} />
      <Text style={styles.title} accessibilityRole="header">
        {t('verification.incompleteProfile')}
      </Text>
      <Text style={styles.text}>{t('verification.incompleteProfileDesc')}</Text>
      <View style={styles.missingBox}>
        <Text style={styles.missingHeading}>{t('verification.missingInfo')}</Text>
        {missingItems.map((item) => (
          <Text key={item} style={styles.missingItem}>
            {`• ${item}`}
          </Text>
        ))}
      </View>
      <Button title={t('verification.goToProfile')} fullWidth onPress={onGoToProfile} />
    </View>
  );
}

export function WaitingVerificationView({
  refreshing,
  onRefresh,
  recheck = false,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  /** The profile was verified once and the verification was undone: it waits for a new check. */
  recheck?: boolean;
}) {
  const { t } = useI18n();
  // An empty catalogue text would leave an invisible control, so the Finnish text stands in.
  const refreshLabel = t('common.refresh') || FIXED.common.refreshPage;
  return (
    <View style={styles.waiting}>
      <View style={styles.centre}>
        <Icon name="time" size={72} color={theme.colors.warning} />
        <Text style={styles.title} accessibilityRole="header">
          {t('verification.waitingVerification')}
        </Text>
        <Text style={styles.text}>{t('verification.waitingVerificationDesc')}</Text>
        {recheck ? <Text style={styles.text}>{t('extras.profileRecheck')}</Text> : null}
      </View>
      <Pressable
        {...DESIGN_COLOURS}
        onPress={onRefresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        accessibilityLabel={refreshing ? t('common.loading') : refreshLabel}
        style={({ pressed }) => [styles.refreshLine, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={theme.colors.primary} />
        ) : (
          <Icon name="refresh" size={18} color={theme.colors.primary} />
        )}
        <Text style={styles.refreshText}>{refreshing ? t('common.loading') : refreshLabel}</Text>
      </Pressable>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  waiting: { flex: 1 },
  title: {
    fontSize: typography.fontSizes.xl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: typography.fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: typography.fontSizes.md * typography.lineHeights.normal,
  },
  missingBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    gap: spacing.xs,
  },
  missingHeading: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  missingItem: { fontSize: typography.fontSizes.sm, color: colors.error },
  refreshLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    minHeight: 44,
  },
  refreshText: {
    color: colors.primary,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
  },
  pressed: { opacity: 0.7 },
});
