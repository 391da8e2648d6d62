// Shared set-up for the worker task screen tests: the real task store over a fake service
// client, with the session, message store, router and dialogs replaced by test doubles.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MyTask, Task, User } from '../../../../records';
import { TaskProvider, type TaskClient } from '../../../../state/TaskProvider';

export type Reply = { data: unknown; status: number } | { error: string; status: number };
export const ok = (data: unknown): Reply => ({ data, status: 200 });

export function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    id: 't1',
    title: { fi: 'Siivous', en: 'Cleaning' },
    description: { fi: 'Toimiston siivous', en: 'Office cleaning' },
    location: 'Kalasatama',
    startTime: '2025-03-08T08:00:00.000Z',
    endTime: '2025-03-08T12:00:00.000Z',
    maxWorkers: 2,
    status: 'open',
    assignedWorkers: [],
    applicants: [],
    createdBy: 'e1',
    ...overrides,
  };
}

export function makeMyTask(overrides: Partial<MyTask> = {}): MyTask {
  return { ...makeTask(), applicationStatus: 'pending', needsAcceptance: false, ...overrides };
}

export function makeWorker(overrides: Partial<User> = {}): User {
  return {
    id: 'w1',
    role: 'worker',
    email: 'w@example.fi',
    phone: '0401234567',
    profilePhotoKey: 'photo.jpg',
    safetyCardKey: 'card.jpg',
    safetyCardExpiry: '2099-01-01',
    profileVerified: true,
    ...overrides,
  };
}

export function makeClient(tasks: Task[] = [], myTasks: MyTask[] = []) {
  const worker = {
    getTasks: jest.fn(async (): Promise<Reply> => ok({ tasks })),
    getMyTasks: jest.fn(async (): Promise<Reply> => ok({ tasks: myTasks })),
    applyToTask: jest.fn(async (_id: string): Promise<Reply> => ok({ success: true })),
    cancelApplication: jest.fn(async (_id: string): Promise<Reply> => ok({ success: true })),
    acceptTask: jest.fn(async (_id: string): Promise<Reply> => ok({ success: true })),
    declineTask: jest.fn(async (_id: string): Promise<Reply> => ok({ success: true })),
    confirmAttendance: jest.fn(async (_id: string): Promise<Reply> => ok({ success: true })),
  };
  return { worker, client: { worker, employer: {} } as unknown as TaskClient };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the store and lets its first loads land before the test looks. */
export async function renderWithStore(ui: ReactElement, client: TaskClient) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TaskProvider client={client}>{ui}</TaskProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}
