import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { changeLanguage, translate } from '../../i18n';
import { makeSessionClient, makeUser, ok } from '../../test-fixtures';
import { renderWithProviders } from '../../test-utils';
import { RegisterScreen } from '../auth/RegisterScreen';
import { VerifyScreen } from '../auth/VerifyScreen';
import { EmployerProfileScreen } from '../profile/EmployerProfileScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => jest.clearAllMocks());
afterEach(async () => {
  await changeLanguage('fi');
});

describe('code screen', () => {
  test('without a code having been sent, a typed code gives the invalid-code error and no request', async () => {
    const { sessionClient: client } = await renderWithProviders(<VerifyScreen />);
    const field = screen.getByLabelText(translate('auth.codeLabel'));
    expect(field.props.maxLength).toBe(6);
    fireEvent.changeText(field, '123456');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: translate('auth.verifyCode') })).toBeEnabled(),
    );
    fireEvent.press(screen.getByRole('button', { name: translate('auth.verifyCode') }));
    expect(await screen.findByText(translate('auth.codeInvalid'))).toBeTruthy();
    expect(client.auth.verifyCode).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('an empty code gives the required-field error', async () => {
    await renderWithProviders(<VerifyScreen />);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: translate('auth.verifyCode') })).toBeEnabled(),
    );
    fireEvent.press(screen.getByRole('button', { name: translate('auth.verifyCode') }));
    expect(await screen.findByText(translate('errors.requiredField'))).toBeTruthy();
  });

  test('cancel returns to the sign-in screen', async () => {
    await renderWithProviders(<VerifyScreen />);
    // Pressed while the session is still starting up, which then lands inside act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('common.cancel') }));
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});

describe('name completion', () => {
  test('empty names get field errors and nothing is sent', async () => {
    const { sessionClient: client } = await renderWithProviders(<RegisterScreen />);
    fireEvent.changeText(screen.getByLabelText(translate('profile.firstName')), '  ');
    fireEvent.press(screen.getByRole('button', { name: translate('common.done') }));
    expect(await screen.findAllByText(translate('errors.requiredField'))).toHaveLength(2);
    expect(client.users.updateMe).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('trimmed names are sent, an empty phone left out, and the start route opens at once', async () => {
    const { sessionClient: client } = await renderWithProviders(<RegisterScreen />);
    fireEvent.changeText(screen.getByLabelText(translate('profile.firstName')), ' Maija ');
    fireEvent.changeText(screen.getByLabelText(translate('profile.lastName')), 'Meikäläinen ');
    fireEvent.changeText(screen.getByLabelText(translate('profile.phone')), '   ');
    // The saved user lands in the session only after the press; act lets it land here.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('common.done') }));
      // Before the save has answered.
      expect(mockRouter.replace).toHaveBeenCalledWith('/');
    });
    expect(client.users.updateMe).toHaveBeenCalledWith({
      firstName: 'Maija',
      lastName: 'Meikäläinen',
    });
  });
});

describe('profile tab of the shell', () => {
  function signedInClient() {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(
      ok(makeUser({ id: 'e1', role: 'employer', language: 'fi' })),
    );
    return client;
  }

  test('the language row switches to the next language and reports it', async () => {
    const client = signedInClient();
    await renderWithProviders(<EmployerProfileScreen />, { sessionClient: client });
    fireEvent.press(await screen.findByRole('button', { name: 'Suomi' }));
    expect(await screen.findByRole('button', { name: 'English' })).toBeTruthy();
    await waitFor(() => expect(client.users.updateMe).toHaveBeenCalledWith({ language: 'en' }));
  });

  test('signing out asks first; confirming signs out and returns to the start route', async () => {
    const client = signedInClient();
    await renderWithProviders(<EmployerProfileScreen />, { sessionClient: client });
    fireEvent.press(await screen.findByRole('button', { name: translate('auth.logout') }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { text: string; style: string; onPress?: () => void }[],
    ];
    expect(title).toBe(translate('auth.logout'));
    expect(message).toBe('Haluatko varmasti kirjautua ulos?');
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      [translate('common.cancel'), 'cancel'],
      [translate('auth.logout'), 'destructive'],
    ]);
    buttons[1].onPress?.();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    await waitFor(() => expect(client.auth.logout).toHaveBeenCalled());
    // Without a user the tab shows nothing.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: translate('auth.logout') })).toBeNull(),
    );
  });
});
