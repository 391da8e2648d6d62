import { act, fireEvent, screen } from '@testing-library/react-native';

import { translate } from '../../../../i18n';
import { fail, makeEmployer, makeTask, makeTaskClient, ok } from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import type { DialogButton } from '../../../../ui';
import { showAlert } from '../../../../ui/dialog/showAlert';
import { EditTaskScreen } from '../EditTaskScreen';

jest.mock('../../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

const alert = jest.mocked(showAlert);
const NOW = Date.parse('2025-03-01T10:00:00Z');
// Two workers hold places in a three-place shift a week ahead.
const task = makeTask({
  id: 't1',
  maxWorkers: 3,
  assignedWorkers: ['w1', 'w2'],
  status: 'open',
  costCenter: 'KP-1',
});

const field = (key: Parameters<typeof translate>[0]) => screen.getByLabelText(translate(key));
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: translate('extras.shiftSave') }));
  });

async function renderEdit(taskId = 't1') {
  const tasks = makeTaskClient([], [], [task]);
  await renderWithProviders(<EditTaskScreen taskId={taskId} now={() => NOW} />, {
    user: makeEmployer(),
    taskClient: tasks.client,
  });
  return tasks;
}

beforeEach(() => jest.clearAllMocks());

test('opens filled with the task and sends only what changed, then returns to it', async () => {
  const tasks = await renderEdit();
  expect(field('tasks.taskTitleFi').props.value).toBe('Siivous');
  expect(field('tasks.taskLocation').props.value).toBe('Kalasatama');
  // Editing keeps the English title as it is: it no longer follows the Finnish one.
  fireEvent.changeText(field('tasks.taskTitleFi'), 'Iso siivous');
  expect(field('tasks.taskTitleEn').props.value).toBe('Cleaning');
  fireEvent.changeText(field('tasks.taskLocation'), 'Pasila');
  tasks.employer.updateTask.mockResolvedValue(ok({ ...task, location: 'Pasila' }));
  await save();

  expect(tasks.employer.updateTask).toHaveBeenCalledWith('t1', {
    title: { fi: 'Iso siivous', en: 'Cleaning' },
    location: 'Pasila',
  });
  expect(tasks.employer.getTasks).toHaveBeenCalledTimes(2);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([translate('common.success'), translate('extras.shiftSaved')]);
  act(() => (buttons as DialogButton[])[0].onPress?.());
  expect(mockRouter.replace).toHaveBeenCalledWith({
    pathname: '/employer/task/[id]',
    params: { id: 't1' },
  });
});

test.each<[string, () => void, string]>([
  [
    'fewer places than workers',
    () => fireEvent.changeText(field('tasks.taskMaxWorkers'), '1'),
    translate('extras.shiftPlacesBelowTaken'),
  ],
  [
    'an emptied location',
    () => fireEvent.changeText(field('tasks.taskLocation'), ' '),
    translate('errors.requiredField'),
  ],
])('%s is refused before anything is sent', async (_name, change, error) => {
  const tasks = await renderEdit();
  change();
  await save();
  expect(screen.getByText(error)).toBeTruthy();
  expect(tasks.employer.updateTask).not.toHaveBeenCalled();
});

test('nothing changed sends nothing and says so', async () => {
  const tasks = await renderEdit();
  await save();
  expect(tasks.employer.updateTask).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith(
    translate('tasks.editTask'),
    translate('extras.shiftNoChanges'),
  );
});

test('a refusal keeps the form as typed and says the changes were not saved', async () => {
  const tasks = await renderEdit();
  tasks.employer.updateTask.mockResolvedValue(
    fail(409, 'Tehtävään on jo hyväksytty 2 työntekijää'),
  );
  fireEvent.changeText(field('tasks.taskMaxWorkers'), '2');
  await save();
  expect(alert).toHaveBeenCalledWith(
    translate('common.error'),
    translate('extras.shiftSaveFailed'),
  );
  expect(field('tasks.taskMaxWorkers').props.value).toBe('2');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('an unknown task shows the not-found text', async () => {
  await renderEdit('missing');
  expect(screen.getByText('Tehtävää ei löydy')).toBeTruthy();
});

test('Enter in the location field saves the change as the button does', async () => {
  const tasks = await renderEdit();
  fireEvent.changeText(field('tasks.taskLocation'), 'Pasila');
  tasks.employer.updateTask.mockResolvedValue(ok({ ...task, location: 'Pasila' }));
  await act(async () => {
    fireEvent(field('tasks.taskLocation'), 'submitEditing');
  });
  expect(tasks.employer.updateTask).toHaveBeenCalledWith('t1', { location: 'Pasila' });
  expect(alert.mock.calls[0][1]).toBe(translate('extras.shiftSaved'));
});
