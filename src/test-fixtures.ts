// Record builders for the unit tests. Each default is a plain, valid record; a test that
// depends on a value passes it as an override, so the assertion shows where it comes from.
import type { Applicant, Conversation, MyTask, Task, User } from './records';
import { kindOfStatus } from './service/request';
import type { ApiClient, ApiFailure, ApiSuccess, ReachabilitySource } from './service';
import type { SessionClient } from './state/AuthProvider';
import type { MessageClient } from './state/MessageProvider';
import type { TaskClient } from './state/TaskProvider';

export type Reply = ApiSuccess<unknown> | ApiFailure;

/** A success reply whose payload has the type the operation promises. */
export const ok = <T>(data: T, status = 200): ApiSuccess<T> => ({ data, status });

/**
 * A success reply whose payload is deliberately not what the operation promises: the service
 * answered, but with a shape the app must survive. The cast is the point: it stands where the
 * network would hand the app whatever it received.
 */
export const malformed = <T = never>(data: unknown, status = 200): ApiSuccess<T> =>
  ({ data, status }) as ApiSuccess<T>;
/**
 * A failure as the request core makes it: status 0 is a reply that never came, any other status
 * the service's own answer (408 its time-out).
 */
export const fail = (status = 400, error = 'Request failed'): ApiFailure => ({
  error,
  status,
  kind: status === 0 ? 'unreachable' : kindOfStatus(status),
});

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

type AnyFunction = (...args: never[]) => unknown;

/**
 * A mock of a service operation that, like the real one, completes with a result and never
 * raises: it has no `mockRejectedValue`, so a test cannot cover a failure path the app never
 * meets.
 */
export type ResultMock<F extends AnyFunction> = Omit<
  jest.Mock<ReturnType<F>, Parameters<F>>,
  'mockRejectedValue' | 'mockRejectedValueOnce'
> &
  ((...args: Parameters<F>) => ReturnType<F>);

/** A group of service operations, every one a `ResultMock`. */
export type ResultMocks<G> = {
  [K in keyof G]: G[K] extends AnyFunction ? ResultMock<G[K]> : never;
};

/** A `ResultMock` answering with `reply` until a test says otherwise. */
export function resultMock<F extends AnyFunction>(
  reply: Awaited<ReturnType<F>> | ((...args: Parameters<F>) => ReturnType<F>),
): ResultMock<F> {
  const implementation = (typeof reply === 'function' ? reply : async () => reply) as (
    ...args: Parameters<F>
  ) => ReturnType<F>;
  return jest.fn(implementation);
}

/**
 * The session's service client: signed out (no stored token, `getMe` refused) by default, or
 * signed in as `user`. No operation raises, as the real ones never do.
 */
export function makeSessionClient(user: User | null = null) {
  type Auth = SessionClient['auth'];
  type Users = SessionClient['users'];
  const client = {
    getToken: resultMock<SessionClient['getToken']>(user ? 'stored-token' : null),
    clearToken: jest.fn<Promise<void>, []>(async () => {}),
    auth: {
      sendCode: resultMock<Auth['sendCode']>(ok({ success: true })),
      verifyCode: resultMock<Auth['verifyCode']>(fail(400, 'Invalid code')),
      logout: resultMock<Auth['logout']>(undefined),
      initiateSignicatLogin: resultMock<Auth['initiateSignicatLogin']>(
        ok({ authorizationUrl: 'https://id.example/authorize?state=s1', state: 's1' }),
      ),
      handleSignicatCallback: resultMock<Auth['handleSignicatCallback']>(fail(400)),
      acceptSignicatTerms: resultMock<Auth['acceptSignicatTerms']>(fail(400)),
    } satisfies ResultMocks<Auth>,
    users: {
      getMe: resultMock<Users['getMe']>(user ? ok(user) : fail(401, 'Unauthorized')),
      updateMe: resultMock<Users['updateMe']>(async (fields) => ok({ ...makeUser(), ...fields })),
      confirmEmail: resultMock<Users['confirmEmail']>(fail(409, 'Nothing to confirm')),
      savePushToken: resultMock<Users['savePushToken']>(ok({ success: true })),
      webPushKey: resultMock<Users['webPushKey']>(ok({ publicKey: null })),
    } satisfies ResultMocks<Users>,
  } satisfies SessionClient;
  return client;
}

export type FakeSessionClient = ReturnType<typeof makeSessionClient>;

/**
 * A task service client whose every operation answers success; the worker's lists answer with
 * the given tasks, the employer's list with `employerTasks`.
 */
export function makeTaskClient(
  tasks: Task[] = [],
  myTasks: MyTask[] = [],
  employerTasks: Task[] = [],
) {
  type Worker = TaskClient['worker'];
  type Employer = TaskClient['employer'];
  const worker = {
    getTasks: resultMock<Worker['getTasks']>(ok({ tasks })),
    getMyTasks: resultMock<Worker['getMyTasks']>(ok({ tasks: myTasks })),
    applyToTask: resultMock<Worker['applyToTask']>(ok({ success: true })),
    cancelApplication: resultMock<Worker['cancelApplication']>(ok({ success: true })),
    acceptTask: resultMock<Worker['acceptTask']>(ok({ success: true })),
    declineTask: resultMock<Worker['declineTask']>(ok({ success: true })),
    confirmAttendance: resultMock<Worker['confirmAttendance']>(ok({ success: true })),
    getOwnHours: resultMock<Worker['getOwnHours']>(
      ok({
        thisMonth: { month: '2025-03', totalMinutes: 0, totalHours: 0, final: false },
        lastMonth: { month: '2025-02', totalMinutes: 0, totalHours: 0, final: false },
      }),
    ),
    getTask: resultMock<Worker['getTask']>(async (taskId) =>
      ok({
        ...(tasks.find((task) => task.id === taskId) ?? makeTask({ id: taskId })),
        restWarnings: [],
      }),
    ),
  } satisfies ResultMocks<Worker>;
  const employer = {
    getTasks: resultMock<Employer['getTasks']>(ok({ tasks: employerTasks })),
    createTask: resultMock<Employer['createTask']>(ok(makeTask({ id: 'new' }))),
    updateTask: resultMock<Employer['updateTask']>(ok(makeTask())),
    deleteTask: resultMock<Employer['deleteTask']>(ok({ success: true })),
    approveApplicant: resultMock<Employer['approveApplicant']>(ok({ success: true })),
    rejectApplicant: resultMock<Employer['rejectApplicant']>(ok({ success: true })),
  } satisfies ResultMocks<Employer>;
  const client = { worker, employer } satisfies TaskClient;
  return { worker, employer, client };
}

export type FakeTaskClient = ReturnType<typeof makeTaskClient>['client'];

/** A message service client with the given conversations and nothing else to tell. */
export function makeMessageClient(conversations: Conversation[] = []) {
  type Worker = MessageClient['worker'];
  type Employer = MessageClient['employer'];
  const worker = {
    getConversations: resultMock<Worker['getConversations']>(ok({ conversations })),
    getTaskMessages: resultMock<Worker['getTaskMessages']>(ok({ messages: [], unreadCount: 0 })),
    sendMessage: resultMock<Worker['sendMessage']>(ok({ success: true })),
  } satisfies ResultMocks<Worker>;
  const employer = {
    getConversations: resultMock<Employer['getConversations']>(ok({ conversations })),
    getWorkerMessages: resultMock<Employer['getWorkerMessages']>(
      ok({ messages: [], unreadCount: 0 }),
    ),
    sendMessage: resultMock<Employer['sendMessage']>(ok({ success: true })),
    broadcastMessage: resultMock<Employer['broadcastMessage']>(ok({ success: true })),
    getTaskMessages: resultMock<Employer['getTaskMessages']>(ok({ messages: [] })),
    broadcastToAll: resultMock<Employer['broadcastToAll']>(ok({ success: true })),
    getSentBroadcasts: resultMock<Employer['getSentBroadcasts']>(ok({ broadcasts: [] })),
  } satisfies ResultMocks<Employer>;
  const client = { worker, employer } satisfies MessageClient;
  return { worker, employer, client };
}

export type FakeMessageClient = ReturnType<typeof makeMessageClient>['client'];

/** The worker's calendar feed group: one address, replaced by a second one. */
export function makeCalendarFeedClient(
  url = 'https://kelvora.test/calendar/feed-one.ics',
  nextUrl = 'https://kelvora.test/calendar/feed-two.ics',
) {
  type Feed = ApiClient['calendarFeed'];
  return {
    getFeed: resultMock<Feed['getFeed']>(ok({ url })),
    rotateFeed: resultMock<Feed['rotateFeed']>(ok({ url: nextUrl })),
  } satisfies ResultMocks<Pick<Feed, 'getFeed' | 'rotateFeed'>>;
}

/** A connection a test drives: `set(false)` as when a request finds no reply. */
export function makeReachability() {
  const listeners = new Set<(reachable: boolean) => void>();
  return {
    subscribe(listener: (reachable: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(reachable: boolean) {
      for (const listener of [...listeners]) listener(reachable);
    },
  } satisfies ReachabilitySource & { set(reachable: boolean): void };
}

/**
 * A key-value store over `items` that lists its keys as the device's does; the test reads and
 * seeds `items` directly.
 */
export function memoryKeyValue(items: Map<string, string>) {
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
  };
}
