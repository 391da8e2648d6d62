import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '../useSingleFlight';

function deferred() {
  let resolve: (value: string) => void = () => {};
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
}

test('a second run while the first is under way does nothing, and busy follows the first', async () => {
  const first = deferred();
  const action = jest.fn((_label: string) => first.promise);
  const { result } = renderHook(() => useSingleFlight(action));

  let one: Promise<string | undefined> = Promise.resolve(undefined);
  let two: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    one = result.current[0]('a');
    // In the same tick, before any re-render: the guard must not rely on state.
    two = result.current[0]('b');
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(action).toHaveBeenCalledWith('a');
  expect(result.current[1]).toBe(true);
  await expect(two).resolves.toBeUndefined();

  await act(async () => first.resolve('done'));
  await expect(one).resolves.toBe('done');
  expect(result.current[1]).toBe(false);

  // Free again afterwards, and a failing action frees it as well.
  action.mockRejectedValueOnce(new Error('boom'));
  await act(async () => {
    await expect(result.current[0]('c')).rejects.toThrow('boom');
  });
  expect(result.current[1]).toBe(false);
  action.mockResolvedValueOnce('again');
  await act(async () => {
    await expect(result.current[0]('d')).resolves.toBe('again');
  });
});

test('run stays the same function and calls the latest action', async () => {
  const { result, rerender } = renderHook(
    ({ action }: { action: () => Promise<string> }) => useSingleFlight(action),
    { initialProps: { action: async () => 'old' } },
  );
  const run = result.current[0];
  rerender({ action: async () => 'new' });
  expect(result.current[0]).toBe(run);
  await act(async () => {
    await expect(result.current[0]()).resolves.toBe('new');
  });
});

test('a screen that goes away mid-call is not updated afterwards', async () => {
  const pending = deferred();
  const { result, unmount } = renderHook(() => useSingleFlight(() => pending.promise));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  let running: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    running = result.current[0]();
  });
  unmount();
  await act(async () => pending.resolve('late'));
  await expect(running).resolves.toBe('late');
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
