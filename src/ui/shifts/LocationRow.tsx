import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openInMaps } from '../../device/maps';
import { FIXED, useI18n } from '../../i18n';
import { Icon } from '../Icon';
import { showAlert } from '../dialog';
import { theme } from '../theme';

type MapsProps = {
  address: string;
  /** The platform's maps app by default. */
  openMaps?: (address: string) => Promise<boolean>;
};

/** Makes an address row open the maps app at that address, for directions. */
export function OpenInMaps({
  address,
  openMaps = openInMaps,
  children,
}: MapsProps & { children: ReactNode }) {
  const { t } = useI18n();
  if (address.trim() === '') return <>{children}</>;
  const open = async () => {
    if (!(await openMaps(address))) showAlert(FIXED.common.error, t('extras.mapsFailed'));
  };
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="link"
      accessibilityLabel={`${FIXED.tasks.location}: ${address}`}
      accessibilityHint={t('extras.openInMaps')}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <View style={styles.fill}>{children}</View>
      <Icon name="navigate-outline" size={20} color={theme.colors.primary} />
    </Pressable>
  );
}

/** The worker detail's address row; a tap opens the maps app. */
export function LocationRow({ address, openMaps }: MapsProps) {
  return (
    <OpenInMaps address={address} openMaps={openMaps}>
      <View style={styles.row}>
        <Icon name="location-outline" size={20} color={theme.colors.purple} />
        <View style={styles.fill}>
          <Text style={styles.label}>{FIXED.tasks.location}</Text>
          <Text style={[styles.value, address.trim() !== '' && styles.link]}>{address}</Text>
        </View>
      </View>
    </OpenInMaps>
  );
}

const styles = StyleSheet.create({
  pressable: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm, minHeight: 44 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginVertical: theme.spacing.sm,
  },
  fill: { flex: 1 },
  label: { fontSize: theme.typography.fontSizes.xs, color: theme.colors.textSecondary },
  value: { fontSize: theme.typography.fontSizes.md, color: theme.colors.text },
  link: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
