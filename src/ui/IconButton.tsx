import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET, theme } from './theme';

export type IconButtonProps = {
  icon: IconName;
  /** What the button does, for screen readers: an icon alone says nothing. */
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  color?: string;
  /** A filled round ground behind the glyph, e.g. the add button beside a text field. */
  background?: string;
  /** The side of the filled ground; never below the touch minimum. */
  groundSize?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A glyph that acts: at least 44 points to hit on every platform (the web ignores hitSlop, so
 * the pressable itself has the size), dimmed and inert while disabled.
 */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = 24,
  color = theme.colors.text,
  background,
  groundSize = MIN_TOUCH_TARGET,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.target,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {background ? (
        <View
          style={[
            styles.ground,
            {
              backgroundColor: background,
              width: Math.max(groundSize, MIN_TOUCH_TARGET),
              height: Math.max(groundSize, MIN_TOUCH_TARGET),
            },
          ]}
        >
          <Icon name={icon} size={size} color={color} />
        </View>
      ) : (
        <Icon name={icon} size={size} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ground: {
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
