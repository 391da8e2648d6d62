import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DESIGN_COLOURS } from './designColours';
import { MIN_TOUCH_TARGET, theme } from './theme';

/** `edge`: a colour for the chip's left edge, tying it to the status colour of the rows. */
export type FilterChip<K extends string> = { key: K; label: string; edge?: string };

type Props<K extends string> = {
  chips: readonly FilterChip<K>[];
  selected: K;
  onSelect: (key: K) => void;
};

/**
 * A wrapping row of filter chips above a list; one is selected. The row is as wide as the lists
 * of the screens that use it, so that on a wide window the chips line up with the cards.
 */
export function FilterChips<K extends string>({ chips, selected, onSelect }: Props<K>) {
  return (
    <View {...DESIGN_COLOURS} style={styles.row} accessibilityRole="tablist">
      {chips.map(({ key, label, edge }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={label}
            style={[
              styles.chip,
              isSelected && styles.chipSelected,
              edge ? { borderLeftWidth: 4, borderLeftColor: edge } : null,
            ]}
          >
            <Text style={[styles.text, isSelected && styles.textSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The width the lists under the chips keep on a wide window. */
export const LIST_MAX_WIDTH = 720;

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    // Narrow enough that four chips share one row on a phone in Finnish and English.
    paddingHorizontal: spacing.sm + spacing.xs,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.secondaryDark, borderColor: colors.secondaryDark },
  text: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
    color: colors.text,
  },
  textSelected: { color: colors.surface, fontWeight: typography.fontWeights.semibold },
});
