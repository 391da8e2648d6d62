import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import type { PermissionLevel } from '../../records';
import { Icon, theme } from '../../ui';

/** The three levels of an employer's user management, as the add form and the user page offer them. */
export const PERMISSION_LEVELS: readonly {
  level: PermissionLevel;
  label: TranslationKey;
  description: string;
}[] = [
  {
    level: 'view',
    label: 'users.permissionView',
    description: FIXED.people.permissionViewDescription,
  },
  {
    level: 'edit',
    label: 'users.permissionEdit',
    description: FIXED.people.permissionEditDescription,
  },
  {
    level: 'edit2',
    label: 'users.permissionAdmin',
    description: FIXED.people.permissionAdminDescription,
  },
];

type ChoiceProps = {
  role: 'radio' | 'checkbox';
  title: string;
  description: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** A selectable row with a title and a description, checked while selected. */
export function Choice({ role, title, description, selected, disabled, onPress }: ChoiceProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={title}
      accessibilityHint={description}
      style={[styles.choice, selected && styles.choiceSelected, disabled && styles.disabled]}
    >
      <View style={styles.choiceTexts}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.choiceDescription}>{description}</Text>
      </View>
      {selected ? (
        <Icon name="checkmark-circle" size={22} color={theme.colors.primaryDark} />
      ) : null}
    </Pressable>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  choiceSelected: { borderColor: colors.primaryDark, backgroundColor: colors.tintPrimary },
  disabled: { opacity: 0.6 },
  choiceTexts: { flex: 1 },
  choiceTitle: { fontWeight: typography.fontWeights.semibold, color: colors.text },
  choiceDescription: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
});
