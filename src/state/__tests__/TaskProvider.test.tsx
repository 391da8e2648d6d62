import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { MyTask, Task, User } from '../../records';
import {
  fail,
  makeEmployer,
  makeMyTask,
  makeTask,
  makeTaskClient,
  makeWorker,
  malformed,
  ok,
  type ResultMock,
} from '../../test-fixtures';
import type { ApiResult, SuccessReply } from '../../service';
import type { AuthState } from '../AuthProvider';
import {
  TASK_PAGE_SIZE,
  TaskProvider,
  useTaskActions,
  useTasks,
  type TaskClient,
} from '../TaskProvider';

// The store reads only who is signed in; a change of user is a re-render with another value.
let mockUser: User | null = null;
jest.mock('../AuthProvider', () => ({
  useAuthState: (): Pick<AuthState, 'user'> => ({ user: mockUser }),
}));

type TasksAnswer = Awaited<ReturnType<TaskClient['worker']['getTasks']>>;

function renderStore(client: TaskClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TaskProvider client={client}>{children}</TaskProvider>
  );
  return renderHook(() => useTasks(), { wrapper });
}

beforeEach(() => {
  mockUser = makeWorker();
});

test('useTasks outside the provider is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useTasks())).toThrow('useTasks must be used within a TaskProvider');
});

describe('loading', () => {
  test('a worker gets the worker list and the own list', async () => {
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValue(ok({ tasks: [makeTask()] }));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [makeTask({ id: 'm1' })] }));
    const { result } = renderStore(client.client);
    await waitFor(() => expect(result.current.myTasks).toHaveLength(1));
    expect(result.current.tasks.map((t) => t.id)).toEqual(['t1']);
    expect(client.employer.getTasks).not.toHaveBeenCalled();
  });

  // An admin lands in the employer area, whose list the worker endpoint would refuse.
  test.each(['employer', 'admin'] as const)(
    'an %s gets the employer list and no own list',
    async (role) => {
      mockUser = makeEmployer({ role });
      const client = makeTaskClient();
      client.employer.getTasks.mockResolvedValue(ok({ tasks: [makeTask()] }));
      const { result } = renderStore(client.client);
      await waitFor(() => expect(result.current.tasks).toHaveLength(1));
      expect(client.worker.getTasks).not.toHaveBeenCalled();
      expect(client.worker.getMyTasks).not.toHaveBeenCalled();
    },
  );

  test('nothing loads without a user', async () => {
    mockUser = null;
    const client = makeTaskClient();
    const { result } = renderStore(client.client);
    await act(async () => {
      await result.current.refreshTasks();
      await result.current.refreshMyTasks();
    });
    expect(client.worker.getTasks).not.toHaveBeenCalled();
    expect(client.worker.getMyTasks).not.toHaveBeenCalled();
  });

  test('a replaced user record reloads both lists again', async () => {
    const client = makeTaskClient();
    const { rerender } = renderStore(client.client);
    await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalledTimes(1));
    mockUser = { ...mockUser! };
    rerender({});
    await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalledTimes(2));
    expect(client.worker.getTasks).toHaveBeenCalledTimes(2);
  });

  test('signing out empties the lists, and a late answer for that user never lands', async () => {
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValue(ok({ tasks: [makeTask()] }));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [makeTask({ id: 'm1' })] }));
    const { result, rerender } = renderStore(client.client);
    await waitFor(() => expect(result.current.myTasks).toHaveLength(1));

    let land: (reply: TasksAnswer) => void = () => {};
    client.worker.getTasks.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = result.current.refreshTasks();
    });
    mockUser = null;
    rerender({});
    expect(result.current.tasks).toEqual([]);
    expect(result.current.myTasks).toEqual([]);

    mockUser = makeWorker({ id: 'w2' });
    client.worker.getTasks.mockResolvedValue(ok({ tasks: [] }));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [] }));
    rerender({});
    await act(async () => {
      land(ok({ tasks: [makeTask({ id: 'of-w1' })] }));
      await reload;
    });
    expect(result.current.tasks).toEqual([]);
  });

  test('a failed reload keeps the list and records the error, which the next load clears', async () => {
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValueOnce(ok({ tasks: [makeTask()] }));
    const { result } = renderStore(client.client);
    await waitFor(() => expect(result.current.tasks).toHaveLength(1));

    client.worker.getTasks.mockResolvedValueOnce(fail(408, 'Request timeout'));
    await act(() => result.current.refreshTasks());
    expect(result.current.tasks).toHaveLength(1);
    expect(result.current.error).toBe('Request timeout');

    expect(result.current.isLoading).toBe(false);

    client.worker.getTasks.mockResolvedValueOnce(ok({ tasks: [] }));
    await act(() => result.current.refreshTasks());
    expect(result.current.error).toBeNull();
    expect(result.current.tasks).toEqual([]);
  });

  test('a failed own-list load keeps the own list', async () => {
    const client = makeTaskClient();
    client.worker.getMyTasks.mockResolvedValueOnce(ok({ tasks: [makeTask({ id: 'm1' })] }));
    const { result } = renderStore(client.client);
    await waitFor(() => expect(result.current.myTasks).toHaveLength(1));
    client.worker.getMyTasks.mockResolvedValueOnce(fail());
    await act(() => result.current.refreshMyTasks());
    expect(result.current.myTasks).toHaveLength(1);
    expect(result.current.error).toBeNull();
  });
});

describe('paging', () => {
  type Filter = Parameters<TaskClient['worker']['getTasks']>[0];

  /** A service holding `count` tasks that pages them as the reference service does. */
  function pagedService(count: number) {
    const all = Array.from({ length: count }, (_, i) => makeTask({ id: `t${i}` }));
    return (filter: Filter = {}): Promise<TasksAnswer> => {
      const start = filter.lastKey ? Number(filter.lastKey) : 0;
      const end = filter.limit ? start + filter.limit : all.length;
      return Promise.resolve(
        ok({ tasks: all.slice(start, end), lastKey: end < all.length ? String(end) : undefined }),
      );
    };
  }

  async function storeOver(count: number) {
    const client = makeTaskClient();
    client.worker.getTasks.mockImplementation(pagedService(count));
    const rendered = renderStore(client.client);
    await waitFor(() => expect(rendered.result.current.isLoading).toBe(false));
    await waitFor(() => expect(rendered.result.current.tasks.length).toBeGreaterThan(0));
    return { client, ...rendered };
  }

  test('the list loads a page at a time until the last, then asks no more', async () => {
    const { client, result } = await storeOver(TASK_PAGE_SIZE + 10);
    expect(client.worker.getTasks).toHaveBeenCalledWith({
      limit: TASK_PAGE_SIZE,
      lastKey: undefined,
    });
    expect(result.current.tasks).toHaveLength(TASK_PAGE_SIZE);
    expect(result.current.hasMoreTasks).toBe(true);

    await act(() => result.current.loadMoreTasks());
    expect(client.worker.getTasks).toHaveBeenLastCalledWith({
      limit: TASK_PAGE_SIZE,
      lastKey: String(TASK_PAGE_SIZE),
    });
    expect(result.current.tasks.map((task) => task.id).slice(-2)).toEqual([
      `t${TASK_PAGE_SIZE + 8}`,
      `t${TASK_PAGE_SIZE + 9}`,
    ]);
    expect(result.current.hasMoreTasks).toBe(false);

    const calls = client.worker.getTasks.mock.calls.length;
    await act(() => result.current.loadMoreTasks());
    expect(client.worker.getTasks).toHaveBeenCalledTimes(calls);
  });

  test('the end reached twice over asks for the next page once', async () => {
    const { client, result } = await storeOver(TASK_PAGE_SIZE * 3);
    await act(async () => {
      await Promise.all([result.current.loadMoreTasks(), result.current.loadMoreTasks()]);
    });
    expect(client.worker.getTasks).toHaveBeenCalledTimes(2);
    expect(result.current.tasks).toHaveLength(TASK_PAGE_SIZE * 2);
  });

  test('a reload covers every task already shown, in pages the service allows', async () => {
    const { client, result } = await storeOver(1200);
    for (let i = 0; i < 11; i += 1) await act(() => result.current.loadMoreTasks());
    expect(result.current.tasks).toHaveLength(600);

    client.worker.getTasks.mockClear();
    await act(() => result.current.refreshTasks());
    expect(client.worker.getTasks.mock.calls.map(([filter]) => filter)).toEqual([
      { limit: 500, lastKey: undefined },
      { limit: 100, lastKey: '500' },
    ]);
    expect(result.current.tasks).toHaveLength(600);
    expect(result.current.hasMoreTasks).toBe(true);
  });

  test('a page asked for before a reload does not land after it', async () => {
    const { client, result } = await storeOver(TASK_PAGE_SIZE * 2);
    let land: (reply: TasksAnswer) => void = () => {};
    client.worker.getTasks.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = result.current.loadMoreTasks();
    });
    await act(() => result.current.refreshTasks());
    await act(async () => {
      land(ok({ tasks: [makeTask({ id: 'stale' })], lastKey: undefined }));
      await more;
    });
    expect(result.current.tasks.some((task) => task.id === 'stale')).toBe(false);
    expect(result.current.hasMoreTasks).toBe(true);
    expect(result.current.isLoadingMoreTasks).toBe(false);
  });

  test('a failed page keeps its place, and a task met twice is held once', async () => {
    const { client, result } = await storeOver(TASK_PAGE_SIZE * 2);
    client.worker.getTasks.mockResolvedValueOnce(fail(503, 'Service unavailable'));
    await act(() => result.current.loadMoreTasks());
    expect(result.current.tasks).toHaveLength(TASK_PAGE_SIZE);
    expect(result.current.hasMoreTasks).toBe(true);

    // The next page repeats a held task (the list shifted on the service in between).
    client.worker.getTasks.mockResolvedValueOnce(
      ok({ tasks: [makeTask({ id: 't0', location: 'Uusi' }), makeTask({ id: 'tx' })] }),
    );
    await act(() => result.current.loadMoreTasks());
    expect(client.worker.getTasks).toHaveBeenLastCalledWith({
      limit: TASK_PAGE_SIZE,
      lastKey: String(TASK_PAGE_SIZE),
    });
    const ids = result.current.tasks.map((task) => task.id);
    expect(ids.filter((id) => id === 't0')).toHaveLength(1);
    expect(result.current.tasks[0].location).toBe('Uusi');
    expect(ids.at(-1)).toBe('tx');
  });
});

describe('actions', () => {
  type Case = {
    name: string;
    run: (store: ReturnType<typeof useTasks>) => Promise<boolean>;
    endpoint: (
      c: ReturnType<typeof makeTaskClient>,
    ) => ResultMock<(...args: string[]) => Promise<ApiResult<SuccessReply>>>;
    args: unknown[];
    reloadsMine: boolean;
    role: 'worker' | 'employer';
  };
  const cases: Case[] = [
    {
      name: 'applyToTask',
      run: (s) => s.applyToTask('t1', 'w1'),
      endpoint: (c) => c.worker.applyToTask,
      args: ['t1'],
      reloadsMine: true,
      role: 'worker',
    },
    {
      name: 'cancelApplication',
      run: (s) => s.cancelApplication('t1', 'w1'),
      endpoint: (c) => c.worker.cancelApplication,
      args: ['t1'],
      reloadsMine: true,
      role: 'worker',
    },
    {
      name: 'acceptTask',
      run: (s) => s.acceptTask('t1'),
      endpoint: (c) => c.worker.acceptTask,
      args: ['t1'],
      reloadsMine: true,
      role: 'worker',
    },
    {
      name: 'declineTask',
      run: (s) => s.declineTask('t1'),
      endpoint: (c) => c.worker.declineTask,
      args: ['t1'],
      reloadsMine: true,
      role: 'worker',
    },
    {
      name: 'confirmAttendance',
      run: (s) => s.confirmAttendance('t1', 'w1'),
      endpoint: (c) => c.worker.confirmAttendance,
      args: ['t1'],
      reloadsMine: true,
      role: 'worker',
    },
    {
      name: 'approveApplicant',
      run: (s) => s.approveApplicant('t1', 'w9'),
      endpoint: (c) => c.employer.approveApplicant,
      args: ['t1', 'w9'],
      reloadsMine: false,
      role: 'employer',
    },
    {
      name: 'rejectApplicant',
      run: (s) => s.rejectApplicant('t1', 'w9'),
      endpoint: (c) => c.employer.rejectApplicant,
      args: ['t1', 'w9'],
      reloadsMine: false,
      role: 'employer',
    },
  ];

  async function settled(c: Case) {
    mockUser = c.role === 'worker' ? makeWorker() : makeEmployer();
    const client = makeTaskClient();
    const view = renderStore(client.client);
    const list = c.role === 'employer' ? client.employer.getTasks : client.worker.getTasks;
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    if (c.role === 'worker')
      await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalledTimes(1));
    return { client, list, ...view };
  }

  test.each(cases)('$name resolves true only once the reloaded lists are in place', async (c) => {
    const { client, list, result } = await settled(c);
    const reloaded = makeTask({ id: 'reloaded' });
    // The reload's answer is held back, so an action that resolved before it landed would show.
    let landList: (reply: TasksAnswer) => void = () => {};
    list.mockImplementationOnce(() => new Promise((resolve) => (landList = resolve)));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [reloaded] }));

    let outcome: boolean | undefined;
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = c.run(result.current).then((value) => {
        outcome = value;
      });
    });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(outcome).toBeUndefined();

    await act(async () => {
      landList(ok({ tasks: [reloaded] }));
      await running;
    });
    expect(outcome).toBe(true);
    expect(c.endpoint(client)).toHaveBeenCalledWith(...c.args);
    expect(result.current.tasks).toEqual([reloaded]);
    expect(client.worker.getMyTasks).toHaveBeenCalledTimes(
      c.reloadsMine ? 2 : c.role === 'worker' ? 1 : 0,
    );
    if (c.reloadsMine) expect(result.current.myTasks).toEqual([reloaded]);
  });

  test.each(cases)(
    '$name answered with success false or an error returns false and reloads nothing',
    async (c) => {
      const { client, list, result } = await settled(c);
      for (const answer of [ok({ success: false }), fail(), malformed(null)]) {
        c.endpoint(client).mockResolvedValueOnce(answer);
        let outcome: boolean | undefined;
        await act(async () => {
          outcome = await c.run(result.current);
        });
        expect(outcome).toBe(false);
      }
      expect(list).toHaveBeenCalledTimes(1);
    },
  );

  test("a refused attendance hands the service's reason to whoever asked", async () => {
    const c = cases.find((entry) => entry.name === 'confirmAttendance')!;
    const { client, result } = await settled(c);
    client.worker.confirmAttendance.mockResolvedValueOnce(fail(409, 'Vuoro on peruttu'));
    const onRefused = jest.fn();
    await act(async () => {
      await expect(result.current.confirmAttendance('t1', 'w1', onRefused)).resolves.toBe(false);
    });
    expect(onRefused).toHaveBeenCalledWith('Vuoro on peruttu');
  });

  test('a failed reload does not change the true result', async () => {
    const client = makeTaskClient();
    const { result } = renderStore(client.client);
    await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalled());
    client.worker.getTasks.mockResolvedValue(fail(0, 'Network error'));
    client.worker.getMyTasks.mockResolvedValue(fail(0, 'Network error'));
    await act(async () => {
      await expect(result.current.applyToTask('t1', 'w1')).resolves.toBe(true);
    });
  });
});

describe('changes in place', () => {
  async function employerStore(initial: Task[]) {
    mockUser = makeEmployer();
    const client = makeTaskClient();
    client.employer.getTasks.mockResolvedValue(ok({ tasks: initial }));
    const view = renderStore(client.client);
    await waitFor(() => expect(view.result.current.tasks).toHaveLength(initial.length));
    return { client, ...view };
  }

  test('a created task is appended at once, without a reload', async () => {
    const { client, result } = await employerStore([makeTask()]);
    let created: Task | null = null;
    await act(async () => {
      created = await result.current.createTask({
        title: { fi: 'a', en: 'b' },
        description: { fi: 'a', en: 'b' },
        location: 'Espoo',
        startTime: '2025-03-08T08:00:00.000Z',
        endTime: '2025-03-08T12:00:00.000Z',
        maxWorkers: 1,
        createdBy: 'e1',
      });
    });
    expect(created).toMatchObject({ id: 'new' });
    expect(result.current.tasks.map((t) => t.id)).toEqual(['t1', 'new']);
    expect(client.employer.getTasks).toHaveBeenCalledTimes(1);
  });

  test('a refused creation gives none and leaves the list', async () => {
    const { client, result } = await employerStore([makeTask()]);
    client.employer.createTask.mockResolvedValueOnce(fail());
    let created: Task | null | undefined;
    await act(async () => {
      created = await result.current.createTask({} as never);
    });
    expect(created).toBeNull();
    expect(result.current.tasks).toHaveLength(1);
  });

  test('an updated task replaces its old record in place', async () => {
    const { client, result } = await employerStore([
      makeTask(),
      makeTask({ id: 't2', location: 'Helsinki' }),
    ]);
    client.employer.updateTask.mockResolvedValueOnce(ok(makeTask({ location: 'Vantaa' })));
    await act(async () => {
      await expect(result.current.updateTask('t1', { location: 'Vantaa' })).resolves.toBe(true);
    });
    expect(result.current.tasks.map((t) => [t.id, t.location])).toEqual([
      ['t1', 'Vantaa'],
      ['t2', 'Helsinki'],
    ]);
    client.employer.updateTask.mockResolvedValueOnce(fail());
    await act(async () => {
      await expect(result.current.updateTask('t1', {})).resolves.toBe(false);
    });
  });

  test('a deleted task is gone at once; a refused delete keeps it', async () => {
    const { client, result } = await employerStore([makeTask(), makeTask({ id: 't2' })]);
    client.employer.deleteTask.mockResolvedValueOnce(ok({ success: false }));
    await act(async () => {
      await expect(result.current.deleteTask('t1')).resolves.toBe(false);
    });
    expect(result.current.tasks).toHaveLength(2);
    await act(async () => {
      await expect(result.current.deleteTask('t1')).resolves.toBe(true);
    });
    expect(result.current.tasks.map((t) => t.id)).toEqual(['t2']);
    expect(client.employer.getTasks).toHaveBeenCalledTimes(1);
  });
});

describe('lookups', () => {
  async function workerStore(tasks: Task[], myTasks: MyTask[]) {
    const client = makeTaskClient();
    client.worker.getTasks.mockResolvedValue(ok({ tasks }));
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: myTasks }));
    const view = renderStore(client.client);
    await waitFor(() => expect(view.result.current.myTasks).toHaveLength(myTasks.length));
    await waitFor(() => expect(view.result.current.tasks).toHaveLength(tasks.length));
    return view.result;
  }

  test('getTaskById prefers the task list, falls back to the own list, else none', async () => {
    const result = await workerStore(
      [makeTask({ id: 'both', location: 'from tasks' })],
      [
        makeMyTask({ id: 'both', location: 'from mine', applicationStatus: 'pending' }),
        makeMyTask({ id: 'mine-only', applicationStatus: 'approved' }),
      ],
    );
    expect(result.current.getTaskById('both')?.location).toBe('from tasks');
    expect(result.current.getTaskById('mine-only')?.id).toBe('mine-only');
    expect(result.current.getTaskById('nowhere')).toBeUndefined();
  });

  test('the list lookups', async () => {
    const result = await workerStore(
      [makeTask({ id: 'open' }), makeTask({ id: 'assigned', status: 'assigned', createdBy: 'e2' })],
      [
        makeMyTask({ id: 'a', applicationStatus: 'approved', needsAcceptance: true }),
        makeMyTask({ id: 'p', applicationStatus: 'pending' }),
      ],
    );
    expect(result.current.getTasksForWorker('anyone').map((t) => t.id)).toEqual(['open']);
    expect(result.current.getTasksByEmployer('e2').map((t) => t.id)).toEqual(['assigned']);
    expect(result.current.getAppliedTasks('anyone').map((t) => t.id)).toEqual(['a', 'p']);
    expect(result.current.getAssignedTasks('anyone').map((t) => t.id)).toEqual(['a']);
  });

  // The candidate task runs 10:00–12:00 UTC on 8 March.
  const START = '2025-03-08T10:00:00.000Z';
  const END = '2025-03-08T12:00:00.000Z';
  const held = (id: string, startTime: string, endTime: string, assignedWorkers = ['w1']) =>
    makeTask({ id, startTime, endTime, assignedWorkers });

  test.each([
    {
      name: 'a held task that overlaps',
      tasks: [held('x', '2025-03-08T11:59:00.000Z', '2025-03-08T13:00:00.000Z')],
      expected: 'x',
    },
    {
      name: 'a held task that only touches the end',
      tasks: [held('x', END, '2025-03-08T14:00:00.000Z')],
      expected: undefined,
    },
    {
      name: 'a held task that only touches the start',
      tasks: [held('x', '2025-03-08T08:00:00.000Z', START)],
      expected: undefined,
    },
    { name: 'the task being applied for', tasks: [held('self', START, END)], expected: undefined },
    {
      name: 'an overlapping task the user does not hold',
      tasks: [held('x', START, END, ['w2'])],
      expected: undefined,
    },
    {
      name: 'the first of two clashing tasks in list order',
      tasks: [held('first', START, END), held('second', START, END)],
      expected: 'first',
    },
  ])('checkOverlap: $name', async ({ tasks, expected }) => {
    const result = await workerStore(tasks, []);
    expect(result.current.checkOverlap('w1', START, END, 'self')?.id).toBe(expected);
  });

  // The worker's task list has open tasks only; a held task that filled up lives on in the own list.
  test.each([
    {
      name: 'a held place that is only in the own list counts',
      mine: [{ id: 'full', assignedWorkers: ['w1'], applicationStatus: 'approved' as const }],
      expected: 'full',
    },
    {
      name: 'a pending own application does not count',
      mine: [{ id: 'asked', assignedWorkers: [], applicationStatus: 'pending' as const }],
      expected: undefined,
    },
    {
      name: 'the own entry of the task being applied for does not count',
      mine: [{ id: 'self', assignedWorkers: ['w1'], applicationStatus: 'approved' as const }],
      expected: undefined,
    },
  ])('checkOverlap over the own list: $name', async ({ mine, expected }) => {
    const result = await workerStore(
      [],
      mine.map((entry) => makeMyTask({ ...entry, startTime: START, endTime: END })),
    );
    expect(result.current.checkOverlap('w1', START, END, 'self')?.id).toBe(expected);
  });

  test('checkOverlap asks the task list before the own list', async () => {
    const result = await workerStore(
      [held('listed', START, END)],
      [{ ...held('mine', START, END), applicationStatus: 'approved' }],
    );
    expect(result.current.checkOverlap('w1', START, END, 'self')?.id).toBe('listed');
  });
});

test('a reader of the operations alone is not rendered again when a list changes', async () => {
  const client = makeTaskClient();
  let renders = 0;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TaskProvider client={client.client}>{children}</TaskProvider>
  );
  const actions = renderHook(
    () => {
      renders += 1;
      return useTaskActions();
    },
    { wrapper },
  );
  await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalled());
  const before = renders;
  const first = actions.result.current;
  client.worker.getTasks.mockResolvedValue(ok({ tasks: [makeTask({ id: 'new' })] }));
  await act(() => actions.result.current.refreshTasks());
  expect(renders).toBe(before);
  expect(actions.result.current).toBe(first);
});
