import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { theme } from './theme';

export type DetailRowProps = {
  icon: IconName;
  label: string;
  value: string;
  /**
   * `inline`: label and value side by side, the labels of a card lined up in one column;
   * `stacked`: the label small above its value.
   */
  layout?: 'inline' | 'stacked';
  iconColor?: string;
};

/** One labelled fact of a detail card: an icon, what it is and its value. */
export function DetailRow({
  icon,
  label,
  value,
  layout = 'inline',
  iconColor = theme.colors.textSecondary,
}: DetailRowProps) {
  if (layout === 'stacked') {
    return (
      <View style={styles.stackedRow}>
        <Icon name={icon} size={20} color={iconColor} />
        <View style={styles.stackedText}>
          <Text style={styles.stackedLabel}>{label}</Text>
          <Text style={styles.stackedValue}>{value}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.inlineRow}>
      <View style={styles.inlineIcon}>
        <Icon name={icon} size={20} color={iconColor} />
      </View>
      <Text style={styles.inlineLabel}>{label}</Text>
      <Text style={styles.inlineValue}>{value}</Text>
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  inlineRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  inlineIcon: { height: 22, justifyContent: 'center' },
  inlineLabel: {
    width: 100,
    fontSize: typography.fontSizes.sm,
    lineHeight: 22,
    color: colors.textSecondary,
  },
  inlineValue: { flex: 1, fontSize: typography.fontSizes.md, lineHeight: 22, color: colors.text },
  stackedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginVertical: spacing.sm,
  },
  stackedText: { flex: 1 },
  stackedLabel: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
  stackedValue: { fontSize: typography.fontSizes.md, color: colors.text },
});
