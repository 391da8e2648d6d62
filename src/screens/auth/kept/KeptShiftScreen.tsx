import { Redirect, useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIXED, useI18n } from '../../../i18n';
import { getTaskDescription, getTaskTitle } from '../../../records';
import { ScreenHeader, theme } from '../../../ui';
import { OfflineShiftMessages } from '../../../ui/shifts/OfflineShiftMessages';
import { AboutSections } from '../../../ui/tasks/AboutSections';
import { TaskFactsCard } from '../../../ui/tasks/TaskFactsCard';
import { detailBadge } from '../../../ui/tasks/taskDetailRules';
import { KeptBanner } from './KeptBanner';
import { liveAddressOfKeptShift } from '../../../ui/shifts/keptRules';
import { useKeptShifts } from './useKeptShifts';

/** One kept shift: when, where, what, and what the employer last said about it. No actions. */
export function KeptShiftScreen({ id }: { id: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, language } = useI18n();
  const { user, kept, gone, starting, retry, retrying } = useKeptShifts();

  // Signed in meanwhile (the session's own retry, or this page's): the live page of this shift.
  if (user) return <Redirect href={liveAddressOfKeptShift(id)} />;
  if (starting) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (gone) return <Redirect href="/" />;

  // Back where the list was opened (an area's address, kept in view); a reloaded page has no
  // such entry, and the start picks the kept view again.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const task = kept?.myTasks.find((entry) => entry.id === id);
  if (!kept || !task) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScreenHeader
          title={t('extras.peopleKeptTitle')}
          onBack={goBack}
          backLabel={t('common.back')}
        />
        <View style={styles.centre}>
          <Text style={styles.notFound}>{FIXED.tasks.notFound}</Text>
        </View>
      </View>
    );
  }

  const badge = task.applicationStatus
    ? detailBadge({ status: task.applicationStatus }, task.needsAcceptance === true)
    : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader
        title={getTaskTitle(task, language)}
        onBack={goBack}
        backLabel={t('common.back')}
      />
      <KeptBanner savedAt={kept.savedAt} retrying={retrying} onRetry={() => void retry()} />
      <ScrollView contentContainerStyle={styles.content}>
        <TaskFactsCard task={task} badge={badge} />
        <AboutSections
          description={getTaskDescription(task, language)}
          requirements={task.requirements ?? []}
        />
        <OfflineShiftMessages messages={kept.messages[task.id] ?? []} />
      </ScrollView>
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: colors.error, fontSize: typography.fontSizes.md },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
