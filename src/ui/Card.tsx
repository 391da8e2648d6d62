import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LIST_ROW_MARK } from '../device/keyboard/types';
import { theme } from './theme';

/** The pointer and keyboard states React Native Web adds to a pressable's; phones leave them out. */
type PointerState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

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
  /** A row of a list whose item is shown beside it: marked as the current one. */
  selected?: boolean;
  /** A row the list's arrow keys move between. */
  listRow?: boolean;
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
  selected = false,
  listRow = false,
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
      aria-current={selected ? 'true' : undefined}
      {...(listRow ? LIST_ROW_MARK : null)}
      style={(state) => {
        const { pressed, hovered, focused } = state as PointerState;
        return [
          styles.card,
          variantStyles[variant],
          style,
          selected && styles.selected,
          hovered && styles.hovered,
          focused && styles.focused,
          pressed && styles.pressed,
        ];
      }}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: theme.borderRadius.lg, padding: theme.spacing.md, minHeight: 44 },
  pressed: { opacity: 0.7 },
  // Drawn over the caller's style: the states must show on any card.
  selected: {
    borderWidth: 2,
    borderColor: theme.colors.secondaryDark,
    backgroundColor: theme.colors.secondaryLight,
  },
  hovered: { borderColor: theme.colors.purple, ...theme.shadows.md },
  // A ring of its own, since the browser's outline is taken away on React Native Web's views.
  focused: {
    outlineWidth: 3,
    outlineStyle: 'solid',
    outlineColor: theme.colors.accent,
    outlineOffset: 2,
  },
});
