import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openUrl } from '../../device/openUrl';
import { FIXED, useI18n } from '../../i18n';
import { getStoreUrl, releaseNotesFor, type VersionCheck } from '../../state/version';
import { Button } from '../../ui/Button';
import { theme } from '../../ui/theme';

const { colors, spacing, typography } = theme;

const appIcon = require('../../../assets/icon.png');

// Replaces the whole app: no navigation, no way past it but the store.
export function ForceUpdateScreen({ versionCheck }: { versionCheck: VersionCheck }) {
  const { t, language } = useI18n();
  const notes = releaseNotesFor(versionCheck, language);
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Image
          source={appIcon}
          style={styles.icon}
          accessibilityRole="image"
          accessibilityLabel={FIXED.common.appName}
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('update.required')}
        </Text>
        <Text style={styles.message}>{t('update.requiredMessage')}</Text>
        <Text style={styles.version}>
          {t('update.newVersion', { version: versionCheck.latestVersion })}
        </Text>
        {notes ? <Text style={styles.notes}>{notes}</Text> : null}
        <Button
          title={t('update.updateNow')}
          onPress={() => openUrl(getStoreUrl(versionCheck.storeUrl))}
          size="large"
          fullWidth
          style={styles.button}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  icon: { width: 120, height: 120, borderRadius: 24, marginBottom: spacing.lg },
  title: {
    fontSize: typography.fontSizes.xxl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.md,
    fontSize: typography.fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 24,
  },
  version: {
    marginTop: spacing.md,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  notes: {
    marginTop: spacing.sm,
    fontSize: typography.fontSizes.sm,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: spacing.xl },
});
