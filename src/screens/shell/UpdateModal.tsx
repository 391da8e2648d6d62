import { Modal, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../../device/openUrl';
import { useI18n } from '../../i18n';
import { getStoreUrl, releaseNotesFor, type VersionCheck } from '../../state/version';
import { Button } from '../../ui/Button';
import { theme } from '../../ui/theme';

const { colors, spacing, typography, borderRadius } = theme;

export type UpdateModalProps = { versionCheck: VersionCheck; onDismiss(): void };

export function UpdateModal({ versionCheck, onDismiss }: UpdateModalProps) {
  const { t, language } = useI18n();
  const notes = releaseNotesFor(versionCheck, language);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal aria-modal role="dialog">
          <Text style={styles.title} accessibilityRole="header">
            {t('update.available')}
          </Text>
          <Text style={styles.message}>{t('update.recommendedMessage')}</Text>
          <Text style={styles.version}>
            {t('update.newVersion', { version: versionCheck.latestVersion })}
          </Text>
          {notes ? <Text style={styles.notes}>{notes}</Text> : null}
          <View style={styles.buttons}>
            <Button
              title={t('update.updateNow')}
              onPress={async () => {
                await openUrl(getStoreUrl(versionCheck.storeUrl));
                onDismiss();
              }}
              fullWidth
            />
            <Button title={t('update.later')} onPress={onDismiss} variant="ghost" fullWidth />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    ...theme.shadows.lg,
  },
  title: {
    fontSize: typography.fontSizes.xl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.sm,
    fontSize: typography.fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  version: {
    marginTop: spacing.md,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  notes: {
    marginTop: spacing.xs,
    fontSize: typography.fontSizes.sm,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  buttons: { marginTop: spacing.lg, gap: spacing.sm },
});
