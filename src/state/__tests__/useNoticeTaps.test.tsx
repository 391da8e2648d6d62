import { act, renderHook } from '@testing-library/react-native';

import type { NoticeData } from '../../device/push';
import type { User } from '../../records';
import { makeWorker } from '../../test-fixtures';
import type { AuthState } from '../AuthProvider';
import { useNoticeTaps } from '../useNoticeTaps';

let mockTap: (data: NoticeData, action?: string) => void = () => {};
const mockStop = jest.fn();
jest.mock('../../device/push', () => ({
  subscribeToNoticeTaps: (onTap: (data: NoticeData, action?: string) => void) => {
    mockTap = onTap;
    return mockStop;
  },
}));
let mockUser: User | null = null;
jest.mock('../AuthProvider', () => ({
  useAuthState: (): Pick<AuthState, 'user'> => ({ user: mockUser }),
}));

beforeEach(() => {
  mockUser = null;
  mockStop.mockClear();
});

test('the notice that launched the app opens once the stored sign-in is back', () => {
  const open = jest.fn();
  const { rerender, unmount } = renderHook(() => useNoticeTaps(open));
  act(() => mockTap({ kind: 'message', taskId: 't1' }));
  expect(open).not.toHaveBeenCalled();

  mockUser = makeWorker();
  rerender({});
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith({
    pathname: '/worker/conversation/[taskId]',
    params: { taskId: 't1', from: 'messages' },
  });

  // A tap while signed in opens at once; leaving stops listening.
  act(() => mockTap({ kind: 'approval', taskId: 't2' }));
  expect(open).toHaveBeenLastCalledWith({
    pathname: '/worker/task/[id]',
    params: { id: 't2', from: 'my-tasks' },
  });
  unmount();
  expect(mockStop).toHaveBeenCalledTimes(1);
});

describe("the reminder's button", () => {
  const reminder = { kind: 'kelvora-shift-reminder', taskId: 's1' };
  const shift = { pathname: '/worker/task/[id]', params: { id: 's1', from: 'my-tasks' } };

  test.each<[string, NoticeData, string | undefined, boolean]>([
    ['confirms attendance and opens the shift', reminder, 'confirmAttendance', true],
    ['a tap on the notice itself only opens it', reminder, undefined, false],
    [
      'another notice never confirms',
      { kind: 'approval', taskId: 's1' },
      'confirmAttendance',
      false,
    ],
  ])('%s', (_name, data, action, confirms) => {
    mockUser = makeWorker({ id: 'w1' });
    const open = jest.fn();
    const confirm = jest.fn();
    renderHook(() => useNoticeTaps(open, confirm));
    act(() => mockTap(data, action));
    expect(confirm.mock.calls).toEqual(confirms ? [['s1', 'w1']] : []);
    expect(open).toHaveBeenCalledWith(shift);
  });

  test('pressed before the sign-in is back, it confirms once the worker is known', () => {
    const open = jest.fn();
    const confirm = jest.fn();
    const { rerender } = renderHook(() => useNoticeTaps(open, confirm));
    act(() => mockTap(reminder, 'confirmAttendance'));
    expect(confirm).not.toHaveBeenCalled();
    mockUser = makeWorker({ id: 'w1' });
    rerender({});
    expect(confirm).toHaveBeenCalledWith('s1', 'w1');
    expect(open).toHaveBeenCalledWith(shift);
  });
});
