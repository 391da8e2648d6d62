import { fireEvent, screen } from '@testing-library/react-native';

import { translate } from '../../../i18n';
import { makeEmployer, makeWorker } from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { areaLayout } from '..';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Redirect: ({ href }: { href: string }) => {
    mockRouter.replace(href);
    return null;
  },
}));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

beforeEach(() => mockRouter.replace.mockClear());

// The route in front of an area's layout decides who enters before the area's chunk is asked
// for. Jest's runtime cannot fetch the chunk (its `import()` fails as a browser without reception
// would), so an admitted person sees the busy state, then the failure and its retry.
describe("an area's layout route", () => {
  const EmployerArea = areaLayout('employer', 'EmployerLayout');
  const WorkerArea = areaLayout('worker', 'WorkerLayout');

  test.each([
    ['nobody signed in', 'employer', null],
    ['a worker at the employer area', 'employer', makeWorker()],
    ['an employer at the worker area', 'worker', makeEmployer()],
  ] as const)('leads %s to the start screen', async (_case, area, user) => {
    const Area = area === 'employer' ? EmployerArea : WorkerArea;
    await renderWithProviders(<Area />, { user });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.queryByLabelText(translate('common.loading'))).toBeNull();
  });

  test.each([
    ['an employer', 'employer', makeEmployer()],
    ['a worker', 'worker', makeWorker()],
  ] as const)(
    'lets %s in: busy, then the failed fetch with a retry that asks again',
    async (_case, area, user) => {
      const Area = area === 'employer' ? EmployerArea : WorkerArea;
      await renderWithProviders(<Area />, { user });
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(await screen.findByRole('alert')).toHaveTextContent(translate('errors.networkError'));
      fireEvent.press(screen.getByText(translate('extras.retry')));
      expect(screen.getByLabelText(translate('common.loading'))).toBeTruthy();
      expect(await screen.findByRole('alert')).toHaveTextContent(translate('errors.networkError'));
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );
});
