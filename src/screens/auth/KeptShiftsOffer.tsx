import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { theme } from '../../ui/theme';

type Props = { onShow: () => void };

/** Offered on the sign-in page when the service could not be reached and shifts are kept. */
export function KeptShiftsOffer({ onShow }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <View style={styles.row}>
        <Icon name="cloud-offline-outline" size={22} color={theme.colors.text} />
        <Text style={styles.text}>{t('extras.peopleKeptOffer')}</Text>
      </View>
      <Button
        title={t('extras.peopleShowKept')}
        variant="outline"
        fullWidth
        icon="calendar-outline"
        onPress={onShow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.lg,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.tintAmber,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  text: { flex: 1, fontSize: theme.typography.fontSizes.sm, color: theme.colors.text },
});
