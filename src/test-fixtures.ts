// Record builders for the unit tests. Each default is a plain, valid record; a test that
// depends on a value passes it as an override, so the assertion shows where it comes from.
import type { Applicant, MyTask, Task, User } from './records';
import type { TaskClient } from './state/TaskProvider';

export type Reply = { data: unknown; status: number } | { error: string; status: number };

export const ok = (data: unknown, status = 200): Reply => ({ data, status });
export const fail = (status = 400, error = 'Request failed'): Reply => ({ error, status });

/** An open two-place task of employer e1, nobody applied yet. */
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

/** The default task as it stands in the worker's own list: applied, no answer yet. */
export function makeMyTask(overrides: Partial<MyTask> = {}): MyTask {
  return { ...makeTask(), applicationStatus: 'pending', needsAcceptance: false, ...overrides };
}

export function makeApplicant(overrides: Partial<Applicant> = {}): Applicant {
  return { userId: 'w1', status: 'pending', ...overrides };
}

/** A signed-in user as the session knows one straight after login. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 'u-worker',
    email: 'tyontekija@kelvora.fi',
    firstName: 'Tiina',
    lastName: 'Tekijä',
    role: 'worker',
    language: 'fi',
    ...overrides,
  };
}

/** A worker whose profile is complete and verified, with a safety card valid for decades. */
export function makeWorker(overrides: Partial<User> = {}): User {
  return {
    id: 'w1',
    role: 'worker',
    email: 'aino@example.fi',
    phone: '0401234567',
    profilePhotoKey: 'photos/w1.jpg',
    safetyCardKey: 'cards/w1.jpg',
    safetyCardExpiry: '2099-01-01',
    profileVerified: true,
    ...overrides,
  };
}

export function makeEmployer(overrides: Partial<User> = {}): User {
  return {
    id: 'e1',
    role: 'employer',
    email: 'esimies@example.fi',
    firstName: 'Eero',
    lastName: 'Esimies',
    ...overrides,
  };
}

/**
 * A task service client whose every operation is a mock answering success; the worker's
 * lists answer with the given tasks.
 */
export function makeTaskClient(tasks: Task[] = [], myTasks: MyTask[] = []) {
  const reply = (value: Reply) => jest.fn(async (..._args: unknown[]) => value);
  const worker = {
    getTasks: reply(ok({ tasks })),
    getMyTasks: reply(ok({ tasks: myTasks })),
    applyToTask: reply(ok({ success: true })),
    cancelApplication: reply(ok({ success: true })),
    acceptTask: reply(ok({ success: true })),
    declineTask: reply(ok({ success: true })),
    confirmAttendance: reply(ok({ success: true })),
  };
  const employer = {
    getTasks: reply(ok({ tasks: [] })),
    createTask: reply(ok(makeTask({ id: 'new' }))),
    updateTask: reply(ok(makeTask())),
    deleteTask: reply(ok({ success: true })),
    approveApplicant: reply(ok({ success: true })),
    rejectApplicant: reply(ok({ success: true })),
  };
  return { worker, employer, client: { worker, employer } as unknown as TaskClient };
}
