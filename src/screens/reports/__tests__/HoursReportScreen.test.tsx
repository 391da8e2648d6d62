import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DownloadForSharing } from '../../../device/share/types';
import { i18n, translate } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import type { HoursReport, HoursReportShift, HoursReportWorker } from '../../../records';
import type { HoursReportClient } from '../../../service';
import { fail, makeEmployer, malformed, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { showAlert } from '../../../ui/dialog/showAlert';
import { TOAST_DURATION_MS } from '../../../ui/Toast';
import { HoursReportScreen } from '../HoursReportScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

type Client = Pick<
  HoursReportClient,
  'getHoursReport' | 'getHoursReportDownload' | 'closeMonth' | 'reopenMonth'
>;

const alert = jest.mocked(showAlert);
// 10 November 2025 in Helsinki: the screen starts on November, October one step back.
const NOW = Date.parse('2025-11-10T10:00:00+02:00');

const NO_WINDOWS = { eveningHours: 0, nightHours: 0, saturdayHours: 0, sundayHolidayHours: 0 };

function shift(overrides: Partial<HoursReportShift> = {}): HoursReportShift {
  return {
    taskId: 't1',
    title: { fi: 'Varasto', en: 'Warehouse' },
    startTime: '2025-10-25T19:00:00.000Z',
    endTime: '2025-10-26T04:00:00.000Z',
    from: '2025-10-25T19:00:00.000Z',
    to: '2025-10-26T04:00:00.000Z',
    breakMinutes: 0,
    minutes: 540,
    hours: 9,
    ...NO_WINDOWS,
    nightHours: 9,
    source: 'planned',
    reportedUnapproved: false,
    attendanceConfirmed: true,
    ...overrides,
  };
}

function worker(overrides: Partial<HoursReportWorker> = {}): HoursReportWorker {
  return {
    userId: 'u-matti',
    firstName: 'Matti',
    lastName: 'Laine',
    totalMinutes: 967,
    totalHours: 16.12,
    ...NO_WINDOWS,
    nightHours: 9,
    shifts: [
      shift(),
      shift({
        taskId: 't2',
        startTime: '2025-10-15T05:00:00.000Z',
        endTime: '2025-10-15T12:37:00.000Z',
        from: '2025-10-15T05:00:00.000Z',
        to: '2025-10-15T12:37:00.000Z',
        breakMinutes: 30,
        minutes: 427,
        hours: 7.12,
        nightHours: 0,
        source: 'approved',
        attendanceConfirmed: false,
      }),
    ],
    ...overrides,
  };
}

const report = (
  month: string,
  workers: HoursReportWorker[],
  extra: Partial<HoursReport> = {},
): HoursReport => ({
  month,
  timeZone: 'Europe/Helsinki',
  totalMinutes: workers.reduce((sum, w) => sum + w.totalMinutes, 0),
  totalHours: workers.reduce((sum, w) => sum + w.totalHours, 0),
  ...NO_WINDOWS,
  nightHours: 9,
  final: false,
  costCenters: [
    { costCenter: 'VAR-100', totalMinutes: 540, totalHours: 9, ...NO_WINDOWS },
    { costCenter: null, totalMinutes: 877, totalHours: 14.62, ...NO_WINDOWS },
  ],
  workers,
  ...extra,
});

async function show(
  client: Partial<ResultMocks<Client>> = {},
  share?: jest.Mock,
  user = makeEmployer(),
) {
  const full = {
    getHoursReport: resultMock<Client['getHoursReport']>(async (month) =>
      ok(
        report(month, [
          worker(),
          worker({
            userId: 'u-sari',
            firstName: 'Sari',
            lastName: 'Turunen',
            totalMinutes: 450,
            totalHours: 7.5,
            removed: true,
            shifts: [shift({ minutes: 450, hours: 7.5, reportedUnapproved: true })],
          }),
        ]),
      ),
    ),
    getHoursReportDownload: resultMock<Client['getHoursReportDownload']>(
      ok({
        downloadUrl: 'https://api.example/v1/employer/reports/hours.csv?sig=x',
        filename: 'tunnit-2025-10.csv',
      }),
    ),
    closeMonth: resultMock<Client['closeMonth']>(async (month) =>
      ok({ success: true, report: report(month, [], { final: true }) }),
    ),
    reopenMonth: resultMock<Client['reopenMonth']>(async (month) =>
      ok({ success: true, report: report(month, []) }),
    ),
    ...client,
  } satisfies ResultMocks<Client>;
  const shareMock =
    share ??
    jest.fn<ReturnType<DownloadForSharing>, Parameters<DownloadForSharing>>(async () => 'saved');
  await renderWithProviders(<HoursReportScreen client={full} share={shareMock} now={NOW} />, {
    user,
  });
  return { client: full, share: shareMock };
}

/** One step back from the month the screen opens on (the month under way) to last month. */
const toLastMonth = () =>
  act(async () =>
    fireEvent.press(screen.getByRole('button', { name: translate('extras.previousMonth') })),
  );

const monthName = (iso: string) => formatDate(new Date(iso), 'monthYear');

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

describe('hours report screen', () => {
  it('opens on the month under way and shows the totals per worker, flagging unconfirmed shifts', async () => {
    const { client } = await show();
    expect(client.getHoursReport).toHaveBeenCalledTimes(1);
    expect(client.getHoursReport).toHaveBeenCalledWith('2025-11');
    expect(
      screen.getByRole('header', {
        name: translate('extras.hoursReportMonth', { month: monthName('2025-11-01T12:00:00') }),
      }),
    ).toBeTruthy();
    expect(screen.getByText('Total 23,62 h')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Matti Laine: 16,12 h. Shifts 2. From the plan 1. Without confirmed attendance 1',
      ),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Sari Turunen: 7,50 h. Removed from the service. Shifts 1. From the plan 1',
      ),
    ).toBeTruthy();
    // Each line says whether its hours are approved or planned.
    expect(screen.getAllByText('Approved hours')).toHaveLength(1);
    expect(screen.getByText('Planned hours; reported hours await approval')).toBeTruthy();
    expect(screen.getByLabelText('VAR-100: 9,00 h')).toBeTruthy();
    expect(screen.getByLabelText('No cost centre: 14,62 h')).toBeTruthy();
    expect(screen.getByText('The month is open: the hours may still change.')).toBeTruthy();
  });

  it('has last month one step back, but nothing past the month under way', async () => {
    const { client } = await show();
    const next = screen.getByRole('button', { name: translate('extras.nextMonth') });
    const previous = screen.getByRole('button', { name: translate('extras.previousMonth') });
    expect(next).toBeDisabled();
    await act(async () => fireEvent.press(previous));
    expect(client.getHoursReport).toHaveBeenLastCalledWith('2025-10');
    expect(next).not.toBeDisabled();
    await act(async () => fireEvent.press(previous));
    expect(client.getHoursReport).toHaveBeenLastCalledWith('2025-09');
    await act(async () => fireEvent.press(next));
    await act(async () => fireEvent.press(next));
    expect(client.getHoursReport).toHaveBeenLastCalledWith('2025-11');
    expect(next).toBeDisabled();
  });

  it('keeps the month the user is on when an older reply comes late', async () => {
    let answerNovember: (value: Awaited<ReturnType<Client['getHoursReport']>>) => void = () => {};
    await show({
      getHoursReport: resultMock<Client['getHoursReport']>((month) =>
        month === '2025-11'
          ? new Promise((resolve) => (answerNovember = resolve))
          : Promise.resolve(ok(report(month, []))),
      ),
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.previousMonth') })),
    );
    expect(screen.getByText(translate('extras.hoursReportEmpty'))).toBeTruthy();
    await act(async () => answerNovember(ok(report('2025-11', [worker()]))));
    expect(screen.getByText(translate('extras.hoursReportEmpty'))).toBeTruthy();
    expect(screen.queryByText('Matti Laine')).toBeNull();
  });

  it.each([
    ['refused', fail(403, 'Vain työnantajille'), 'Vain työnantajille'],
    ['unreachable', fail(0, 'Network error'), translate('extras.hoursReportLoadFailed')],
    [
      'an unreadable reply',
      malformed<HoursReport>({ nothing: true }),
      translate('extras.hoursReportLoadFailed'),
    ],
  ])('a failed load (%s) says so and retries', async (_name, reply, text) => {
    const getHoursReport = resultMock<Client['getHoursReport']>(
      reply as Awaited<ReturnType<Client['getHoursReport']>>,
    );
    await show({ getHoursReport });
    expect(screen.getByText(text)).toBeTruthy();
    getHoursReport.mockResolvedValueOnce(ok(report('2025-11', [worker()])));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.retry') })),
    );
    expect(screen.getByText('Matti Laine')).toBeTruthy();
  });

  it('an empty month says so and offers no file', async () => {
    await show({ getHoursReport: resultMock<Client['getHoursReport']>(ok(report('2025-11', []))) });
    expect(screen.getByText(translate('extras.hoursReportEmpty'))).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: translate('extras.hoursReportDownload') }),
    ).toBeNull();
  });

  it('downloads the month it shows and confirms the saved file without a dialog', async () => {
    jest.useFakeTimers();
    try {
      const { client, share } = await show();
      await act(async () =>
        fireEvent.press(
          screen.getByRole('button', { name: translate('extras.hoursReportDownload') }),
        ),
      );
      expect(client.getHoursReportDownload).toHaveBeenCalledWith('2025-11', 'hours');
      expect(share).toHaveBeenCalledWith(
        'https://api.example/v1/employer/reports/hours.csv?sig=x',
        'tunnit-2025-10.csv',
      );
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByText(translate('extras.hoursReportDownloaded'))).toBeTruthy();
      await act(async () =>
        fireEvent.press(
          screen.getByRole('button', { name: translate('extras.hoursReportDownloadSummary') }),
        ),
      );
      expect(client.getHoursReportDownload).toHaveBeenLastCalledWith('2025-11', 'summary');
      // The page stays usable under it, and it goes by itself.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: translate('extras.previousMonth') })),
      );
      expect(client.getHoursReport).toHaveBeenLastCalledWith('2025-10');
      await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS));
      expect(screen.queryByText(translate('extras.hoursReportDownloaded'))).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('confirms nothing when the file went to the share sheet instead', async () => {
    await show(
      {},
      jest.fn<ReturnType<DownloadForSharing>, Parameters<DownloadForSharing>>(async () => 'shared'),
    );
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: translate('extras.hoursReportDownload') }),
      ),
    );
    expect(screen.queryByText(translate('extras.hoursReportDownloaded'))).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it("a refused download address tells the screen's own failure and shares nothing", async () => {
    const { share } = await show({
      getHoursReportDownload: resultMock<Client['getHoursReportDownload']>(
        fail(500, 'SQLITE_BUSY'),
      ),
    });
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: translate('extras.hoursReportDownload') }),
      ),
    );
    expect(share).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      translate('common.error'),
      translate('extras.hoursReportDownloadFailed'),
    );
  });

  /** Presses the given button of the last dialog shown. */
  const pressInDialog = async (text: string) => {
    const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] ?? [];
    await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
  };

  it('closes an ended month after confirming, at the full level only, and reloads it as final', async () => {
    const closedAt = '2025-11-03T08:00:00.000Z';
    const getHoursReport = resultMock<Client['getHoursReport']>(async (month) =>
      ok(report(month, [worker()])),
    );
    const { client } = await show(
      { getHoursReport },
      undefined,
      makeEmployer({ userManagement: 'edit2' }),
    );
    await toLastMonth();
    getHoursReport.mockImplementation(async (month) =>
      ok(report(month, [worker()], { final: true, closedAt, closedByName: 'Mikko Korhonen' })),
    );
    const close = translate('extras.hoursReportClose');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: close })));
    expect(client.closeMonth).not.toHaveBeenCalled();
    await pressInDialog(close);
    expect(client.closeMonth).toHaveBeenCalledWith('2025-10');
    // A short notice confirms it; no dialog waits for an answer.
    expect(await screen.findByText(translate('extras.hoursReportClosed'))).toBeTruthy();
    expect(alert).not.toHaveBeenCalledWith(
      translate('common.success'),
      translate('extras.hoursReportClosed'),
    );
    expect(
      await screen.findByText(
        translate('extras.hoursReportFinal', {
          name: 'Mikko Korhonen',
          when: formatDate(new Date(closedAt), 'dayMonthYearClock'),
        }),
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: close })).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.hoursReportReopen') })),
    );
    await pressInDialog(translate('extras.hoursReportReopen'));
    expect(client.reopenMonth).toHaveBeenCalledWith('2025-10');
  });

  it.each([
    ['below the full level, on an ended month', makeEmployer(), true],
    ['at the full level, on the month under way', makeEmployer({ userManagement: 'edit2' }), false],
  ])('offers no closing %s', async (_what, user, ended) => {
    await show({}, undefined, user);
    if (ended) await toLastMonth();
    expect(screen.queryByRole('button', { name: translate('extras.hoursReportClose') })).toBeNull();
  });

  it('a refused closing shows the service’s reason', async () => {
    await show(
      { closeMonth: resultMock<Client['closeMonth']>(fail(409, 'Kuukausi on jo suljettu')) },
      undefined,
      makeEmployer({ userManagement: 'edit2' }),
    );
    await toLastMonth();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.hoursReportClose') })),
    );
    await pressInDialog(translate('extras.hoursReportClose'));
    expect(alert).toHaveBeenLastCalledWith(translate('common.error'), 'Kuukausi on jo suljettu');
  });
});
