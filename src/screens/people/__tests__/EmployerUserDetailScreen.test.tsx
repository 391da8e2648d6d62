import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { FIXED, i18n, translate } from '../../../i18n';
import type { User } from '../../../records';
import { fail, makeEmployer, makeWorker, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import type { DialogButton } from '../../../ui';
import { showAlert } from '../../../ui/dialog/showAlert';
import { EmployerUserDetailScreen } from '../EmployerUserDetailScreen';
import type { UserDetailClient } from '../EmployerUserDetailScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../../device/share', () => ({ downloadForSharing: jest.fn() }));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const alert = jest.mocked(showAlert);
const success = ok({ success: true });

function makeClient(shown: User) {
  type C = UserDetailClient;
  return {
    users: {
      getUser: resultMock<C['users']['getUser']>(ok(shown)),
      addNote: resultMock<C['users']['addNote']>(success),
      deleteNote: resultMock<C['users']['deleteNote']>(success),
      updateUserStatus: resultMock<C['users']['updateUserStatus']>(success),
      verifyUser: resultMock<C['users']['verifyUser']>(success),
      unverifyUser: resultMock<C['users']['unverifyUser']>(success),
      updatePermissions: resultMock<C['users']['updatePermissions']>(
        ok({ success: true, user: shown }),
      ),
      removeUser: resultMock<C['users']['removeUser']>(success),
      removeEmployer: resultMock<C['users']['removeEmployer']>(success),
    } satisfies ResultMocks<C['users']>,
    photos: {
      getUserPhotoUrl: resultMock<C['photos']['getUserPhotoUrl']>(ok({ hasPhoto: false })),
      getDownloadUrl: resultMock<C['photos']['getDownloadUrl']>(
        ok({ downloadUrl: 'https://s3/p.jpg', filename: 'p.jpg' }),
      ),
    } satisfies ResultMocks<C['photos']>,
    cards: {
      getUserCardUrl: resultMock<C['cards']['getUserCardUrl']>(ok({ hasCard: false })),
      getDownloadUrl: resultMock<C['cards']['getDownloadUrl']>(fail(404, 'Not found')),
    } satisfies ResultMocks<C['cards']>,
    tax: {
      grantTaxAccess: resultMock<C['tax']['grantTaxAccess']>(success),
      revokeTaxAccess: resultMock<C['tax']['revokeTaxAccess']>(success),
      getSsnStatus: resultMock<C['tax']['getSsnStatus']>(ok({ hasSsn: false })),
      getTaxInfo: resultMock<C['tax']['getTaxInfo']>(
        ok({ canRequestFetch: false, hasTaxInfo: false }),
      ),
      registerSsn: resultMock<C['tax']['registerSsn']>(success),
      requestTaxInfoFetch: resultMock<C['tax']['requestTaxInfoFetch']>(success),
      deleteSsn: resultMock<C['tax']['deleteSsn']>(success),
    } satisfies ResultMocks<C['tax']>,
  } satisfies UserDetailClient;
}

const admin = makeEmployer({ id: 'me', userManagement: 'edit2', taxAccess: true });
const worker = makeWorker({
  id: 'w1',
  firstName: 'Aino',
  lastName: 'Virta',
  status: 'active',
  profileVerified: false,
});
const otherEmployer = makeEmployer({
  id: 'e2',
  firstName: 'Olli',
  lastName: 'Muu',
  status: 'active',
});

async function show(shown: User, me: User = admin, props: { from?: string; taskId?: string } = {}) {
  const client = makeClient(shown);
  const share = jest.fn(async () => 'saved' as const);
  await renderWithProviders(
    <EmployerUserDetailScreen
      userId={shown.id}
      from={props.from ?? 'users'}
      taskId={props.taskId}
      client={client}
      share={share}
    />,
    { user: me },
  );
  return { client, share };
}

/** Presses the button of the last alert that bears `text`. */
function choose(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  const button = buttons.find((b) => b.text === text);
  return act(async () => button?.onPress?.());
}

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('fi'));
});

// In the interface language of the moment, so call it inside the tests.
const en = (key: Parameters<typeof translate>[0]) => translate(key);

describe('actions by rights and origin', () => {
  const viewer = makeEmployer({ id: 'me', userManagement: 'view' });
  const editor = makeEmployer({ id: 'me', userManagement: 'edit' });
  const SET = 'users.setInactive';
  const REMOVE = 'users.removeUser';
  const VERIFY = 'verification.verifyProfile';
  const UNVERIFY = 'verification.unverifyProfile';
  const GRANT = 'taxInfo.grantAccess';
  const ALL = [SET, REMOVE, VERIFY, UNVERIFY, GRANT, 'taxInfo.revokeAccess'] as const;
  const verified = { ...worker, profileVerified: true };
  it.each([
    ['admin on a worker', admin, worker, 'users', [SET, REMOVE, VERIFY]],
    ['editor on a verified worker', editor, verified, 'users', [SET, REMOVE, UNVERIFY]],
    ['admin on a verified worker, from a task', admin, verified, 'task', [UNVERIFY]],
    ['viewer on a verified worker', viewer, verified, 'users', []],
    ['admin on a worker, from a task', admin, worker, 'task', [VERIFY]],
    ['editor on a worker', editor, worker, 'users', [SET, REMOVE, VERIFY]],
    ['viewer on a worker', viewer, worker, 'users', []],
    ['admin on another employer', admin, otherEmployer, 'users', [GRANT, REMOVE]],
    ['admin on themselves', admin, { ...admin, role: 'employer' as const }, 'users', []],
    ['editor on an employer', editor, otherEmployer, 'users', []],
  ])('%s', async (_name, me, shown, from, visible: readonly string[]) => {
    await show(shown, me, { from });
    const seen = ALL.filter((key) => screen.queryAllByRole('button', { name: en(key) }).length > 0);
    expect(seen).toEqual(ALL.filter((key) => visible.includes(key)));
  });
});

describe('permission level', () => {
  const editor = makeEmployer({ id: 'me', userManagement: 'edit' });
  const levels = () =>
    screen.queryAllByRole('radio').map((radio) => ({
      name: radio.props.accessibilityLabel as string,
      checked: radio.props.accessibilityState?.checked === true,
      disabled: radio.props.accessibilityState?.disabled === true,
    }));

  it.each([
    ['full rights on another employer', admin, otherEmployer, 'choose'],
    ['full rights on themselves', admin, { ...admin, role: 'employer' as const }, 'own'],
    ['an editor on an employer', editor, otherEmployer, 'none'],
    ['full rights on a worker', admin, worker, 'none'],
  ] as const)('%s', async (_name, me, shown, expected) => {
    await show(shown, me);
    const radios = levels();
    if (expected === 'none') {
      expect(radios).toEqual([]);
      return;
    }
    expect(radios.map((radio) => radio.name)).toEqual(
      (['users.permissionView', 'users.permissionEdit', 'users.permissionAdmin'] as const).map(en),
    );
    expect(radios.map((radio) => radio.disabled)).toEqual(Array(3).fill(expected === 'own'));
    expect(screen.queryByText(en('extras.peopleLevelOwn')) !== null).toBe(expected === 'own');
  });

  it('a new level is confirmed, sent and the record reloaded; the current one sends nothing', async () => {
    const shown = { ...otherEmployer, userManagement: 'view' as const };
    const { client } = await show(shown);
    expect(levels().find((radio) => radio.checked)?.name).toBe(en('users.permissionView'));

    fireEvent.press(screen.getByRole('radio', { name: en('users.permissionView') }));
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: en('users.permissionEdit') }));
    expect(alert).toHaveBeenLastCalledWith(
      en('extras.peopleLevelConfirmTitle'),
      translate('extras.peopleLevelConfirm', {
        name: 'Olli Muu',
        level: en('users.permissionEdit'),
      }),
      expect.any(Array),
    );
    expect(client.users.updatePermissions).not.toHaveBeenCalled();
    await choose(en('common.confirm'));
    expect(client.users.updatePermissions).toHaveBeenCalledWith('e2', 'edit');
    expect(alert).toHaveBeenLastCalledWith(en('common.success'), en('extras.peopleLevelChanged'));
    expect(client.users.getUser).toHaveBeenCalledTimes(2);
  });

  it('a refused change shows the service text and keeps the record', async () => {
    const { client } = await show(otherEmployer);
    client.users.updatePermissions.mockResolvedValueOnce(
      fail(403, 'Omia oikeuksia ei voi muuttaa'),
    );
    fireEvent.press(screen.getByRole('radio', { name: en('users.permissionAdmin') }));
    await choose(en('common.confirm'));
    expect(alert).toHaveBeenLastCalledWith(en('common.error'), 'Omia oikeuksia ei voi muuttaa');
    expect(client.users.getUser).toHaveBeenCalledTimes(1);
  });
});

describe('back by origin', () => {
  it.each([
    [
      { from: 'task', taskId: 't9' },
      'replace',
      { pathname: '/employer/task/[id]', params: { id: 't9' } },
    ],
    [{ from: 'messages' }, 'replace', '/employer/messages'],
    [{ from: 'users' }, 'replace', '/employer/users'],
  ] as const)('%o', async (props, method, target) => {
    await show(worker, admin, props);
    fireEvent.press(screen.getByLabelText(en('common.back')));
    expect(mockRouter[method]).toHaveBeenCalledWith(target);
  });
});

it('an incomplete worker cannot be verified and the missing items show in order', async () => {
  await show(
    makeWorker({ id: 'w1', profileVerified: false, phone: '', profilePhotoKey: undefined }),
  );
  expect(screen.getByRole('button', { name: en('verification.verifyProfile') })).toBeDisabled();
  expect(screen.getByText(en('verification.cannotVerifyMissingData'))).toBeTruthy();
  const items = screen.getAllByText(/^• /).map((node) => node.props.children);
  expect(items).toEqual([
    `• ${en('verification.missingPhone')}`,
    `• ${en('verification.missingPhoto')}`,
  ]);
});

it('status change is confirmed first, then sent and the record reloaded', async () => {
  const { client } = await show(worker);
  fireEvent.press(screen.getByRole('button', { name: en('users.setInactive') }));
  expect(alert).toHaveBeenLastCalledWith(
    en('users.setInactive'),
    FIXED.people.setInactiveText,
    expect.any(Array),
  );
  expect(client.users.updateUserStatus).not.toHaveBeenCalled();
  await choose(en('common.confirm'));
  expect(client.users.updateUserStatus).toHaveBeenCalledWith('w1', 'inactive');
  expect(client.users.getUser).toHaveBeenCalledTimes(2);
});

it('undoing a verification is confirmed, sent, told and the record reloaded', async () => {
  const { client } = await show({ ...worker, profileVerified: true });
  fireEvent.press(screen.getByRole('button', { name: en('verification.unverifyProfile') }));
  expect(alert).toHaveBeenLastCalledWith(
    en('verification.unverifyProfile'),
    en('verification.unverifyConfirm'),
    expect.any(Array),
  );
  expect(client.users.unverifyUser).not.toHaveBeenCalled();
  await choose(en('common.confirm'));
  expect(client.users.unverifyUser).toHaveBeenCalledWith('w1', { releaseShifts: false });
  expect(alert).toHaveBeenLastCalledWith(
    en('common.success'),
    en('verification.profileUnverified'),
  );
  expect(client.users.getUser).toHaveBeenCalledTimes(2);
});

describe('undoing a verification with shifts in view', () => {
  const upcomingTasks = [
    {
      id: 't1',
      title: { fi: 'Varastotyö', en: 'Warehouse work' },
      location: 'Vantaa',
      startTime: '2025-03-10T06:00:00.000Z',
      status: 'assigned' as const,
    },
    {
      id: 't2',
      title: 'Peruttu vuoro',
      location: 'Espoo',
      startTime: '2025-03-11T06:00:00.000Z',
      status: 'cancelled' as const,
    },
  ];

  it.each([
    ['keeps', 'extras.unverifyKeep', false],
    ['releases', 'extras.unverifyRelease', true],
  ] as const)('lists the running and coming places and %s them', async (_name, key, release) => {
    const { client } = await show({ ...worker, profileVerified: true, upcomingTasks });
    fireEvent.press(screen.getByRole('button', { name: en('verification.unverifyProfile') }));
    const message = String(alert.mock.calls.at(-1)?.[1]);
    expect(message).toContain(translate('extras.unverifyShifts', { count: 1 }));
    expect(message).toContain('Varastotyö');
    expect(message).toContain('Vantaa');
    expect(message).not.toContain('Peruttu vuoro');
    await choose(en(key));
    expect(client.users.unverifyUser).toHaveBeenCalledWith('w1', { releaseShifts: release });
  });
});

it('a refused verification shows the service text', async () => {
  const { client } = await show(makeWorker({ id: 'w1', profileVerified: false }));
  client.users.verifyUser.mockResolvedValueOnce(fail(403, 'Ei oikeuksia'));
  fireEvent.press(screen.getByRole('button', { name: en('verification.verifyProfile') }));
  await choose(en('common.confirm'));
  expect(alert).toHaveBeenLastCalledWith(en('common.error'), 'Ei oikeuksia');
});

describe('removal', () => {
  it.each([
    ['fi', 'poista', true],
    ['fi', 'POISTA ', false],
    ['en', 'Delete', true],
    ['en', 'POISTA', false],
    ['uk', 'ВИДАЛИТИ', true],
  ])('in %s, "%s" enables Delete: %s', async (language, typed, enabled) => {
    await act(() => i18n.changeLanguage(language));
    await show(worker);
    fireEvent.press(screen.getByRole('button', { name: en('users.removeUser') }));
    fireEvent.changeText(screen.getByLabelText(en('users.removeConfirmInstruction')), typed);
    const button = screen.getByRole('button', { name: en('common.delete') });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it.each([
    [worker, 'removeUser'],
    [otherEmployer, 'removeEmployer'],
  ] as const)(
    'calls the operation of the role and returns to the list',
    async (shown, operation) => {
      const { client } = await show(shown);
      fireEvent.press(screen.getByRole('button', { name: en('users.removeUser') }));
      fireEvent.changeText(screen.getByLabelText(en('users.removeConfirmInstruction')), 'POISTA');
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: en('common.delete') })),
      );
      expect(client.users[operation]).toHaveBeenCalledWith(shown.id);
      expect(mockRouter.replace).toHaveBeenCalledWith('/employer/users');
    },
  );
});

describe('notes', () => {
  it('spaces only keep send disabled; the counter counts the untrimmed text; sending trims and reloads', async () => {
    const { client } = await show(worker);
    const input = screen.getByLabelText(en('users.addNote'));
    expect(input.props.maxLength).toBe(120);
    fireEvent.changeText(input, '   ');
    expect(screen.getByRole('button', { name: en('extras.sendNote') })).toBeDisabled();
    expect(screen.getByText('3/120')).toBeTruthy();
    fireEvent.changeText(input, ' Hyvä työntekijä ');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: en('extras.sendNote') })),
    );
    expect(client.users.addNote).toHaveBeenCalledWith('w1', 'Hyvä työntekijä');
    expect(client.users.getUser).toHaveBeenCalledTimes(2);
  });

  // The icon buttons show no words, so nothing fixes their names in Finnish.
  it.each([
    ['en', 'Send note', 'Delete note', 'Download photo'],
    ['uk', 'Надіслати нотатку', 'Видалити нотатку', 'Завантажити фото'],
  ])('in %s the icon buttons are named in that language', async (language, send, bin, photo) => {
    await act(() => i18n.changeLanguage(language));
    const { client } = await show({
      ...worker,
      employerNotes: [{ text: 'Oma', createdBy: 'me', createdByName: 'Minä' }],
    });
    client.photos.getUserPhotoUrl.mockResolvedValue(
      ok({ hasPhoto: true, photoUrl: 'https://s3/w1.jpg' }),
    );
    fireEvent.press(screen.getByRole('button', { name: en('users.setInactive') }));
    await choose(en('common.confirm'));
    expect(screen.getByRole('button', { name: send })).toBeTruthy();
    expect(screen.getByRole('button', { name: bin })).toBeTruthy();
    expect(screen.getByRole('button', { name: photo })).toBeTruthy();
  });

  it('only the author sees the bin, and deletion sends the note position', async () => {
    const { client } = await show({
      ...worker,
      employerNotes: [
        { text: 'Muun', createdBy: 'other', createdByName: 'Muu' },
        {
          text: 'Oma',
          createdBy: 'me',
          createdByName: 'Minä',
          createdAt: '2025-03-08T12:30:00.000Z',
        },
      ],
    });
    const bins = screen.getAllByLabelText(en('extras.deleteNote'));
    expect(bins).toHaveLength(1);
    fireEvent.press(bins[0]);
    await choose(en('common.delete'));
    expect(client.users.deleteNote).toHaveBeenCalledWith('w1', 1);
  });
});

it('the photo download saves the file and says so where no share sheet exists', async () => {
  const { client, share } = await show(worker);
  client.photos.getUserPhotoUrl.mockResolvedValue(
    ok({ hasPhoto: true, photoUrl: 'https://s3/w1.jpg' }),
  );
  // Reload so the photo is fetched with the new answer.
  fireEvent.press(screen.getByRole('button', { name: en('users.setInactive') }));
  await choose(en('common.confirm'));
  await act(async () => fireEvent.press(screen.getByLabelText(en('profile.downloadPhoto'))));
  expect(share).toHaveBeenCalledWith('https://s3/p.jpg', 'p.jpg');
  expect(alert).toHaveBeenLastCalledWith(en('common.success'), FIXED.people.photoSaved);
});

it('the card download shows its spinner and "Loading..." together while it works', async () => {
  const { client } = await show(makeWorker({ id: 'w1', safetyCardKey: 'cards/w1.jpg' }));
  let answer: (reply: ReturnType<typeof fail>) => void = () => {};
  client.cards.getDownloadUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: en('profile.downloadSafetyCard') })),
  );
  const busy = screen.getByRole('button', { name: en('common.loading') });
  expect(busy).toBeBusy();
  expect(within(busy).getByText(en('common.loading'))).toBeTruthy();
  expect(within(busy).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  await act(async () => answer(fail(404, 'Not found')));
  expect(screen.getByRole('button', { name: en('profile.downloadSafetyCard') })).not.toBeBusy();
});

it('a record that does not load shows the not-found text', async () => {
  const client = makeClient(worker);
  client.users.getUser.mockResolvedValue(fail(404, 'Not found'));
  await renderWithProviders(<EmployerUserDetailScreen userId="w1" from="users" client={client} />, {
    user: admin,
  });
  expect(screen.getByText(FIXED.people.userNotFound)).toBeTruthy();
});

describe('images', () => {
  it("another person's photo is shown from the service's address, with no copy on the device", async () => {
    const withPhoto = makeWorker({
      id: 'w1',
      profilePhotoKey: 'photos/w1-v2.jpg',
      safetyCardKey: undefined,
      safetyCardExpiry: undefined,
    });
    const client = makeClient(withPhoto);
    client.photos.getUserPhotoUrl.mockResolvedValue(
      ok({ hasPhoto: true, photoUrl: 'https://s3/w1.jpg?sig=1' }),
    );
    await renderWithProviders(
      <EmployerUserDetailScreen userId="w1" from="users" client={client} />,
      { user: admin },
    );
    expect(screen.getByLabelText(withPhoto.email ?? '').props.source).toEqual({
      uri: 'https://s3/w1.jpg?sig=1',
    });
  });
});
