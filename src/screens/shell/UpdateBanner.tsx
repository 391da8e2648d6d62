import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../../device/openUrl';
import { useI18n } from '../../i18n';
import { getStoreUrl, type VersionCheck } from '../../state/version';
import { Icon } from '../../ui/Icon';
import { theme } from '../../ui/theme';

const { colors, spacing, typography } = theme;

const CLOSE_REACH = { top: 10, right: 10, bottom: 10, left: 10 };

export type UpdateBannerProps = { versionCheck: VersionCheck; onDismiss(): void };

export function UpdateBanner({ versionCheck, onDismiss }: UpdateBannerProps) {
  const { t } = useI18n();
  return (
    <View style={styles.strip}>
      {/* Tapping the strip opens the store and leaves the banner in place. */}
      <Pressable
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        onPress={() => openUrl(getStoreUrl(versionCheck.storeUrl))}
        accessibilityRole="button"
        accessibilityLabel={t('update.infoMessage')}
      >
        <Icon name="arrow-up-circle" size={20} color={colors.info} />
        <Text style={styles.text}>{t('update.infoMessage')}</Text>
      </Pressable>
      <Pressable
        onPress={onDismiss}
        hitSlop={CLOSE_REACH}
        accessibilityRole="button"
        accessibilityLabel={t('extras.close')}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon name="close" size={20} color={colors.info} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tintInfo,
    paddingHorizontal: spacing.md,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
  },
  text: {
    color: colors.info,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
  },
  close: { padding: spacing.xs },
  pressed: { opacity: 0.7 },
});
