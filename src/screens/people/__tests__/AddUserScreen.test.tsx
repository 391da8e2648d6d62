import { act, fireEvent, screen } from '@testing-library/react-native';

import { isValidSsn } from '../../../../server/src/model/ssn';
import { FIXED, i18n, translate } from '../../../i18n';
import type { User } from '../../../records';
import { fail, makeEmployer, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { renderWithProviders } from '../../../test-utils';
import type { DialogButton } from '../../../ui';
import { showAlert } from '../../../ui/dialog/showAlert';
import { AddUserScreen } from '../AddUserScreen';
import type { AddUserClient } from '../AddUserScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
// Focus is the mount; `blur()` runs the focus effects' cleanups as leaving the screen would,
// without unmounting it (a stack keeps a screen mounted behind the next one).
const mockBlurs: (() => void)[] = [];
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      const cleanup = effect();
      if (cleanup) mockBlurs.push(cleanup);
      return cleanup;
    }, [effect]),
}));
const blur = () => act(() => mockBlurs.splice(0).forEach((cleanup) => cleanup()));

const alert = jest.mocked(showAlert);
const tr = (key: Parameters<typeof translate>[0]) => translate(key);

const adminNoTax = makeEmployer({ id: 'me', userManagement: 'edit2', taxAccess: false });
const editorWithTax = makeEmployer({ id: 'me', userManagement: 'edit', taxAccess: true });
const adminWithTax = makeEmployer({ id: 'me', userManagement: 'edit2', taxAccess: true });

async function show(me: User, type: string) {
  const client = {
    createUser: resultMock<AddUserClient['createUser']>(ok({ success: true })),
    createEmployer: resultMock<AddUserClient['createEmployer']>(ok({ success: true })),
  } satisfies ResultMocks<AddUserClient>;
  await renderWithProviders(<AddUserScreen type={type} client={client} />, { user: me });
  return client;
}

const type = (label: Parameters<typeof translate>[0], text: string) =>
  fireEvent.changeText(screen.getByLabelText(tr(label)), text);
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: tr('users.addUser') })));

beforeEach(async () => {
  jest.clearAllMocks();
  mockBlurs.length = 0;
  await act(() => i18n.changeLanguage('en'));
});

describe('what shows', () => {
  it('an admin without tax access opened for an employer: the employer form, no role switch', async () => {
    await show(adminNoTax, 'employer');
    expect(screen.getByText(tr('users.permissions'))).toBeTruthy();
    expect(screen.queryByRole('tab', { name: tr('users.worker') })).toBeNull();
  });

  it('an admin without tax access opened for a worker: the banner, whose button leads to the employer form', async () => {
    await show(adminNoTax, 'worker');
    expect(screen.getByText(tr('users.taxAccessRequiredForWorkers'))).toBeTruthy();
    expect(screen.queryByLabelText(tr('users.email'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: tr('users.addEmployer') }));
    expect(screen.getByRole('header', { name: tr('users.addEmployer') })).toBeTruthy();
    expect(screen.getByLabelText(tr('users.email'))).toBeTruthy();
  });

  it('an editor with tax access: the worker form with the identity code, no role switch', async () => {
    await show(editorWithTax, 'worker');
    expect(screen.getByLabelText(tr('taxInfo.ssnTitle')).props.maxLength).toBe(11);
    expect(screen.queryByRole('tab', { name: tr('users.employer') })).toBeNull();
  });

  it("the identity code's sample passes the service's check and is a temporary code", async () => {
    await show(editorWithTax, 'worker');
    const sample: string = screen.getByLabelText(tr('taxInfo.ssnTitle')).props.placeholder;
    expect(isValidSsn(sample)).toBe(true);
    expect(Number(sample.slice(7, 10))).toBeGreaterThanOrEqual(900);
  });

  it('an admin with tax access can switch roles and keeps what was typed', async () => {
    await show(adminWithTax, 'worker');
    type('users.email', 'a@b.fi');
    fireEvent.press(screen.getByRole('tab', { name: tr('users.employer') }));
    expect(screen.getByLabelText(tr('users.email')).props.value).toBe('a@b.fi');
  });
});

describe('validation', () => {
  it.each([
    ['worker', 'taxInfo.ssnTitle'],
    ['employer', 'users.phone'],
  ] as const)('a %s without %s gets "Required field" and nothing is sent', async (role, label) => {
    const client = await show(adminWithTax, role);
    type('users.email', 'uusi@example.fi');
    type('users.firstName', 'Uusi');
    await submit();
    expect(screen.getByLabelText(tr(label)).props.accessibilityHint).toBe(
      tr('errors.requiredField'),
    );
    expect(client.createUser).not.toHaveBeenCalled();
    expect(client.createEmployer).not.toHaveBeenCalled();
  });

  it('a malformed e-mail is refused', async () => {
    await show(adminWithTax, 'employer');
    type('users.email', 'ei-osoite');
    await submit();
    expect(screen.getByLabelText(tr('users.email')).props.accessibilityHint).toBe(
      tr('errors.invalidEmail'),
    );
  });
});

describe('creating', () => {
  it('a worker: trimmed, lower-case e-mail, empty phone and last name left out; a refusal keeps the code on screen and out of the log', async () => {
    // The real log, which masks every secret the app has named to it before it writes a line.
    const { log: realLog } =
      jest.requireActual<typeof import('../../../device/log')>('../../../device/log');
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const client = await show(editorWithTax, 'worker');
    type('users.email', '  Uusi.Tekija@Example.FI ');
    type('users.firstName', ' Uusi ');
    type('taxInfo.ssnTitle', '010190-123A');
    client.createUser.mockImplementationOnce(async (body) => {
      // Whatever the app writes to the log meanwhile, the identity code is not in it.
      realLog('Creating user:', JSON.stringify(body));
      return fail(409, 'Sähköposti on jo käytössä');
    });
    await submit();
    expect(client.createUser).toHaveBeenCalledWith({
      email: 'uusi.tekija@example.fi',
      firstName: 'Uusi',
      ssn: '010190-123A',
    });
    expect(alert).toHaveBeenLastCalledWith(tr('common.error'), 'Sähköposti on jo käytössä');
    // Everything typed stays for the correction, the code too.
    expect(screen.getByLabelText(tr('taxInfo.ssnTitle')).props.value).toBe('010190-123A');
    expect(screen.getByLabelText(tr('users.firstName')).props.value).toBe(' Uusi ');
    const lines = spy.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.includes('Creating user:'))).toBe(true);
    expect(lines.some((line) => line.includes('010190-123A'))).toBe(false);
    spy.mockRestore();
  });

  it.each([
    ['a successful creation', 'created'],
    ['leaving the screen', 'left'],
  ] as const)('%s clears the identity code', async (_name, how) => {
    const client = await show(editorWithTax, 'worker');
    type('users.email', 'uusi@example.fi');
    type('users.firstName', 'Uusi');
    type('taxInfo.ssnTitle', '010190-123A');
    if (how === 'created') await submit();
    else await blur();
    expect(client.createUser).toHaveBeenCalledTimes(how === 'created' ? 1 : 0);
    expect(screen.getByLabelText(tr('taxInfo.ssnTitle')).props.value).toBe('');
    expect(screen.getByLabelText(tr('users.email')).props.value).toBe('uusi@example.fi');
  });

  it('an employer untouched goes as a viewer without tax access; only OK leads to the list', async () => {
    const client = await show(adminNoTax, 'employer');
    type('users.email', 'pomo@example.fi');
    type('users.firstName', 'Pomo');
    type('users.phone', '+358401112222');
    await submit();
    expect(client.createEmployer).toHaveBeenCalledWith({
      email: 'pomo@example.fi',
      firstName: 'Pomo',
      phone: '+358401112222',
      userManagement: 'view',
      taxAccess: false,
    });
    expect(alert).toHaveBeenLastCalledWith(
      tr('common.success'),
      FIXED.people.employerAdded,
      expect.any(Array),
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
    const [button] = alert.mock.calls.at(-1)?.[2] as DialogButton[];
    act(() => button.onPress?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/employer/users');
  });
});
