import { StyleSheet, Text, View } from 'react-native';

import { DESIGN_COLOURS, theme } from '../../../ui';
import type { TimelineEntry, TimelineEntryType } from './timeline';

const { colors, spacing, typography } = theme;

export const TIMELINE_COLORS: Record<TimelineEntryType, string> = {
  info: colors.textSecondary,
  success: colors.success,
  warning: colors.orange,
  error: colors.error,
};

type Props = {
  entries: readonly TimelineEntry[];
  /** An applicant's own timeline colours its texts like the dots; the task history does not. */
  colorText?: boolean;
};

export function TimelineList({ entries, colorText = false }: Props) {
  return (
    <View {...DESIGN_COLOURS}>
      {entries.map((entry, index) => {
        const color = TIMELINE_COLORS[entry.type];
        const last = index === entries.length - 1;
        return (
          <View key={`${index}-${entry.text}`} style={styles.row}>
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: color }]} />
              {last ? null : <View style={styles.line} />}
            </View>
            <Text style={[styles.text, { color: colorText ? color : colors.text }]}>
              {entry.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 16, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  line: { flex: 1, width: 2, backgroundColor: colors.border, marginVertical: 2 },
  text: {
    flex: 1,
    fontSize: typography.fontSizes.sm,
    lineHeight: 20,
    paddingLeft: spacing.sm,
    paddingBottom: spacing.sm,
  },
});
