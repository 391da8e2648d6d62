import { Redirect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../i18n';
import { isEmployerRole } from '../../../records';
import type { MyTask, Task } from '../../../records';
import { ScreenHeader, theme } from '../../../ui';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { KeptBanner } from './KeptBanner';
import { keptPageTitle, keptUserName, liveAddressOfKeptList } from '../../../ui/shifts/keptRules';
import { useKeptShifts } from './useKeptShifts';

type Props = {
  /**
   * Shown by an area's layout at the address the person was on: the area comes back there by
   * itself once the service checks the token, so this page has no way back and no redirects.
   */
  inPlace?: boolean;
};

/**
 * What a run whose start-up found no service shows of the stored token's user: who they are, that
 * the service is away (with a retry), and the worker's own list as the device kept it. Only to
 * look at: every action needs the service, and nobody is signed in until it answers.
 */
export function KeptShiftsScreen({ inPlace = false }: Props) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const { user, kept, keptUser, gone, starting, retry, retrying } = useKeptShifts();

  const openShift = useCallback(
    (task: Task | MyTask) =>
      router.push({ pathname: '/kept-shifts/[id]', params: { id: task.id } }),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<MyTask>>(
    ({ item }) => (
      <TaskCard
        task={item}
        onPress={openShift}
        userApplicationStatus={item.applicationStatus}
        needsAcceptance={item.needsAcceptance === true}
      />
    ),
    [openShift],
  );

  if (!inPlace) {
    // Signed in meanwhile (the session's own retry, or this page's): the live list it stood for.
    if (user) return <Redirect href={liveAddressOfKeptList(user.role)} />;
    if (starting) {
      return (
        <View style={[styles.centre, { paddingTop: insets.top }]}>
          <ActivityIndicator
            color={theme.colors.primary}
            accessibilityLabel={t('common.loading')}
          />
        </View>
      );
    }
    // Nothing kept (any more): a refused token, or no run without the service.
    if (gone) return <Redirect href="/" />;
  }

  const employer = keptUser !== null && isEmployerRole(keptUser.role);
  const name = keptUser ? keptUserName(keptUser) : '';
  const shifts = kept?.myTasks ?? [];
  const intro = (
    <View style={styles.intro}>
      {name ? <Text style={styles.who}>{t('extras.offlineStartSignedIn', { name })}</Text> : null}
      {employer ? <Text style={styles.note}>{t('extras.offlineStartNoList')}</Text> : null}
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: inPlace ? 0 : insets.top }]}>
      <ScreenHeader
        title={keptPageTitle(keptUser, t)}
        onBack={inPlace ? undefined : () => router.replace('/')}
        backLabel={t('common.back')}
      />
      <KeptBanner
        savedAt={kept?.savedAt ?? null}
        retrying={retrying}
        onRetry={() => void retry()}
      />
      {employer ? (
        <View style={styles.content}>{intro}</View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={shifts.length === 0 ? styles.emptyContent : styles.content}
          data={shifts}
          keyExtractor={(task) => task.id}
          renderItem={renderItem}
          ListHeaderComponent={name ? intro : null}
          ListEmptyComponent={<Text style={styles.empty}>{t('extras.peopleKeptEmpty')}</Text>}
        />
      )}
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { padding: spacing.md },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  empty: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  intro: { gap: spacing.sm, paddingBottom: spacing.md },
  who: { fontSize: typography.fontSizes.md, color: colors.text },
  note: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
});
