import { waitFor } from '@testing-library/react-native';

import type { CalendarShift } from '../../../device/calendar/types';
import { makeEmployer, makeMyTask, makeTaskClient, makeWorker, ok } from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { useShiftCalendarSync } from '../useShiftCalendarSync';

jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

function Probe({
  sync,
}: {
  sync: (userId: string, shifts: ReadonlyMap<string, CalendarShift | null>) => Promise<void>;
}) {
  useShiftCalendarSync(sync);
  return null;
}

test('each read of the own list hands the device the shifts still held, the rest as gone', async () => {
  const { worker, client } = makeTaskClient();
  worker.getMyTasks.mockResolvedValue(
    ok({
      tasks: [
        makeMyTask({
          id: 'held',
          applicationStatus: 'approved',
          acceptedAt: '2025-03-01T10:00:00Z',
        }),
        makeMyTask({ id: 'moved', applicationStatus: 'approved', needsAcceptance: true }),
        makeMyTask({ id: 'called-off', applicationStatus: 'approved', status: 'cancelled' }),
        makeMyTask({ id: 'declined', applicationStatus: 'declined' }),
      ],
    }),
  );
  const sync = jest.fn(async () => {});
  await renderWithProviders(<Probe sync={sync} />, {
    user: makeWorker({ id: 'w1' }),
    taskClient: client,
  });
  await waitFor(() => expect(sync).toHaveBeenCalled());
  const [userId, shifts] = sync.mock.calls.at(-1) as unknown as [
    string,
    Map<string, CalendarShift | null>,
  ];
  expect(userId).toBe('w1');
  expect(shifts.get('held')?.taskId).toBe('held');
  // A moved shift keeps its event, at the new time, while the worker answers.
  expect(shifts.get('moved')?.taskId).toBe('moved');
  expect(shifts.get('called-off')).toBeNull();
  expect(shifts.get('declined')).toBeNull();
});

test('an employer has no calendar to follow', async () => {
  const sync = jest.fn(async () => {});
  await renderWithProviders(<Probe sync={sync} />, {
    user: makeEmployer({ id: 'e1' }),
  });
  expect(sync).not.toHaveBeenCalled();
});
