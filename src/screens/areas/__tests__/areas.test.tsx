import { fireEvent, render, screen } from '@testing-library/react-native';

import { translate } from '../../../i18n';
import { areaScreen } from '..';

jest.mock('expo-router', () => ({ Redirect: () => null }));

// Jest's runtime cannot fetch a chunk (its `import()` fails as a browser without reception
// would), which is the case that matters here: the area must never stay blank or busy for good.
describe('a signed-in area whose chunk cannot be fetched', () => {
  test('says it is busy, then that the network failed, and its retry fetches again', async () => {
    const Profile = areaScreen('worker', 'ProfileScreen');
    render(<Profile />);
    expect(screen.getByLabelText(translate('common.loading'))).toBeTruthy();

    expect(await screen.findByRole('alert')).toHaveTextContent(translate('errors.networkError'));
    fireEvent.press(screen.getByText(translate('extras.retry')));
    expect(screen.getByLabelText(translate('common.loading'))).toBeTruthy();
    expect(await screen.findByRole('alert')).toHaveTextContent(translate('errors.networkError'));
  });
});
