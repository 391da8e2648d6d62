import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../i18n';
import type { ApplicationStatus, Task, TaskStatus } from '../../../records';
import { makeTask as makeBaseTask } from '../../../test-fixtures';
import { TaskCard, taskCardBadge } from '../TaskCard';

// A morning shift that ends on the half hour, so both times show their minutes.
const makeTask = (overrides: Partial<Task> = {}) =>
  makeBaseTask({
    startTime: '2025-03-08T06:00:00.000Z',
    endTime: '2025-03-08T14:30:00.000Z',
    ...overrides,
  });

// The icon font loads asynchronously and re-renders outside act(); the glyphs carry no meaning here.

const fi = (options: Intl.DateTimeFormatOptions, instant: string) =>
  new Intl.DateTimeFormat('fi-FI', options).format(new Date(instant));

beforeEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('taskCardBadge', () => {
  test.each<[ApplicationStatus | undefined, boolean, TaskStatus, string, string]>([
    ['approved', true, 'open', 'tasks.needsAcceptance', 'warning'],
    ['approved', false, 'open', 'tasks.approved', 'success'],
    ['pending', true, 'open', 'tasks.pending', 'orange'],
    ['rejected', false, 'assigned', 'tasks.rejected', 'error'],
    ['declined', false, 'assigned', 'taskStatus.assigned', 'info'],
    ['declined', false, 'open', 'taskStatus.open', 'secondary'],
    [undefined, true, 'assigned', 'taskStatus.assigned', 'info'],
    // A task that is no longer open says what it is instead of "Open".
    [undefined, false, 'in_progress', 'taskStatus.in_progress', 'info'],
    [undefined, false, 'completed', 'taskStatus.completed', 'info'],
    ['declined', false, 'cancelled', 'taskStatus.cancelled', 'info'],
    // A called-off shift says so before the worker's own place or question.
    ['approved', false, 'cancelled', 'taskStatus.cancelled', 'info'],
    ['approved', true, 'cancelled', 'taskStatus.cancelled', 'info'],
    // The own status still comes first on an ended shift.
    ['approved', false, 'completed', 'tasks.approved', 'success'],
    ['rejected', false, 'in_progress', 'tasks.rejected', 'error'],
  ])(
    'own status %s, needsAcceptance %s, task %s → %s (%s)',
    (own, needs, status, label, variant) => {
      expect(taskCardBadge({ status }, own, needs)).toEqual({ label, variant });
    },
  );

  test('a task without a status, or with one this app does not know, reads Open', () => {
    expect(taskCardBadge({}, undefined, false).label).toBe('taskStatus.open');
    const unknown = { status: 'archived' } as unknown as Pick<Task, 'status'>;
    expect(taskCardBadge(unknown, undefined, false).label).toBe('taskStatus.open');
  });
});

describe('TaskCard', () => {
  test('shows title, description, Finnish date and times, location, and opens on tap', () => {
    const onPress = jest.fn();
    const task = makeTask();
    render(<TaskCard task={task} onPress={onPress} />);
    expect(screen.getByText('Cleaning')).toBeTruthy();
    expect(screen.getByText('Office cleaning')).toBeTruthy();
    const time = { hour: '2-digit', minute: '2-digit' } as const;
    const when = `${fi({ weekday: 'short', day: 'numeric', month: 'short' }, task.startTime)} ${fi(time, task.startTime)} - ${fi(time, task.endTime)}`;
    expect(screen.getByText(when)).toBeTruthy();
    expect(screen.getByText('Kalasatama')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Cleaning/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an ended shift shows and is named by its own status, not "Open"', () => {
    render(<TaskCard task={makeTask({ status: 'completed' })} onPress={() => {}} />);
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.queryByText('Open')).toBeNull();
    expect(screen.getByRole('button', { name: /^Cleaning, Completed, / })).toBeTruthy();
  });

  test('the Finnish member stands in for an empty English one; a task without texts renders', () => {
    const { rerender } = render(
      <TaskCard task={makeTask({ title: { fi: 'Vain suomeksi', en: '' } })} onPress={() => {}} />,
    );
    expect(screen.getByText('Vain suomeksi')).toBeTruthy();
    rerender(
      <TaskCard task={makeTask({ title: undefined, description: undefined })} onPress={() => {}} />,
    );
    expect(screen.getByText('Kalasatama')).toBeTruthy();
  });

  test('worker own list: an unanswered approval shows the Confirm badge and banner; accepted shows neither', () => {
    const { rerender } = render(
      <TaskCard
        task={makeTask()}
        onPress={() => {}}
        userApplicationStatus="approved"
        needsAcceptance
      />,
    );
    expect(screen.getAllByText('Confirm')).toHaveLength(2);
    rerender(<TaskCard task={makeTask()} onPress={() => {}} userApplicationStatus="approved" />);
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.getByText('Approved')).toBeTruthy();
  });

  test('the banner shows with needsAcceptance even when the own status is not approved', () => {
    render(
      <TaskCard
        task={makeTask()}
        onPress={() => {}}
        userApplicationStatus="pending"
        needsAcceptance
      />,
    );
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Confirm')).toBeTruthy();
  });

  describe('employer list', () => {
    const pending = [
      { userId: 'a', status: 'pending' as const },
      { userId: 'b', status: 'pending' as const },
      { userId: 'c', status: 'rejected' as const },
    ];

    test.each([
      {
        name: 'no places taken, pending applicants',
        task: { applicants: pending },
        count: '0/2',
        pill: '2 applicants',
      },
      {
        name: 'one place taken hides the pill',
        task: { applicants: pending, assignedWorkers: ['x'] },
        count: '1/2',
        pill: null,
      },
      {
        name: 'missing maxWorkers counts one place',
        task: { maxWorkers: undefined },
        count: '0/1',
        pill: null,
      },
      {
        name: 'zero maxWorkers counts one place',
        task: { maxWorkers: 0, assignedWorkers: undefined },
        count: '0/1',
        pill: null,
      },
    ])('$name', ({ task, count, pill }) => {
      render(<TaskCard task={makeTask(task)} onPress={() => {}} showApplicantCount />);
      expect(screen.getByText(count)).toBeTruthy();
      if (pill) expect(screen.getByText(pill)).toBeTruthy();
      else expect(screen.queryByText(/applicants/)).toBeNull();
    });

    test('the counter is hidden for the worker lists', () => {
      render(<TaskCard task={makeTask()} onPress={() => {}} />);
      expect(screen.queryByText('0/2')).toBeNull();
    });

    test('a declined worker puts a dot before the title, from the input or the task flag', () => {
      const { rerender } = render(<TaskCard task={makeTask()} onPress={() => {}} />);
      expect(screen.queryByTestId('declined-dot')).toBeNull();
      rerender(<TaskCard task={makeTask()} onPress={() => {}} hasDeclinedWorker />);
      expect(screen.getByTestId('declined-dot')).toBeTruthy();
      rerender(<TaskCard task={makeTask({ hasDeclinedWorker: true })} onPress={() => {}} />);
      expect(screen.getByTestId('declined-dot')).toBeTruthy();
    });

    test('unaccepted workers show the fixed Finnish banner in every language', () => {
      render(
        <TaskCard task={makeTask()} onPress={() => {}} showApplicantCount hasUnacceptedWorkers />,
      );
      expect(screen.getByText('Odottaa vahvistusta')).toBeTruthy();
    });
  });
});
