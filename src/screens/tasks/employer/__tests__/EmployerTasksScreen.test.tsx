import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { translate } from '../../../../i18n';
import type { Task } from '../../../../records';
import { makeTask as makeBaseTask } from '../../../../test-fixtures';
import { EmployerTasksScreen } from '../EmployerTasksScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let mockTasks: Task[] = [];
let mockIsLoading = false;
const mockRefreshTasks = jest.fn();
jest.mock('../../../../state/TaskProvider', () => ({
  useTasks: () => ({ tasks: mockTasks, refreshTasks: mockRefreshTasks, isLoading: mockIsLoading }),
}));

// Each task is found on screen by its title, which is its id.
const makeTask = (id: string, overrides: Partial<Task> = {}) =>
  makeBaseTask({ id, title: { fi: id, en: id }, ...overrides });

beforeEach(() => {
  jest.clearAllMocks();
  mockIsLoading = false;
});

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

test("pulling refreshes the store, and the indicator also follows the store's own reloads", async () => {
  mockTasks = [];
  let finish: () => void = () => {};
  mockRefreshTasks.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const view = render(<EmployerTasksScreen />);
  const indicator = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(indicator().refreshing).toBe(false);

  act(() => {
    void indicator().onRefresh();
  });
  expect(mockRefreshTasks).toHaveBeenCalledTimes(1);
  expect(indicator().refreshing).toBe(true);
  await act(async () => finish());
  expect(indicator().refreshing).toBe(false);

  mockIsLoading = true;
  view.rerender(<EmployerTasksScreen />);
  expect(indicator().refreshing).toBe(true);
});
