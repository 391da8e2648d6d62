import { fireEvent, render, screen } from '@testing-library/react-native';

import { translate } from '../../../../i18n';
import type { Task } from '../../../../records';
import { EmployerTasksScreen } from '../EmployerTasksScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let mockTasks: Task[] = [];
jest.mock('../../../../state/TaskProvider', () => ({
  useTasks: () => ({ tasks: mockTasks, refreshTasks: jest.fn(), isLoading: false }),
}));

function makeTask(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    title: { fi: id, en: id },
    location: 'Helsinki',
    startTime: '2025-03-10T08:00:00.000Z',
    endTime: '2025-03-10T16:00:00.000Z',
    maxWorkers: 1,
    status: 'open',
    ...overrides,
  };
}

beforeEach(() => jest.clearAllMocks());

test('the chips narrow the list, and an empty result shows the hint', () => {
  mockTasks = [makeTask('Avoin tehtävä'), makeTask('Valmis tehtävä', { status: 'completed' })];
  render(<EmployerTasksScreen />);
  expect(screen.getByText('Avoin tehtävä')).toBeTruthy();
  expect(screen.getByText('Valmis tehtävä')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: translate('taskStatus.completed') }));
  expect(screen.queryByText('Avoin tehtävä')).toBeNull();
  expect(screen.getByText('Valmis tehtävä')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Odottaa' }));
  expect(screen.getByText(translate('tasks.noTasks'))).toBeTruthy();
  expect(screen.getByText('Luo ensimmäinen työtehtäväsi!')).toBeTruthy();
});

test('a task waiting for an answer carries the banner and opens its detail', () => {
  mockTasks = [
    makeTask('Odottava', {
      status: 'assigned',
      applicants: [{ userId: 'w1', status: 'approved' }],
    }),
  ];
  render(<EmployerTasksScreen />);
  expect(screen.getByText('Odottaa vahvistusta')).toBeTruthy();
  fireEvent.press(screen.getByText('Odottava'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/employer/task/[id]',
    params: { id: 'Odottava' },
  });
});
