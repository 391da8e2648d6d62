import { StyleSheet, Text, View } from 'react-native';

import { translate, useI18n } from '../../i18n';
import { formatHours } from '../../i18n/numbers';
import type { RestWarning } from '../../records';
import { Icon } from '../Icon';
import { theme } from '../theme';

/** One warning as a sentence: the rest that would remain, and what the act asks for. */
export function restWarningText(warning: RestWarning): string {
  return translate(
    warning.kind === 'daily' ? 'extras.restWarningDaily' : 'extras.restWarningWeekly',
    { hours: formatHours(warning.restHours) },
  );
}

/**
 * What booking a shift would leave of a worker's rest under the Working Hours Act, shown before
 * the worker applies and before an employer approves. A warning, never a bar: agreements may
 * allow shorter rest.
 */
export function RestWarnings({ warnings }: { warnings: readonly RestWarning[] | undefined }) {
  const { t } = useI18n();
  if (!warnings || warnings.length === 0) return null;
  const lines = warnings.map(restWarningText);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={[t('extras.restWarningTitle'), ...lines].join('. ')}
    >
      <View style={styles.heading}>
        <Icon name="warning" size={18} color={theme.colors.orangeText} />
        <Text style={styles.title}>{t('extras.restWarningTitle')}</Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Text style={styles.note}>{t('extras.restWarningNote')}</Text>
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.orangeText,
    borderRadius: 8,
    padding: spacing.sm,
    gap: spacing.xs,
    marginVertical: spacing.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  line: { fontSize: typography.fontSizes.sm, color: colors.text },
  note: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
});
