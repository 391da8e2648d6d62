import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export type CardVariant = 'elevated' | 'outlined' | 'filled';

export type CardProps = {
  children?: ReactNode;
  variant?: CardVariant;
  /** Makes the whole card one pressable control. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for a pressable card; its texts are read when not given. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

const variantStyles: Record<CardVariant, ViewStyle> = {
  elevated: { backgroundColor: theme.colors.surface, ...theme.shadows.md },
  outlined: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  filled: { backgroundColor: theme.colors.background },
};

export function Card({
  children,
  variant = 'elevated',
  onPress,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: CardProps) {
  if (!onPress) {
    // Without an action the card is plain layout and takes no touches.
    return (
      <View style={[styles.card, variantStyles[variant], style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        variantStyles[variant],
        pressed && styles.pressed,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: theme.borderRadius.lg, padding: theme.spacing.md, minHeight: 44 },
  pressed: { opacity: 0.7 },
});
