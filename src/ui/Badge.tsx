import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DESIGN_COLOURS } from './designColours';
import { theme } from './theme';

export type BadgeVariant =
  'primary' | 'secondary' | 'success' | 'warning' | 'error' | 'info' | 'orange';
export type BadgeSize = 'small' | 'medium';

export type BadgeProps = {
  label: string;
  variant?: BadgeVariant;
  size?: BadgeSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const { colors } = theme;

const variantColors: Record<BadgeVariant, { ground: string; text: string }> = {
  primary: { ground: colors.primaryLight, text: colors.primary },
  secondary: { ground: colors.secondaryLight, text: colors.secondaryDark },
  success: { ground: colors.tintSuccess, text: colors.success },
  warning: { ground: colors.tintWarning, text: colors.warning },
  error: { ground: colors.tintError, text: colors.error },
  info: { ground: colors.tintInfo, text: colors.info },
  orange: { ground: colors.tintWarning, text: colors.orangeText },
};

const sizeStyles: Record<BadgeSize, { frame: ViewStyle; fontSize: number }> = {
  small: { frame: { paddingHorizontal: 8, paddingVertical: 2 }, fontSize: 12 },
  medium: { frame: { paddingHorizontal: 16, paddingVertical: 4 }, fontSize: 14 },
};

export function Badge({ label, variant = 'primary', size = 'small', style, testID }: BadgeProps) {
  const tone = variantColors[variant];
  const dimensions = sizeStyles[size];
  return (
    <View
      {...DESIGN_COLOURS}
      style={[styles.badge, dimensions.frame, { backgroundColor: tone.ground }, style]}
      testID={testID}
    >
      <Text
        style={[styles.label, { color: tone.text, fontSize: dimensions.fontSize }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: theme.borderRadius.full, alignSelf: 'flex-start' },
  label: { fontWeight: theme.typography.fontWeights.medium },
});
