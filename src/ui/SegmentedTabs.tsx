import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET, theme } from './theme';

export type SegmentedTab<K extends string> = { key: K; label: string; icon: IconName };

type Props<K extends string> = {
  tabs: readonly SegmentedTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
};

/** A row of equal, icon-led tabs of which one is chosen: the user list's and the add form's. */
export function SegmentedTabs<K extends string>({ tabs, selected, onSelect, style }: Props<K>) {
  return (
    <View style={[styles.segments, style]} accessibilityRole="tablist">
      {tabs.map(({ key, label, icon }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            style={[styles.segment, isSelected && styles.segmentSelected]}
          >
            <Icon
              name={icon}
              size={18}
              color={isSelected ? theme.colors.surface : theme.colors.text}
            />
            <Text style={[styles.segmentText, isSelected && styles.segmentTextSelected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: spacing.sm },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  segmentSelected: { backgroundColor: colors.purpleDark, borderColor: colors.purpleDark },
  segmentText: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
    color: colors.text,
  },
  segmentTextSelected: { color: colors.surface },
});
