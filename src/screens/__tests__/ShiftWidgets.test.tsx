import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ICAL from 'ical.js';

import { addShiftToCalendar } from '../../device/calendar';
import { openInMaps } from '../../device/maps';
import { i18n } from '../../i18n';
import type { MyTask, OwnHoursReply } from '../../records';
import type { ApiResult } from '../../service';
import { offlineShifts } from '../../state/offlineShifts';
import { MyTasksScreen } from '../tasks/worker/MyTasksScreen';
import { TaskDetailScreen } from '../tasks/worker/TaskDetailScreen';
import {
  fail,
  makeMessageClient,
  makeMyTask,
  makeReachability,
  makeTaskClient,
  makeWorker,
  ok,
  resultMock,
  type ResultMocks,
} from '../../test-fixtures';
import { NO_REMINDERS, renderWithProviders } from '../../test-utils';
import { showAlert } from '../../ui/dialog/showAlert';
import { CalendarFeedCard, type CalendarFeedClient } from '../../ui/shifts/CalendarFeedCard';
import { HoursWorkedCard } from '../../ui/shifts/HoursWorkedCard';
import { ReminderSwitch } from '../../ui/shifts/ReminderSwitch';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../device/calendar', () => ({
  addShiftToCalendar: jest.fn(async () => 'added'),
  calendarDownloads: false,
}));
jest.mock('../../device/maps', () => ({ openInMaps: jest.fn(async () => true) }));
jest.mock('../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const alert = jest.mocked(showAlert);
const addToCalendar = jest.mocked(addShiftToCalendar);
const maps = jest.mocked(openInMaps);

function pressDialogButton(text: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  return act(async () => button.onPress?.());
}

const accepted = makeMyTask({
  id: 's1',
  applicationStatus: 'approved',
  needsAcceptance: false,
  acceptedAt: '2025-03-01T10:00:00Z',
  status: 'assigned',
  location: 'Hämeentie 1, Helsinki',
  requirements: ['Turvakengät'],
});

async function showDetail(myTasks: MyTask[], taskClient = makeTaskClient([], myTasks)) {
  return renderWithProviders(<TaskDetailScreen id="s1" from="my-tasks" />, {
    user: makeWorker(),
    taskClient: taskClient.client,
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await act(() => i18n.changeLanguage('en'));
});

describe('add to calendar on the worker detail', () => {
  test('an accepted shift goes to the calendar with its times, address and the app link', async () => {
    await showDetail([accepted]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() =>
      expect(screen.getByText('The shift was added to your calendar.')).toBeTruthy(),
    );
    const shift = addToCalendar.mock.calls[0][0];
    expect(shift).toEqual(
      expect.objectContaining({
        taskId: 's1',
        title: 'Cleaning',
        location: 'Hämeentie 1, Helsinki',
        url: 'kelvora://worker/task/s1',
        startDate: new Date(accepted.startTime),
        endDate: new Date(accepted.endTime),
      }),
    );
    expect(shift.notes).toContain('Turvakengät');
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(shift.ics)).getFirstSubcomponent('vevent') ?? undefined,
    );
    expect(event.uid).toBe('task-s1@kelvora.fi');
    expect(event.location).toBe('Hämeentie 1, Helsinki');
  });

  test('a refused calendar permission is said, not hidden', async () => {
    addToCalendar.mockResolvedValueOnce('denied');
    await showDetail([accepted]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Allow calendar access/);
  });

  test.each<[string, Partial<MyTask>]>([
    ['awaiting the answer', { needsAcceptance: true, acceptedAt: undefined }],
    ['pending', { applicationStatus: 'pending' }],
    ['cancelled', { status: 'cancelled' }],
  ])('a shift %s offers no calendar', async (_name, change) => {
    await showDetail([{ ...accepted, ...change }]);
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });
});

describe('directions', () => {
  test('the address opens the maps app; a failure says so', async () => {
    await showDetail([accepted]);
    fireEvent.press(screen.getByRole('link', { name: 'Sijainti: Hämeentie 1, Helsinki' }));
    await waitFor(() => expect(maps).toHaveBeenCalledWith('Hämeentie 1, Helsinki'));
    expect(alert).not.toHaveBeenCalled();
    maps.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('link', { name: 'Sijainti: Hämeentie 1, Helsinki' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Virhe', 'Could not open the map.'));
  });
});

test("the detail keeps the employer's latest messages of an accepted shift for later", async () => {
  const messages = makeMessageClient();
  const said = (id: string, isFromMe: boolean) => ({
    id,
    content: `viesti ${id}`,
    createdAt: '2025-03-01T07:00:00Z',
    isRead: true,
    isFromMe,
  });
  messages.worker.getTaskMessages.mockResolvedValue(
    ok({ messages: [said('e1', false), said('w1', true), said('e2', false)] }),
  );
  await renderWithProviders(<TaskDetailScreen id="s1" from="my-tasks" />, {
    user: makeWorker(),
    taskClient: makeTaskClient([], [accepted]).client,
    messageClient: messages.client,
  });
  await waitFor(async () =>
    expect((await offlineShifts.load('w1'))?.messages.s1?.map((m) => m.id)).toEqual(['e1', 'e2']),
  );
});

describe('without reception', () => {
  async function offlineDetail(myTasks: MyTask[]) {
    await offlineShifts.saveLists('w1', { tasks: [], myTasks }, Date.parse('2025-03-01T08:15:00Z'));
    await offlineShifts.saveMessages('w1', 's1', [
      { id: 'm1', content: 'Sisäänkäynti pihan puolelta', createdAt: '2025-03-01T07:00:00Z' },
    ]);
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValue(fail(0, 'Network error'));
    client.worker.getMyTasks.mockResolvedValue(fail(0, 'Network error'));
    await showDetail([], client);
    return client;
  }

  test('the shift, its requirements and the kept messages show, with when they were brought up to date', async () => {
    await offlineDetail([accepted]);
    expect(
      await screen.findByText(/No connection to the service. Last updated 1\.3\.2025 klo 10\.15/),
    ).toBeTruthy();
    expect(screen.getByText('Turvakengät')).toBeTruthy();
    expect(screen.getByText('Sisäänkäynti pihan puolelta')).toBeTruthy();
  });

  test('the own-task list shows the kept shifts under the banner, and a retry that works clears it', async () => {
    await offlineShifts.saveLists(
      'w1',
      { tasks: [], myTasks: [accepted] },
      Date.parse('2025-03-01T08:15:00Z'),
    );
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValue(fail(0, 'Network error'));
    client.worker.getMyTasks.mockResolvedValue(fail(408, 'Request timeout'));
    await renderWithProviders(<MyTasksScreen />, { user: makeWorker(), taskClient: client.client });
    expect(await screen.findByText(/Last updated 1\.3\.2025 klo 10\.15/)).toBeTruthy();
    expect(screen.getByText('Cleaning')).toBeTruthy();

    client.worker.getTasks.mockResolvedValue(ok({ tasks: [] }));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [accepted] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(screen.queryByText(/Last updated/)).toBeNull());
    expect(screen.getByText('Cleaning')).toBeTruthy();
  });

  test("lost mid-session: the detail keeps the employer's message under the banner, and a failed read wipes nothing", async () => {
    const messages = makeMessageClient();
    messages.worker.getTaskMessages.mockResolvedValue(
      ok({
        messages: [
          {
            id: 'e1',
            content: 'Muista kypärä',
            createdAt: '2025-03-01T07:00:00Z',
            isFromMe: false,
            isRead: true,
          },
        ],
      }),
    );
    const tasks = makeTaskClient([], [accepted]);
    const reachability = makeReachability();
    const online = await renderWithProviders(<TaskDetailScreen id="s1" from="my-tasks" />, {
      user: makeWorker(),
      taskClient: tasks.client,
      messageClient: messages.client,
      reachability,
    });
    expect(await screen.findByText('Muista kypärä')).toBeTruthy();
    await waitFor(async () =>
      expect((await offlineShifts.load('w1'))?.messages.s1?.map((m) => m.id)).toEqual(['e1']),
    );

    messages.worker.getTaskMessages.mockResolvedValue(fail(0, 'Failed to fetch'));
    tasks.worker.getMyTasks.mockResolvedValue(fail(0, 'Failed to fetch'));
    await act(async () => reachability.set(false));
    expect(await screen.findByText(/No connection to the service/)).toBeTruthy();
    expect(screen.getByText("The employer's latest messages")).toBeTruthy();
    expect(screen.getByText('Muista kypärä')).toBeTruthy();
    online.unmount();
    messages.worker.getTaskMessages.mockClear();

    // Opened again without reception: its read fails, and the kept message is still there.
    await renderWithProviders(<TaskDetailScreen id="s1" from="my-tasks" />, {
      user: makeWorker(),
      taskClient: tasks.client,
      messageClient: messages.client,
    });
    expect(await screen.findByText('Muista kypärä')).toBeTruthy();
    await waitFor(() => expect(messages.worker.getTaskMessages).toHaveBeenCalled());
    expect((await offlineShifts.load('w1'))?.messages.s1?.map((m) => m.id)).toEqual(['e1']);
  });

  test('an action that needs the service says so and changes nothing', async () => {
    const client = await offlineDetail([
      { ...accepted, needsAcceptance: true, acceptedAt: undefined },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(alert).toHaveBeenCalledWith(
      'No connection',
      expect.stringContaining('needs a connection'),
    );
    expect(client.worker.acceptTask).not.toHaveBeenCalled();
  });
});

describe('calendar feed card', () => {
  const reply = (url: string) => ok({ url, createdAt: '2025-03-01T10:00:00Z' });
  function feedClient() {
    return {
      getFeed: resultMock<CalendarFeedClient['getFeed']>(reply('https://x/calendar/old.ics')),
      rotateFeed: resultMock<CalendarFeedClient['rotateFeed']>(reply('https://x/calendar/new.ics')),
    } satisfies ResultMocks<CalendarFeedClient>;
  }

  test('copies the link; a new link is asked for first and replaces the old one', async () => {
    const client = feedClient();
    const copy = jest.fn(async (_text: string) => true);
    await renderWithProviders(<CalendarFeedCard client={client} copy={copy} />, {
      user: makeWorker(),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(copy).toHaveBeenCalledWith('https://x/calendar/old.ics'));
    expect(await screen.findByText('The link was copied.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Make a new link' }));
    expect(client.rotateFeed).not.toHaveBeenCalled();
    await pressDialogButton('Make new');
    expect(await screen.findByText('https://x/calendar/new.ics')).toBeTruthy();
    expect(screen.queryByText('https://x/calendar/old.ics')).toBeNull();
  });

  test('a failed load offers to try again; a failed new link keeps the old one', async () => {
    const client = feedClient();
    client.getFeed.mockResolvedValueOnce(fail(0, 'Network error'));
    client.rotateFeed.mockResolvedValueOnce(fail(500, 'Palvelussa tapahtui virhe'));
    await renderWithProviders(<CalendarFeedCard client={client} />, { user: makeWorker() });
    expect(await screen.findByText('Could not load the calendar link.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('https://x/calendar/old.ics')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make a new link' }));
    await pressDialogButton('Make new');
    expect(alert).toHaveBeenLastCalledWith(
      'Virhe',
      'Could not make a new link. The old link still works.',
    );
    expect(screen.getByText('https://x/calendar/old.ics')).toBeTruthy();
  });
});

describe('hours worked', () => {
  const month = (key: string, totalMinutes: number, totalHours: number) => ({
    month: key,
    totalMinutes,
    totalHours,
    final: false,
  });
  const showWith = async (reply: ApiResult<OwnHoursReply>) => {
    const { client } = makeTaskClient();
    client.worker.getOwnHours.mockResolvedValue(reply);
    await renderWithProviders(<HoursWorkedCard />, { user: makeWorker(), taskClient: client });
  };

  test('show the service’s count with two decimals in the Finnish form', async () => {
    await showWith({
      data: { thisMonth: month('2025-03', 427, 7.12), lastMonth: month('2025-02', 240, 4) },
      status: 200,
    });
    expect(await screen.findByLabelText('This month: 7,12 h')).toBeTruthy();
    expect(screen.getByLabelText('Last month: 4,00 h')).toBeTruthy();
  });

  test('say so when the service cannot be reached, without figures', async () => {
    await showWith(fail(0, 'Network error'));
    expect(await screen.findByText('The hours could not be loaded.')).toBeTruthy();
    expect(screen.queryByLabelText(/This month/)).toBeNull();
  });
});

test('the reminder switch is absent where reminders cannot be scheduled, and turns them off', async () => {
  const view = await renderWithProviders(<ReminderSwitch />, { user: makeWorker() });
  expect(screen.queryByRole('switch')).toBeNull();
  view.unmount();
  await renderWithProviders(<ReminderSwitch />, {
    user: makeWorker(),
    reminderDevice: { ...NO_REMINDERS, remindersSupported: true },
  });
  const toggle = screen.getByRole('switch', { name: 'Reminder before a shift' });
  expect(toggle.props.value).toBe(true);
  await act(async () => fireEvent(toggle, 'valueChange', false));
  expect(screen.getByRole('switch').props.value).toBe(false);
  expect(await AsyncStorage.getItem('kelvora_shift_reminders_w1')).toBe('off');
});
