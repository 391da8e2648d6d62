import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, theme, type IconName } from '../../ui';

const { colors, spacing, typography } = theme;

export type ProfileRowProps = {
  icon: IconName;
  value: string;
  /** A row that does something on a tap shows a chevron. */
  onPress?: () => void;
};

export function ProfileRow({ icon, value, onPress }: ProfileRowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={value}
      style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={colors.purple} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      {onPress ? <Icon name="chevron-forward" size={20} color={colors.textLight} /> : null}
    </Pressable>
  );
}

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
});
