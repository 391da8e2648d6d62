import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import { theme } from '../../ui/theme';

/** An area's busy state: while the session restores, or while the area's chunk comes in. */
export function AreaWaiting() {
  const { t } = useI18n();
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={theme.colors.purple} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
});
