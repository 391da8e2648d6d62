import { act, renderHook } from '@testing-library/react-native';

import type { NoticeData } from '../../device/push';
import type { User } from '../../records';
import { makeWorker } from '../../test-fixtures';
import type { AuthState } from '../AuthProvider';
import { useNoticeTaps } from '../useNoticeTaps';

let mockTap: (data: NoticeData) => void = () => {};
const mockStop = jest.fn();
jest.mock('../../device/push', () => ({
  subscribeToNoticeTaps: (onTap: (data: NoticeData) => void) => {
    mockTap = onTap;
    return mockStop;
  },
}));
jest.mock('../../device/log', () => ({ log: jest.fn() }));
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
