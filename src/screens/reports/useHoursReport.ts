import { useEffect, useState } from 'react';

import type { DownloadForSharing } from '../../device/share/types';
import { log } from '../../device/log';
import { translate } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import { addMonths, monthKey, monthStartDate, type HoursReport } from '../../records';
import { failureText, isRefusal, isSuccess } from '../../service';
import type {
  ApiResult,
  ApiSuccess,
  DownloadUrlReply,
  HoursReportClient,
  HoursReportFile,
} from '../../service';
import { runAction, showAlert, useSingleFlight } from '../../ui';

export type HoursReportState =
  { kind: 'loading' } | { kind: 'ready'; report: HoursReport } | { kind: 'failed'; text: string };

const isReport = (result: ApiResult<HoursReport>): result is ApiSuccess<HoursReport> =>
  isSuccess(result) && Array.isArray(result.data?.workers);

const hasFile = (result: ApiResult<DownloadUrlReply>): result is ApiSuccess<DownloadUrlReply> =>
  isSuccess(result) && Boolean(result.data?.downloadUrl) && Boolean(result.data?.filename);

function settle(result: ApiResult<HoursReport>): HoursReportState {
  if (isReport(result)) return { kind: 'ready', report: result.data };
  log('Error loading hours report:', failureText(result) ?? 'unexpected reply');
  // A refusal is the service's own words (no rights, a bad month); anything else is ours.
  const text = isRefusal(result)
    ? (failureText(result) ?? translate('extras.hoursReportLoadFailed'))
    : translate('extras.hoursReportLoadFailed');
  return { kind: 'failed', text };
}

type Options = {
  client: Pick<
    HoursReportClient,
    'getHoursReport' | 'getHoursReportDownload' | 'closeMonth' | 'reopenMonth'
  >;
  share: DownloadForSharing;
  /** The moment the screen opened, which decides the month it starts on and the last it offers. */
  now: number;
  /** Told when the file has been saved, to confirm it without holding up the page. */
  onSaved: () => void;
  /** Told with the confirmation's text when a month has been closed or reopened. */
  onClosingChanged?: (text: string) => void;
};

/**
 * The report of one month at a time. It starts on the month under way, whose hours an employer
 * follows as they come in; last month, the one payroll closes, is one step back. The months
 * after the current one cannot be chosen, as nothing in them has ended.
 */
export function useHoursReport({ client, share, now, onSaved, onClosingChanged }: Options) {
  const latestMonth = monthKey(new Date(now));
  const [month, setMonth] = useState(latestMonth);
  const [attempt, setAttempt] = useState(0);
  // The answer and what it answered: a reply for a month the user has already left, or for an
  // earlier try, is never shown as the month on screen.
  const [settled, setSettled] = useState<{
    month: string;
    attempt: number;
    state: HoursReportState;
  } | null>(null);

  useEffect(() => {
    let current = true;
    void client.getHoursReport(month).then((result) => {
      if (current) setSettled({ month, attempt, state: settle(result) });
    });
    return () => {
      current = false;
    };
  }, [client, month, attempt]);

  const state: HoursReportState =
    settled && settled.month === month && settled.attempt === attempt
      ? settled.state
      : { kind: 'loading' };

  const [download, downloading] = useSingleFlight((file: HoursReportFile) =>
    runAction({
      call: () => client.getHoursReportDownload(month, file),
      logLine: 'Error downloading hours report:',
      failure: translate('extras.hoursReportDownloadFailed'),
      refusal: 'fixed',
      done: hasFile,
      onDone: async ({ data }) => {
        const outcome = await share(data.downloadUrl, data.filename);
        if (outcome === 'saved') onSaved();
      },
    }),
  );

  // Closing and reopening answer with the report as it now stands; a refusal says why.
  const [changeClosing, changingClosing] = useSingleFlight((action: 'close' | 'reopen') =>
    runAction({
      call: () => (action === 'close' ? client.closeMonth(month) : client.reopenMonth(month)),
      logLine: 'Error closing hours report month:',
      failure: translate('extras.hoursReportClosingFailed'),
      onDone: () => {
        // The reloaded report shows the new state; a short notice confirms it, as a saved file.
        setAttempt((count) => count + 1);
        onClosingChanged?.(
          translate(action === 'close' ? 'extras.hoursReportClosed' : 'extras.hoursReportReopened'),
        );
      },
    }),
  );
  const monthLabel = formatDate(monthStartDate(month), 'monthYear');
  const confirmClosing = (action: 'close' | 'reopen') =>
    showAlert(
      translate(action === 'close' ? 'extras.hoursReportClose' : 'extras.hoursReportReopen'),
      translate(
        action === 'close' ? 'extras.hoursReportCloseConfirm' : 'extras.hoursReportReopenConfirm',
        { month: monthLabel },
      ),
      [
        { text: translate('common.cancel'), style: 'cancel' },
        {
          text: translate(
            action === 'close' ? 'extras.hoursReportClose' : 'extras.hoursReportReopen',
          ),
          onPress: () => void changeClosing(action),
        },
      ],
    );

  return {
    month,
    /** The month is over, so it may be closed for payroll. */
    monthEnded: month < latestMonth,
    closeMonth: () => confirmClosing('close'),
    reopenMonth: () => confirmClosing('reopen'),
    changingClosing,
    state,
    canGoForward: month < latestMonth,
    previousMonth: () => setMonth((current) => addMonths(current, -1)),
    nextMonth: () =>
      setMonth((current) => (current < latestMonth ? addMonths(current, 1) : current)),
    retry: () => setAttempt((count) => count + 1),
    download: (file: HoursReportFile = 'hours') => void download(file),
    downloading,
  };
}
