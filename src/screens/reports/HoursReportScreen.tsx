import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { downloadForSharing as defaultShare } from '../../device/share';
import type { DownloadForSharing } from '../../device/share/types';
import { useI18n } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import { isUserAdmin, monthStartDate } from '../../records';
import { employerReportsApi } from '../../service';
import type { HoursReportClient } from '../../service';
import { Button, IconButton, LIST_MAX_WIDTH, ScreenHeader, Toast, theme, useToast } from '../../ui';
import { useAuthState } from '../../state/AuthProvider';
import { MonthStatusCard } from './MonthStatusCard';
import { ReportSummary, WorkerHoursCard } from './WorkerHoursCard';
import { useHoursReport } from './useHoursReport';

export type HoursReportScreenProps = {
  client?: Pick<
    HoursReportClient,
    'getHoursReport' | 'getHoursReportDownload' | 'closeMonth' | 'reopenMonth'
  >;
  share?: DownloadForSharing;
  now?: number;
};

/** The month's hours of every worker for payroll, with the month's CSV to share or download. */
export function HoursReportScreen({
  client = employerReportsApi,
  share = defaultShare,
  now,
}: HoursReportScreenProps) {
  const router = useRouter();
  const { t } = useI18n();
  const { user } = useAuthState();
  // Closing a month for payroll and reopening it take the full user-management level.
  const mayClose = isUserAdmin(user);
  const [openedAt] = useState(() => now ?? Date.now());
  const saved = useToast();
  const report = useHoursReport({
    client,
    share,
    now: openedAt,
    onSaved: () => saved.show(t('extras.hoursReportDownloaded')),
    onClosingChanged: (text) => saved.show(text),
  });
  const { state } = report;
  const monthLabel = formatDate(monthStartDate(report.month), 'monthYear');

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={t('extras.hoursReportTitle')}
        onBack={() => router.replace('/employer/profile')}
        backLabel={t('common.back')}
      />
      <View style={styles.picker}>
        <IconButton
          icon="chevron-back"
          accessibilityLabel={t('extras.previousMonth')}
          onPress={report.previousMonth}
        />
        <Text
          style={styles.month}
          accessibilityRole="header"
          accessibilityLabel={t('extras.hoursReportMonth', { month: monthLabel })}
        >
          {monthLabel}
        </Text>
        <IconButton
          icon="chevron-forward"
          accessibilityLabel={t('extras.nextMonth')}
          onPress={report.nextMonth}
          disabled={!report.canGoForward}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {state.kind === 'loading' ? (
          <ActivityIndicator
            style={styles.spinner}
            size="large"
            color={theme.colors.primary}
            accessibilityLabel={t('common.loading')}
          />
        ) : state.kind === 'failed' ? (
          <View style={styles.message}>
            <Text style={styles.failure} accessibilityRole="alert">
              {state.text}
            </Text>
            <Button title={t('extras.retry')} variant="outline" onPress={report.retry} />
          </View>
        ) : (
          <>
            <MonthStatusCard
              report={state.report}
              mayClose={mayClose}
              monthEnded={report.monthEnded}
              busy={report.changingClosing}
              onClose={report.closeMonth}
              onReopen={report.reopenMonth}
            />
            {state.report.workers.length === 0 ? (
              <View style={styles.message}>
                <Text style={styles.empty}>{t('extras.hoursReportEmpty')}</Text>
              </View>
            ) : null}
          </>
        )}
        {state.kind === 'ready' && state.report.workers.length > 0 ? (
          <>
            <ReportSummary report={state.report} />
            <Button
              title={t('extras.hoursReportDownload')}
              icon="download-outline"
              onPress={() => report.download('hours')}
              loading={report.downloading}
              disabled={report.downloading}
              fullWidth
            />
            <Button
              title={t('extras.hoursReportDownloadSummary')}
              icon="download-outline"
              variant="outline"
              onPress={() => report.download('summary')}
              disabled={report.downloading}
              fullWidth
            />
            {state.report.workers.map((worker) => (
              <WorkerHoursCard key={worker.userId} worker={worker} />
            ))}
            <Text style={styles.note}>{t('extras.hoursReportNote')}</Text>
          </>
        ) : null}
      </ScrollView>
      <Toast text={saved.text} />
    </SafeAreaView>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
  month: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
  spinner: { marginTop: spacing.xl },
  message: { alignItems: 'center', gap: spacing.md, marginTop: spacing.xl },
  failure: { color: colors.errorText, fontSize: typography.fontSizes.md, textAlign: 'center' },
  empty: { color: colors.textSecondary, fontSize: typography.fontSizes.md, textAlign: 'center' },
  note: { color: colors.textSecondary, fontSize: typography.fontSizes.xs },
});
