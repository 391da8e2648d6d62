import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

import { changeLanguage, translate as t } from '../../../i18n';
import type { User } from '../../../records';
import {
  fail,
  makeCalendarFeedClient,
  makeSessionClient,
  makeUser,
  makeWorker,
  ok,
} from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import { makeCardClient, makeDevices, makePhotoClient } from '../../../ui/profile/__tests__/fakes';
import { WorkerTasksScreen } from '../../tasks/worker/WorkerTasksScreen';
import { EmployerProfileScreen } from '../EmployerProfileScreen';
import { ProfileScreen } from '../ProfileScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../../device/noticeSupport', () => ({
  noticeSupport: jest.fn(async () => 'on'),
  watchNoticeSupport: jest.fn(() => () => {}),
}));
const { noticeSupport } = jest.requireMock('../../../device/noticeSupport') as {
  noticeSupport: jest.Mock<Promise<string>, []>;
};

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const actionSheet = jest
  .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
  .mockImplementation(() => {});

// The session reports a language that differs from the record's; these users speak Finnish.
beforeAll(() => changeLanguage('fi'));
beforeEach(() => jest.clearAllMocks());
afterEach(async () => {
  await act(() => changeLanguage('fi'));
});

const SIGNICAT_WORKER = makeUser({
  id: 'u-new',
  authMethod: 'signicat',
  email: 'a1b2c3@signicat.kelvora.fi',
  phone: undefined,
});

/** A session client whose updates answer the signed-in record with the fields applied. */
function sessionFor(user: User) {
  const client = makeSessionClient(user);
  let current = user;
  client.users.updateMe.mockImplementation(async (fields) => {
    current = { ...current, ...fields };
    return ok(current);
  });
  return client;
}

async function renderProfile(user: User, sessionClient = sessionFor(user)) {
  const { fileStore: _files, ...devices } = makeDevices();
  const photoClient = makePhotoClient();
  const cardClient = makeCardClient();
  const view = await renderWithProviders(
    <ProfileScreen
      photoClient={photoClient}
      cardClient={cardClient}
      devices={devices}
      calendarFeedClient={makeCalendarFeedClient()}
    />,
    { user, sessionClient },
  );
  return { ...view, photoClient, cardClient };
}

function lastAlert() {
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
}

/** The text field named `label`; the sheet around it is a dialog of the same name. */
function field(label: string) {
  const [input] = screen
    .getAllByLabelText(label)
    .filter((node) => typeof node.props.onChangeText === 'function');
  if (!input) throw new Error(`no field named ${label}`);
  return input;
}

describe('the e-mail row and sheet', () => {
  test('a Signicat placeholder asks for an address; a taken one keeps the sheet and its text', async () => {
    const sessionClient = sessionFor(SIGNICAT_WORKER);
    sessionClient.users.updateMe.mockResolvedValueOnce(fail(409, 'Sähköposti on jo käytössä'));
    await renderProfile(SIGNICAT_WORKER, sessionClient);

    fireEvent.press(screen.getByRole('button', { name: t('profile.addEmail') }));
    expect(field(t('profile.editEmail')).props.value).toBe('');
    fireEvent.changeText(field(t('profile.editEmail')), 'tyontekija@kelvora.fi');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));

    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: t('common.error'),
        message: t('profile.emailAlreadyInUse'),
      }),
    );
    expect(field(t('profile.editEmail')).props.value).toBe('tyontekija@kelvora.fi');
  });

  test('an address typed with spaces and capitals is sent trimmed and in lower case', async () => {
    const { sessionClient } = await renderProfile(SIGNICAT_WORKER);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addEmail') }));
    fireEvent.changeText(field(t('profile.editEmail')), '  Laura.Uusi@Example.FI ');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() =>
      expect(sessionClient.users.updateMe).toHaveBeenCalledWith({ email: 'laura.uusi@example.fi' }),
    );
    // Saved: the sheet is gone and the row shows the address.
    await waitFor(() => expect(screen.queryByLabelText(t('profile.editEmail'))).toBeNull());
    expect(screen.getByRole('button', { name: 'laura.uusi@example.fi' })).toBeTruthy();
  });

  test.each(['nimi@example', 'nimi example.fi', '   '])(
    '"%s" is refused before anything is sent',
    async (typed) => {
      const { sessionClient } = await renderProfile(SIGNICAT_WORKER);
      fireEvent.press(screen.getByRole('button', { name: t('profile.addEmail') }));
      fireEvent.changeText(field(t('profile.editEmail')), typed);
      // The save runs as an action: its busy mark ends after the alert.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: t('common.save') })),
      );
      expect(lastAlert().message).toBe(t('errors.invalidEmail'));
      expect(sessionClient.users.updateMe).not.toHaveBeenCalledWith(
        expect.objectContaining({ email: expect.anything() }),
      );
    },
  );

  // The service that asks for the code: the record keeps its old address until the code is back.
  function confirmingSession(user: User) {
    const client = sessionFor(user);
    client.users.updateMe.mockImplementation(async ({ email }) =>
      ok({ ...user, pendingEmail: email } as User),
    );
    return client;
  }

  async function askFor(address: string, sessionClient = confirmingSession(SIGNICAT_WORKER)) {
    const view = await renderProfile(SIGNICAT_WORKER, sessionClient);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addEmail') }));
    fireEvent.changeText(field(t('profile.editEmail')), address);
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() =>
      expect(screen.getByText(t('extras.emailCodeSent', { email: address }))).toBeTruthy(),
    );
    return view;
  }

  test('a pending address asks for the code in a second step; a wrong code keeps it, the right one saves', async () => {
    const sessionClient = confirmingSession(SIGNICAT_WORKER);
    sessionClient.users.confirmEmail
      .mockResolvedValueOnce(fail(400, 'Virheellinen koodi'))
      .mockResolvedValueOnce(ok({ ...SIGNICAT_WORKER, email: 'uusi@example.fi' }));
    await askFor('uusi@example.fi', sessionClient);
    // Nothing changed yet: the row still asks for an address.
    expect(screen.getByRole('button', { name: t('profile.addEmail') })).toBeTruthy();

    fireEvent.changeText(field(t('extras.emailCode')), ' 111111 ');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() => expect(lastAlert().message).toBe(t('extras.emailCodeInvalid')));
    expect(sessionClient.users.confirmEmail).toHaveBeenCalledWith('111111');
    expect(field(t('extras.emailCode')).props.value).toBe(' 111111 ');
    await act(async () => {}); // the refused try's busy state ends

    fireEvent.changeText(field(t('extras.emailCode')), '222222');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() => expect(sessionClient.users.confirmEmail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByLabelText(t('extras.emailCode'))).toBeNull());
    expect(screen.getByRole('button', { name: 'uusi@example.fi' })).toBeTruthy();
  });

  test('a change the service no longer holds goes back to the address, as typed', async () => {
    const sessionClient = confirmingSession(SIGNICAT_WORKER);
    sessionClient.users.confirmEmail.mockResolvedValueOnce(fail(409, 'Ei vahvistettavaa'));
    await askFor('uusi@example.fi', sessionClient);
    fireEvent.changeText(field(t('extras.emailCode')), '123456');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() => expect(lastAlert().message).toBe(t('extras.emailChangeEnded')));
    expect(field(t('profile.editEmail')).props.value).toBe('uusi@example.fi');
  });

  test('another failure says the address was not saved', async () => {
    const sessionClient = sessionFor(SIGNICAT_WORKER);
    sessionClient.users.updateMe.mockResolvedValueOnce(fail(0, 'Network error'));
    await renderProfile(SIGNICAT_WORKER, sessionClient);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addEmail') }));
    fireEvent.changeText(field(t('profile.editEmail')), 'uusi@example.fi');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() => expect(lastAlert().message).toBe(t('profile.emailSaveError')));
    expect(field(t('profile.editEmail')).props.value).toBe('uusi@example.fi');
  });

  test('the sheets open holding the current address and number', async () => {
    const user = { ...SIGNICAT_WORKER, email: 'oma@example.fi', phone: '0401112222' };
    await renderProfile(user);
    fireEvent.press(screen.getByRole('button', { name: 'oma@example.fi' }));
    expect(field(t('profile.editEmail')).props.value).toBe('oma@example.fi');
    fireEvent.press(screen.getByRole('button', { name: t('common.cancel') }));
    fireEvent.press(screen.getByRole('button', { name: '0401112222' }));
    expect(field(t('profile.phone')).props.value).toBe('0401112222');
  });

  test('an account signed in by e-mail code shows its address, not as a button', async () => {
    await renderProfile(makeWorker({ authMethod: 'email', email: 'aino@example.fi' }));
    expect(screen.getByText('aino@example.fi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'aino@example.fi' })).toBeNull();
  });
});

describe('the phone row and sheet', () => {
  test('spaces only: "Phone number is required", nothing sent, the sheet stays', async () => {
    const { sessionClient } = await renderProfile(SIGNICAT_WORKER);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addPhone') }));
    fireEvent.changeText(field(t('profile.phone')), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('common.save') })));
    expect(lastAlert()).toMatchObject({
      title: t('common.error'),
      message: t('profile.phoneRequired'),
    });
    expect(sessionClient.users.updateMe).not.toHaveBeenCalledWith(
      expect.objectContaining({ phone: expect.anything() }),
    );
    expect(field(t('profile.phone'))).toBeTruthy();
  });

  test('a number is sent trimmed, with no format imposed, and then shown', async () => {
    const { sessionClient } = await renderProfile(SIGNICAT_WORKER);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addPhone') }));
    fireEvent.changeText(field(t('profile.phone')), ' 040 123 4567 ');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() =>
      expect(sessionClient.users.updateMe).toHaveBeenCalledWith({ phone: '040 123 4567' }),
    );
    expect(await screen.findByRole('button', { name: '040 123 4567' })).toBeTruthy();
  });

  test('a failed save says so and keeps the sheet', async () => {
    const sessionClient = sessionFor(SIGNICAT_WORKER);
    sessionClient.users.updateMe.mockResolvedValueOnce(fail(500));
    await renderProfile(SIGNICAT_WORKER, sessionClient);
    fireEvent.press(screen.getByRole('button', { name: t('profile.addPhone') }));
    fireEvent.changeText(field(t('profile.phone')), '0401234567');
    fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
    await waitFor(() => expect(lastAlert().message).toBe(t('profile.phoneSaveError')));
    expect(field(t('profile.phone')).props.value).toBe('0401234567');
  });
});

test('three taps on the language row go fi → en → uk → fi, each reported', async () => {
  const { sessionClient } = await renderProfile(makeWorker());
  for (const [from, to, code] of [
    ['Suomi', 'English', 'en'],
    ['English', 'Українська', 'uk'],
    ['Українська', 'Suomi', 'fi'],
  ]) {
    fireEvent.press(screen.getByRole('button', { name: from }));
    expect(await screen.findByRole('button', { name: to })).toBeTruthy();
    await waitFor(() =>
      expect(sessionClient.users.updateMe).toHaveBeenCalledWith({ language: code }),
    );
  }
});

test('deleting the photo sends an update with no fields and shows the placeholder', async () => {
  const worker = makeWorker();
  const sessionClient = sessionFor(worker);
  sessionClient.users.updateMe.mockImplementation(async (fields) =>
    ok({ ...worker, profilePhotoKey: undefined, ...fields }),
  );
  const { photoClient } = await renderProfile(worker, sessionClient);
  fireEvent.press(await screen.findByRole('button', { name: t('profile.changePhoto') }));
  const [options, choose] = actionSheet.mock.calls[0];
  await act(async () => choose(options.options.indexOf(t('profile.deletePhoto'))));
  await act(async () => lastAlert().buttons[1].onPress?.());
  await waitFor(() => expect(sessionClient.users.updateMe).toHaveBeenCalledWith({}));
  expect(photoClient.deleteMyPhoto).toHaveBeenCalled();
  expect(await screen.findByRole('button', { name: t('profile.uploadPhoto') })).toBeTruthy();
});

test('the notifications switch starts on again when the screen is made anew', async () => {
  const view = await renderProfile(makeWorker());
  const toggle = () => screen.getByLabelText(t('profile.notifications'));
  fireEvent(toggle(), 'valueChange', false);
  expect(toggle().props.value).toBe(false);
  view.unmount();
  await renderProfile(makeWorker());
  expect(toggle().props.value).toBe(true);
});

describe('in a browser the notifications switch follows the browser', () => {
  const toggle = () => screen.getByLabelText(t('profile.notifications'));

  test.each([
    ['has no push', 'unsupported', 'extras.noticesUnsupported'],
    ['was refused', 'denied', 'extras.noticesBlocked'],
  ] as const)(
    'where it %s, the switch is off and still, and says why',
    async (_name, support, key) => {
      noticeSupport.mockResolvedValue(support);
      await renderProfile(makeWorker());
      await waitFor(() => expect(screen.getByText(t(key))).toBeTruthy());
      expect(toggle().props.value).toBe(false);
      expect(toggle()).toBeDisabled();
      expect(toggle().props.accessibilityHint).toBe(t(key));
    },
  );

  test('not yet asked: turning it on asks and registers, as a sign-in does', async () => {
    noticeSupport.mockResolvedValue('ask');
    const { registerPush } = await renderProfile(makeWorker());
    await waitFor(() => expect(screen.getByText(t('extras.noticesAsk'))).toBeTruthy());
    expect(toggle().props.value).toBe(false);
    const atSignIn = registerPush.mock.calls.length;
    noticeSupport.mockResolvedValue('on');
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(registerPush).toHaveBeenCalledTimes(atSignIn + 1);
    expect(registerPush.mock.calls[atSignIn][0].webPushKey).toEqual(expect.any(Function));
    await waitFor(() => expect(toggle().props.value).toBe(true));
    expect(screen.queryByText(t('extras.noticesAsk'))).toBeNull();
  });
});

test('the employer sees the contact details without buttons, "-" for no phone', async () => {
  await renderWithProviders(<EmployerProfileScreen />, {
    user: makeUser({ role: 'employer', email: 'esimies@kelvora.fi', phone: undefined }),
  });
  expect(screen.getByText('esimies@kelvora.fi')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'esimies@kelvora.fi' })).toBeNull();
  expect(screen.getByText('TILI')).toBeTruthy();
  expect(screen.getByText('Kelvora v1.0.0 (Demo)')).toBeTruthy();
  expect(screen.queryByText(t('profile.photo').toUpperCase())).toBeNull();
});

test('the tasks tab turns from missing data to waiting once the profile is complete', async () => {
  const incomplete = makeWorker({ phone: '', profileVerified: false });
  const { fileStore: _files, ...devices } = makeDevices();
  await renderWithProviders(
    <>
      <WorkerTasksScreen />
      <ProfileScreen
        photoClient={makePhotoClient()}
        cardClient={makeCardClient()}
        devices={devices}
        calendarFeedClient={makeCalendarFeedClient()}
      />
    </>,
    { user: incomplete, sessionClient: sessionFor(incomplete) },
  );
  expect(screen.getByText(t('verification.incompleteProfile'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('profile.addPhone') }));
  fireEvent.changeText(field(t('profile.phone')), '0401234567');
  fireEvent.press(screen.getByRole('button', { name: t('common.save') }));
  expect(await screen.findByText(t('verification.waitingVerification'))).toBeTruthy();
  expect(screen.queryByText(t('verification.incompleteProfile'))).toBeNull();
});
