import { StyleSheet, Text, View } from 'react-native';

import { useI18n, type TranslationKey } from '../../i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { theme } from '../../ui/theme';

type Props = { hint: TranslationKey; icon: IconName };

/** The right-hand pane of a wide window before a row of the list beside it is chosen. */
export function DeskPlaceholder({ hint, icon }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.center}>
      <Icon name={icon} size={48} color={theme.colors.textLight} />
      <Text style={styles.text}>{t(hint)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.background,
  },
  text: {
    fontSize: theme.typography.fontSizes.md,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
});
