import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DESIGN_COLOURS } from './designColours';
import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET, theme } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'small' | 'medium' | 'large';

export type ButtonProps = {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  /**
   * While loading, the spinner stands before the title instead of replacing it, for a button
   * whose title itself says that it works ("Loading...").
   */
  titleWhileLoading?: boolean;
  fullWidth?: boolean;
  /** An icon drawn before the title. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Defaults to the title, so the button is found by the words it shows. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

const { colors } = theme;
const OUTLINE_BORDER = 2;

const variantStyles: Record<ButtonVariant, { frame: ViewStyle; title: string }> = {
  // The primary button is sage on purpose; the coral primary colour is kept for accents.
  primary: { frame: { backgroundColor: colors.secondaryDark }, title: colors.surface },
  secondary: { frame: { backgroundColor: colors.purple }, title: colors.surface },
  outline: {
    frame: {
      backgroundColor: colors.transparent,
      borderWidth: OUTLINE_BORDER,
      borderColor: colors.secondaryDark,
    },
    title: colors.secondaryDark,
  },
  ghost: { frame: { backgroundColor: colors.transparent }, title: colors.secondaryDark },
};

const sizeStyles: Record<ButtonSize, { frame: ViewStyle; fontSize: number }> = {
  small: { frame: { paddingVertical: 8, paddingHorizontal: 16, minHeight: 36 }, fontSize: 14 },
  medium: { frame: { paddingVertical: 16, paddingHorizontal: 24, minHeight: 48 }, fontSize: 16 },
  large: { frame: { paddingVertical: 24, paddingHorizontal: 32, minHeight: 56 }, fontSize: 18 },
};

// The small button is drawn 36 high; its hit area reaches past the frame to the 44-point minimum.
const SMALL_REACH = (MIN_TOUCH_TARGET - 36) / 2;
const smallHitSlop: Insets = { top: SMALL_REACH, bottom: SMALL_REACH };
// The web renderer ignores hitSlop, so there an invisible child stretches the hit area instead
// (a click on it is a click on the button). Phones deliver no touches to a child outside its
// parent, which is why they keep hitSlop.
const reachesPastFrame = Platform.OS === 'web';

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  titleWhileLoading = false,
  fullWidth = false,
  icon,
  style,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const inactive = disabled || loading;
  const look = variantStyles[variant];
  const dimensions = sizeStyles[size];
  const titleColor = inactive ? colors.textLight : look.title;
  const spinnerColor =
    variant === 'outline' || variant === 'ghost' ? colors.secondaryDark : colors.surface;
  const spinner = (
    <ActivityIndicator
      size="small"
      color={spinnerColor}
      testID={testID ? `${testID}-spinner` : undefined}
    />
  );

  return (
    <Pressable
      {...DESIGN_COLOURS}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={loading ? { busy: true, disabled: true } : { disabled: inactive }}
      // The web renderer reads only the aria props; without them a busy button looks idle there.
      aria-busy={loading}
      disabled={inactive}
      hitSlop={size === 'small' ? smallHitSlop : undefined}
      onPress={(event) => {
        // Pressable already refuses presses when disabled; the guard keeps a press that
        // raced a state change from reaching the action.
        if (!inactive) onPress?.(event);
      }}
      testID={testID}
      style={({ pressed }) => [
        styles.frame,
        look.frame,
        dimensions.frame,
        fullWidth && styles.fullWidth,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {size === 'small' && reachesPastFrame ? (
        <View
          style={[styles.webReach, variant === 'outline' && styles.webReachOutline]}
          aria-hidden
          pointerEvents="box-only"
        />
      ) : null}
      {loading && !titleWhileLoading ? (
        spinner
      ) : (
        <View style={styles.content}>
          {loading ? (
            spinner
          ) : icon ? (
            <Icon name={icon} size={dimensions.fontSize + 4} color={titleColor} />
          ) : null}
          <Text
            style={[styles.title, { fontSize: dimensions.fontSize, color: titleColor }, textStyle]}
            numberOfLines={2}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH_TARGET,
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
  },
  title: { fontWeight: theme.typography.fontWeights.semibold, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
  webReach: { position: 'absolute', top: -SMALL_REACH, bottom: -SMALL_REACH, left: 0, right: 0 },
  // An absolute child is placed inside the border, so the outline's border is added back.
  webReachOutline: {
    top: -SMALL_REACH - OUTLINE_BORDER,
    bottom: -SMALL_REACH - OUTLINE_BORDER,
    left: -OUTLINE_BORDER,
    right: -OUTLINE_BORDER,
  },
});
