import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { changeLanguage, translate } from '../../i18n';
import { fail, makeSessionClient, makeUser, ok } from '../../test-fixtures';
import { makeFakeAuthSession, renderWithProviders } from '../../test-utils';
import type { EarlyInput } from '../../device/earlyTaps';
import { LoginScreen } from '../auth/LoginScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../device/openUrl', () => ({ openUrl: jest.fn() }));
const mockEarlyInput = jest.fn((): EarlyInput | null => null);
jest.mock('../../device/earlyTaps', () => ({ takeEarlyInput: () => mockEarlyInput() }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(async () => {
  await changeLanguage('fi');
});

async function renderLogin(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const view = await renderWithProviders(<LoginScreen />, options);
  // The session's start-up check ends before the user acts.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: translate('auth.sendCode') })).toBeEnabled(),
  );
  return view;
}

function typeEmail(text: string) {
  fireEvent.changeText(screen.getByLabelText(translate('auth.email')), text);
  fireEvent.press(screen.getByRole('button', { name: translate('auth.sendCode') }));
}

describe('code sign-in', () => {
  test('an empty address gives the required-field error without a request', async () => {
    const { sessionClient: client } = await renderLogin();
    typeEmail('   ');
    expect(await screen.findByText(translate('errors.requiredField'))).toBeTruthy();
    expect(client.auth.sendCode).not.toHaveBeenCalled();
  });

  test.each([
    ['a leading space', ' tyontekija@kelvora.fi'],
    ['no full stop after the at sign', 'tyontekija@kelvora'],
    ['two at signs', 'tyontekija@@kelvora.fi'],
    ['nothing after the full stop', 'tyontekija@kelvora.'],
    ['no local part', '@kelvora.fi'],
  ])('%s is refused as malformed without a request', async (_name, address) => {
    const { sessionClient: client } = await renderLogin();
    typeEmail(address);
    expect(await screen.findByText(translate('errors.invalidEmail'))).toBeTruthy();
    expect(client.auth.sendCode).not.toHaveBeenCalled();
  });

  test('a well-formed address is sent as typed and opens the code screen', async () => {
    const { sessionClient: client } = await renderLogin();
    typeEmail('tyontekija@kelvora.fi');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/verify'));
    expect(client.auth.sendCode).toHaveBeenCalledWith('tyontekija@kelvora.fi');
  });

  test('a refused code request shows the generic error', async () => {
    const client = makeSessionClient();
    client.auth.sendCode.mockResolvedValue(fail(500, 'Internal error'));
    await renderLogin({ sessionClient: client });
    typeEmail('tyontekija@kelvora.fi');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        translate('common.error'),
        translate('errors.generic'),
        expect.any(Array),
        expect.anything(),
      ),
    );
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('what the page caught before the app ran', () => {
  const tap = (value: string) => ({ button: 'login-send-code', value });
  test.each([
    ['a press with an address sends it', [tap('a@kelvora.fi')], 'a@kelvora.fi', 'a@kelvora.fi'],
    ['an address typed without a press is kept unsent', [], 'a@kelvora.fi', undefined],
    ['typing after the press waits for another press', [tap('a@')], 'a@kelvora.fi', undefined],
  ])('%s', async (_name, taps, fieldValue, sent) => {
    mockEarlyInput.mockReturnValueOnce({ taps, fieldValue });
    const { sessionClient: client } = await renderLogin();
    expect(screen.getByLabelText(translate('auth.email'))).toHaveDisplayValue(fieldValue);
    if (sent) {
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/verify'));
      expect(client.auth.sendCode).toHaveBeenCalledWith(sent);
    } else {
      expect(client.auth.sendCode).not.toHaveBeenCalled();
    }
  });

  test('a press with the field empty shows the field refusal', async () => {
    mockEarlyInput.mockReturnValueOnce({ taps: [tap('')], fieldValue: '' });
    const { sessionClient: client } = await renderLogin();
    expect(await screen.findByText(translate('errors.requiredField'))).toBeTruthy();
    expect(client.auth.sendCode).not.toHaveBeenCalled();
  });
});

describe('Signicat sign-in', () => {
  const firstTime = (hasSSN: boolean) =>
    ok({
      requiresTermsAcceptance: true,
      tempSessionId: 'temp-1',
      userData: { firstName: 'Maija', lastName: 'Meikäläinen', hasSSN },
    });
  const callback = makeFakeAuthSession({
    type: 'success',
    url: 'kelvora://auth/signicat-callback?code=c1&state=s1',
  });

  function pressSignicat() {
    fireEvent.press(screen.getByRole('button', { name: translate('auth.loginWithSignicat') }));
  }

  test('a closed identification window shows nothing', async () => {
    await renderLogin({ authSession: makeFakeAuthSession({ type: 'cancel' }) });
    pressSignicat();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: translate('auth.loginWithSignicat') }),
      ).toBeEnabled(),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a failed identification shows the Signicat failure', async () => {
    await renderLogin({ authSession: makeFakeAuthSession({ type: 'locked' }) });
    pressSignicat();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        translate('common.error'),
        translate('auth.signicatLoginFailed'),
        expect.any(Array),
        expect.anything(),
      ),
    );
  });

  test('the identification starts in the interface language', async () => {
    await changeLanguage('uk');
    const { sessionClient: client } = await renderLogin();
    pressSignicat();
    await waitFor(() => expect(client.auth.initiateSignicatLogin).toHaveBeenCalledWith('uk'));
  });

  test.each([
    [true, 'shows'],
    [false, 'leaves out'],
  ])('an identity code (%p) %s the tax notice on the terms sheet', async (hasSSN) => {
    const client = makeSessionClient();
    client.auth.handleSignicatCallback.mockResolvedValue(firstTime(hasSSN));
    await renderLogin({ sessionClient: client, authSession: callback });
    pressSignicat();
    expect(await screen.findByText(translate('signicatTerms.title'))).toBeTruthy();
    expect(
      screen.getByText(translate('signicatTerms.greeting', { name: 'Maija Meikäläinen' })),
    ).toBeTruthy();
    expect(screen.queryByText(translate('signicatTerms.taxInfoNotice')) !== null).toBe(hasSSN);
  });

  test('declining closes the sheet, shows the alert and signs nobody in', async () => {
    const client = makeSessionClient();
    client.auth.handleSignicatCallback.mockResolvedValue(firstTime(true));
    await renderLogin({ sessionClient: client, authSession: callback });
    pressSignicat();
    fireEvent.press(
      await screen.findByRole('button', { name: translate('signicatTerms.decline') }),
    );
    expect(screen.queryByText(translate('signicatTerms.title'))).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      translate('signicatTerms.decline'),
      translate('auth.signicatLoginFailed'),
      expect.any(Array),
      expect.anything(),
    );
    expect(client.auth.acceptSignicatTerms).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('accepting signs in and returns to the start route', async () => {
    const client = makeSessionClient();
    client.auth.handleSignicatCallback.mockResolvedValue(firstTime(false));
    client.auth.acceptSignicatTerms.mockResolvedValue(
      ok({ success: true, user: makeUser(), token: 't' }),
    );
    await renderLogin({ sessionClient: client, authSession: callback });
    pressSignicat();
    fireEvent.press(await screen.findByRole('button', { name: translate('signicatTerms.accept') }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(client.auth.acceptSignicatTerms).toHaveBeenCalledWith('temp-1');
    expect(screen.queryByText(translate('signicatTerms.title'))).toBeNull();
  });
});

test('the language button cycles fi, en, uk and back to fi, changing the texts at once', async () => {
  await renderLogin();
  const names = ['Suomi', 'English', 'Українська', 'Suomi'];
  for (const [index, name] of names.entries()) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: translate('auth.sendCode') })).toBeTruthy();
    if (index < names.length - 1) {
      fireEvent.press(screen.getByRole('button', { name }));
      await screen.findByRole('button', { name: names[index + 1] });
    }
  }
});
