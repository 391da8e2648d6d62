import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { translate } from '../../../../i18n';
import { fail, makeEmployer, makeTask, makeTaskClient, ok } from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import type { DialogButton } from '../../../../ui';
import { showAlert } from '../../../../ui/dialog/showAlert';
import { CreateTaskScreen } from '../CreateTaskScreen';

jest.mock('../../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

let tasks = makeTaskClient();

const alert = jest.mocked(showAlert);
const LAST_LOCATION = '@kelvora_last_location';

const field = (key: Parameters<typeof translate>[0]) => screen.getByLabelText(translate(key));

function renderForm() {
  // Settling also lets the read of the remembered location land.
  return renderWithProviders(<CreateTaskScreen />, {
    user: makeEmployer({ id: 'employer-1' }),
    taskClient: tasks.client,
  });
}

/** A time field's button: its name is the label followed by what the field shows. */
const timeField = (fieldKey: 'tasks.taskStartTime' | 'tasks.taskEndTime') =>
  screen.getByRole('button', { name: new RegExp(`^${translate(fieldKey)}, `) });

/** Opens a time field, taps a day of the shown month and a slot. */
function pick(fieldKey: 'tasks.taskStartTime' | 'tasks.taskEndTime', day: string, slot: string) {
  fireEvent.press(timeField(fieldKey));
  fireEvent.press(screen.getByRole('button', { name: day }));
  fireEvent.press(screen.getByText(slot));
}

/** The form with only what it requires filled in, sent. */
async function sendSmallestForm() {
  await renderForm();
  fireEvent.changeText(field('tasks.taskTitleFi'), 'LVI-asentaja');
  fireEvent.changeText(field('tasks.taskDescriptionFi'), 'Asennustyöt');
  pick('tasks.taskStartTime', '9', '14:30');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: translate('tasks.createTask') }));
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  tasks = makeTaskClient();
  await AsyncStorage.clear();
  // Saturday 8 March 2025, 10:00 local time.
  jest.useFakeTimers({ now: new Date(2025, 2, 8, 10, 0), advanceTimers: true });
});

afterEach(() => {
  jest.useRealTimers();
});

test('the English fields follow the Finnish ones until typed into', async () => {
  await renderForm();
  fireEvent.changeText(field('tasks.taskTitleFi'), 'LVI-asentaja');
  expect(field('tasks.taskTitleEn').props.value).toBe('LVI-asentaja');
  fireEvent.changeText(field('tasks.taskTitleEn'), 'HVAC Installer');
  fireEvent.changeText(field('tasks.taskTitleFi'), 'Putkiasentaja');
  expect(field('tasks.taskTitleEn').props.value).toBe('HVAC Installer');

  fireEvent.changeText(field('tasks.taskDescriptionFi'), 'Asennus');
  expect(field('tasks.taskDescriptionEn').props.value).toBe('Asennus');
});

test('an empty submit shows the errors and neither sends nor remembers anything', async () => {
  await renderForm();
  fireEvent.changeText(field('tasks.taskLocation'), '   ');
  fireEvent.changeText(field('tasks.taskMaxWorkers'), '0');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: translate('tasks.createTask') }));
  });
  // Four texts, the location and both times.
  expect(screen.getAllByText(translate('errors.requiredField'))).toHaveLength(7);
  expect(screen.getByText(translate('tasks.minOneWorker'))).toBeTruthy();
  expect(tasks.employer.createTask).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(LAST_LOCATION)).toBeNull();
});

test('the remembered location replaces the default', async () => {
  await AsyncStorage.setItem(LAST_LOCATION, 'Kalasatama');
  await renderForm();
  expect(field('tasks.taskLocation').props.value).toBe('Kalasatama');
});

test('a remembered location read late leaves what was typed meanwhile', async () => {
  await AsyncStorage.setItem(LAST_LOCATION, 'Kalasatama');
  let read: () => void = () => {};
  const gate = new Promise<void>((resolve) => (read = resolve));
  // The storage mock is itself a mock function: hold its read of the location back.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const original = getItem.getMockImplementation();
  if (!original) throw new Error('the storage mock has no implementation');
  getItem.mockImplementation(async (key, callback) => {
    if (key === LAST_LOCATION) await gate;
    return original(key, callback);
  });
  try {
    await renderForm();
    fireEvent.changeText(field('tasks.taskLocation'), 'Pasila');
    await act(async () => read());
  } finally {
    getItem.mockImplementation(original);
  }
  expect(field('tasks.taskLocation').props.value).toBe('Pasila');
});

test('requirements are added trimmed and removed by position', async () => {
  await renderForm();
  fireEvent.changeText(field('tasks.taskRequirements'), '  Hygieniapassi ');
  fireEvent.press(screen.getByRole('button', { name: translate('extras.addRequirement') }));
  expect(screen.getByText('Hygieniapassi')).toBeTruthy();
  expect(field('tasks.taskRequirements').props.value).toBe('');
  fireEvent.press(
    screen.getByRole('button', { name: `${translate('common.delete')} Työturvallisuuskortti` }),
  );
  expect(screen.queryByText('Työturvallisuuskortti')).toBeNull();

  // Enter in the field adds as the button does.
  fireEvent.changeText(field('tasks.taskRequirements'), 'Ajokortti');
  fireEvent(field('tasks.taskRequirements'), 'submitEditing');
  expect(screen.getByText('Ajokortti')).toBeTruthy();
  expect(field('tasks.taskRequirements').props.value).toBe('');
});

test('a start of 14:30 sets the end to 15:00, and a valid form creates the task', async () => {
  tasks.employer.createTask.mockResolvedValue(ok(makeTask({ id: 'new-task' })));
  await renderForm();
  fireEvent.changeText(field('tasks.taskTitleFi'), ' LVI-asentaja ');
  fireEvent.changeText(field('tasks.taskDescriptionFi'), 'Asennustyöt');
  fireEvent.changeText(field('tasks.taskLocation'), ' Kalasatama ');
  fireEvent.changeText(field('tasks.taskMaxWorkers'), '2');

  pick('tasks.taskStartTime', '9', '14:30');
  const end = timeField('tasks.taskEndTime');
  const expectedEnd = new Intl.DateTimeFormat('fi-FI', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(2025, 2, 9, 15, 0));
  expect(within(end).getByText(expectedEnd)).toBeTruthy();
  // A screen reader hears the chosen time with the field's name.
  expect(end).toHaveAccessibleName(`${translate('tasks.taskEndTime')}, ${expectedEnd}`);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: translate('tasks.createTask') }));
  });
  expect(tasks.employer.createTask).toHaveBeenCalledWith({
    title: { fi: 'LVI-asentaja', en: 'LVI-asentaja' },
    description: { fi: 'Asennustyöt', en: 'Asennustyöt' },
    location: 'Kalasatama',
    startTime: '2025-03-09T12:30:00.000Z',
    endTime: '2025-03-09T13:00:00.000Z',
    maxWorkers: 2,
    breakMinutes: 0,
    requirements: ['Työturvallisuuskortti'],
    createdBy: 'employer-1',
  });
  expect(await AsyncStorage.getItem(LAST_LOCATION)).toBe('Kalasatama');

  expect(alert).toHaveBeenCalledWith(translate('common.success'), translate('tasks.taskCreated'), [
    expect.objectContaining({ text: 'OK' }),
  ]);
  const [confirm] = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  confirm.onPress?.();
  expect(mockRouter.push).toHaveBeenCalledWith('/employer/tasks');
  // The form keeps its values after a creation.
  expect(field('tasks.taskLocation').props.value).toBe(' Kalasatama ');
});

test('the end picker on the start day offers slots from one hour after the start', async () => {
  await renderForm();
  pick('tasks.taskStartTime', '9', '14:00');
  fireEvent.press(timeField('tasks.taskEndTime'));
  fireEvent.press(screen.getByRole('button', { name: '9' }));
  expect(screen.getByRole('button', { name: '14:30' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '15:00' })).toBeEnabled();
});

test.each([
  ['the service refuses', fail(400, 'Bad request')],
  ['the service cannot be reached', fail(0, 'Network error')],
])('when %s, the error dialog shows and the form can be sent again', async (_, reply) => {
  tasks.employer.createTask.mockResolvedValue(reply);
  await sendSmallestForm();
  expect(alert).toHaveBeenCalledWith(translate('common.error'), translate('tasks.createError'));
  expect(screen.getByRole('button', { name: translate('tasks.createTask') })).toBeEnabled();
  // The location is remembered whatever the outcome.
  expect(await AsyncStorage.getItem(LAST_LOCATION)).toBe('Helsinki');
});

test('a device store that cannot remember the location still creates the task', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
  await sendSmallestForm();
  expect(tasks.employer.createTask).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith(translate('common.success'), translate('tasks.taskCreated'), [
    expect.objectContaining({ text: 'OK' }),
  ]);
});

describe('Enter in the form', () => {
  async function fillValid() {
    await renderForm();
    fireEvent.changeText(field('tasks.taskTitleFi'), 'LVI-asentaja');
    fireEvent.changeText(field('tasks.taskDescriptionFi'), 'Asennustyöt');
    pick('tasks.taskStartTime', '9', '14:30');
  }

  test.each([
    'tasks.taskTitleFi',
    'tasks.taskTitleEn',
    'tasks.taskLocation',
    'tasks.taskCostCenter',
    'tasks.taskMaxWorkers',
  ] as const)('in %s sends a valid form once', async (key) => {
    tasks.employer.createTask.mockResolvedValue(ok(makeTask({ id: 'new-task' })));
    await fillValid();
    await act(async () => {
      fireEvent(field(key), 'submitEditing');
    });
    expect(tasks.employer.createTask).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      translate('common.success'),
      translate('tasks.taskCreated'),
      expect.any(Array),
    );
  });

  test('on a form with gaps shows them and sends nothing', async () => {
    await renderForm();
    fireEvent.changeText(field('tasks.taskTitleFi'), 'LVI-asentaja');
    await act(async () => {
      fireEvent(field('tasks.taskTitleFi'), 'submitEditing');
    });
    expect(tasks.employer.createTask).not.toHaveBeenCalled();
    expect(screen.getAllByText(translate('errors.requiredField')).length).toBeGreaterThan(0);
  });

  test('in the requirement field adds the requirement and sends nothing', async () => {
    await fillValid();
    fireEvent.changeText(field('tasks.taskRequirements'), 'Hygieniapassi');
    await act(async () => {
      fireEvent(field('tasks.taskRequirements'), 'submitEditing');
    });
    expect(screen.getByText('Hygieniapassi')).toBeTruthy();
    expect(tasks.employer.createTask).not.toHaveBeenCalled();
  });
});
