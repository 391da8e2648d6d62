import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, theme, type IconName } from '../../ui';

const { colors, spacing, typography } = theme;

export type ProfileRowProps = {
  icon: IconName;
  value: string;
  /** A row that does something on a tap shows a chevron. */
  onPress?: () => void;
  /** A value that is asked for rather than shown: italic, icon and text in the error colour. */
  missing?: boolean;
  /** What a screen reader says when the value alone does not tell what the row is. */
  accessibilityLabel?: string;
};

export function ProfileRow({ icon, value, onPress, missing, accessibilityLabel }: ProfileRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={accessibilityLabel ?? value}
      style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={missing ? colors.errorText : colors.purple} />
      <Text style={[styles.value, missing && styles.missing]} numberOfLines={1}>
        {value}
      </Text>
      {onPress ? <Icon name="chevron-forward" size={20} color={colors.textLight} /> : null}
    </Pressable>
  );
}

// The error colour's darker shade: the plain one is too faint for text on white.

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  value: { flex: 1, fontSize: typography.fontSizes.md, color: colors.text },
  missing: { fontStyle: 'italic', color: colors.errorText },
});
