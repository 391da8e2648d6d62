import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Button, theme } from '../../../ui';

type Props = {
  /** The toggle above the remove button: a worker's status, or an employer's tax access. */
  toggleTitle: string;
  busy: boolean;
  onToggle: () => void;
  onRemove: () => void;
};

/**
 * The changing actions at the foot of the user page: for a worker the status toggle, for an
 * employer the tax-access toggle, each above the remove button.
 */
export function UserActions({ toggleTitle, busy, onToggle, onRemove }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.actions}>
      <Button
        title={toggleTitle}
        variant="outline"
        fullWidth
        disabled={busy}
        loading={busy}
        onPress={onToggle}
      />
      <Button
        title={t('users.removeUser')}
        variant="outline"
        fullWidth
        onPress={onRemove}
        style={styles.removeButton}
        textStyle={styles.removeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: theme.spacing.sm },
  removeButton: { borderColor: theme.colors.error },
  removeText: { color: theme.colors.errorText },
});
