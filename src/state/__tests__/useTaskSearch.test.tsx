import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fail, makeEmployer, makeTask, makeTaskClient, makeWorker, ok } from '../../test-fixtures';
import { makeWrapper } from '../../test-utils';
import { useTaskSearch, type TaskSearchCriteria } from '../useTaskSearch';

function setUp(user = makeEmployer()) {
  const { client } = makeTaskClient();
  const { Wrapper } = makeWrapper({ user, taskClient: client });
  const render = (criteria: TaskSearchCriteria | null) =>
    renderHook(
      ({ value }: { value: TaskSearchCriteria | null }) => useTaskSearch(value, { client }),
      {
        wrapper: Wrapper,
        initialProps: { value: criteria },
      },
    );
  return { client, render };
}

describe('a task list answered by the service', () => {
  test('nothing is asked while nothing narrows the list', async () => {
    const { client, render } = setUp();
    const { result } = render(null);
    await waitFor(() => expect(client.employer.getTasks).toHaveBeenCalled());
    // The store's own load asks with no words or range; the search asks nothing of its own.
    for (const [filter] of client.employer.getTasks.mock.calls) {
      expect(filter?.q ?? filter?.from ?? filter?.to).toBeUndefined();
    }
    expect(result.current).toBeNull();
  });

  test.each([
    ['an employer', makeEmployer(), 'employer'],
    ['a worker', makeWorker(), 'worker'],
  ] as const)('%s searches their own list, paged', async (_who, user, side) => {
    const { client, render } = setUp(user);
    const group = client[side];
    group.getTasks.mockImplementation(async (filter) =>
      filter?.lastKey === 'k2'
        ? ok({ tasks: [makeTask({ id: 'b' })] })
        : filter?.q
          ? ok({ tasks: [makeTask({ id: 'a' })], lastKey: 'k2' })
          : ok({ tasks: [] }),
    );
    const { result } = render({ q: ' weld ', from: '2027-01-04T22:00:00.000Z' });
    await waitFor(() => expect(result.current?.tasks.map((task) => task.id)).toEqual(['a']));
    expect(group.getTasks).toHaveBeenCalledWith({
      q: 'weld',
      from: '2027-01-04T22:00:00.000Z',
      to: undefined,
      limit: 50,
    });
    expect(result.current?.hasMore).toBe(true);
    act(() => result.current?.loadMore());
    await waitFor(() => expect(result.current?.tasks.map((task) => task.id)).toEqual(['a', 'b']));
    expect(result.current?.hasMore).toBe(false);
  });

  test('an answer to words since changed is dropped', async () => {
    const { client, render } = setUp();
    let answerFirst: (
      value: ReturnType<typeof ok<{ tasks: ReturnType<typeof makeTask>[] }>>,
    ) => void = () => {};
    client.employer.getTasks.mockImplementation((filter) =>
      filter?.q === 'old'
        ? new Promise((resolve) => {
            answerFirst = resolve;
          })
        : Promise.resolve(ok({ tasks: filter?.q === 'new' ? [makeTask({ id: 'new' })] : [] })),
    );
    const { result, rerender } = render({ q: 'old' });
    await waitFor(() => expect(result.current?.isLoading).toBe(true));
    rerender({ value: { q: 'new' } });
    await waitFor(() => expect(result.current?.tasks.map((task) => task.id)).toEqual(['new']));
    await act(async () => answerFirst(ok({ tasks: [makeTask({ id: 'old' })] })));
    expect(result.current?.tasks.map((task) => task.id)).toEqual(['new']);
  });

  // The old answer stays on screen while the new words load; reaching its end then asked the
  // service for the new words from the old search's place, and that page landed in the new list.
  test("the previous search's next page is not asked for under new words", async () => {
    const { client, render } = setUp();
    let answerNew: (
      value: ReturnType<typeof ok<{ tasks: ReturnType<typeof makeTask>[] }>>,
    ) => void = () => {};
    client.employer.getTasks.mockImplementation((filter) =>
      filter?.q === 'new' && !filter.lastKey
        ? new Promise((resolve) => {
            answerNew = resolve;
          })
        : Promise.resolve(
            filter?.q === 'old'
              ? ok({ tasks: [makeTask({ id: 'old-1' })], lastKey: 'old-k2' })
              : ok({ tasks: [makeTask({ id: 'stray' })] }),
          ),
    );
    const { result, rerender } = render({ q: 'old' });
    await waitFor(() => expect(result.current?.hasMore).toBe(true));
    rerender({ value: { q: 'new' } });
    await waitFor(() => expect(result.current?.isLoading).toBe(true));
    await act(async () => result.current?.loadMore());
    expect(client.employer.getTasks).not.toHaveBeenCalledWith(
      expect.objectContaining({ lastKey: 'old-k2' }),
    );
    await act(async () => answerNew(ok({ tasks: [makeTask({ id: 'new-1' })] })));
    expect(result.current?.tasks.map((task) => task.id)).toEqual(['new-1']);
  });

  test('a refused search says so, and keeps no stale list', async () => {
    const { client, render } = setUp();
    client.employer.getTasks.mockImplementation(async (filter) =>
      filter?.q ? fail(400, 'Haku on liian pitkä') : ok({ tasks: [] }),
    );
    const { result } = render({ q: 'x' });
    await waitFor(() => expect(result.current?.error).toBe('Haku on liian pitkä'));
    expect(result.current?.tasks).toEqual([]);
    expect(result.current?.isLoading).toBe(false);
  });
});
