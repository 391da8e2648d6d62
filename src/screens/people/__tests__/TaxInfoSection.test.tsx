import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, translate } from '../../../i18n';
import type { TaxInfoState } from '../../../service';
import { fail, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { showAlert } from '../../../ui/dialog/showAlert';
import { TaxInfoSection } from '../TaxInfoSection';
import type { TaxInfoClient } from '../TaxInfoSection';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));

const alert = jest.mocked(showAlert);
const tr = (key: Parameters<typeof translate>[0], values?: Record<string, number>) =>
  translate(key, values);

function makeClient(state: Partial<TaxInfoState> = {}, hasSsn = true) {
  return {
    getSsnStatus: resultMock<TaxInfoClient['getSsnStatus']>(ok({ hasSsn })),
    getTaxInfo: resultMock<TaxInfoClient['getTaxInfo']>(
      ok({ canRequestFetch: false, hasTaxInfo: false, ...state }),
    ),
    registerSsn: resultMock<TaxInfoClient['registerSsn']>(ok({ success: true })),
    requestTaxInfoFetch: resultMock<TaxInfoClient['requestTaxInfoFetch']>(ok({ success: true })),
    deleteSsn: resultMock<TaxInfoClient['deleteSsn']>(ok({ success: true })),
  } satisfies ResultMocks<TaxInfoClient>;
}

async function show(client: TaxInfoClient, hasTaxAccess = true) {
  const view = render(<TaxInfoSection userId="w1" hasTaxAccess={hasTaxAccess} client={client} />);
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await act(() => i18n.changeLanguage('en'));
});
afterEach(() => jest.useRealTimers());

it('without tax access shows the lock and asks nothing', async () => {
  const client = makeClient();
  await show(client, false);
  expect(screen.getByText(tr('taxInfo.accessRequired'))).toBeTruthy();
  expect(client.getSsnStatus).not.toHaveBeenCalled();
  expect(client.getTaxInfo).not.toHaveBeenCalled();
});

it('shows the details in the Finnish forms, hiding a zero additional rate', async () => {
  const client = makeClient({
    hasTaxInfo: true,
    canRequestFetch: false,
    taxInfo: {
      withholdingPercentage: 0.125,
      additionalPercentage: 0,
      incomeLimit: 30000,
      cardType: 'main',
      taxYear: 2025,
      validFrom: '2025-03-01',
    },
  });
  await show(client);
  // Details present and no fetch allowed: neither the fetch button nor the cool-down.
  expect(screen.queryByRole('button', { name: tr('taxInfo.refreshTaxInfo') })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: tr('taxInfo.showTaxInfo') }));
  expect(screen.getByText('13 %')).toBeTruthy();
  expect(screen.queryByText(tr('taxInfo.additionalPercentage'))).toBeNull();
  expect(screen.getByText(`${new Intl.NumberFormat('fi-FI').format(30000)} EUR`)).toBeTruthy();
  expect(screen.getByText('1.3.2025')).toBeTruthy();
});

it('a cool-down 30 s ahead reads one minute', async () => {
  await show(makeClient({ cooldownEndsAt: new Date(Date.now() + 30_000).toISOString() }));
  expect(screen.getByText(tr('taxInfo.cooldownActive', { minutes: 1 }))).toBeTruthy();
});

describe('pending reloads', () => {
  it('reload every 5 s while pending, and stop once the status changes', async () => {
    jest.useFakeTimers();
    const client = makeClient({ fetchStatus: 'pending' });
    await show(client);
    expect(client.getTaxInfo).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(client.getTaxInfo).toHaveBeenCalledTimes(2);
    client.getTaxInfo.mockResolvedValue(
      ok({ canRequestFetch: false, hasTaxInfo: false, fetchStatus: 'done' }),
    );
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(client.getTaxInfo).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(client.getTaxInfo).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the section goes', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'access goes',
      (view: ReturnType<typeof render>, client: TaxInfoClient) =>
        view.rerender(<TaxInfoSection userId="w1" hasTaxAccess={false} client={client} />),
    ],
  ])('stop when %s', async (_name, end) => {
    jest.useFakeTimers();
    const client = makeClient({ fetchStatus: 'pending' });
    const view = await show(client);
    end(view, client);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(client.getTaxInfo).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  it.each([
    [fail(400, 'Virheellinen tunnus'), 'Virheellinen tunnus'],
    [fail(400, ''), 'taxInfo.invalidSsn'],
  ])('a refusal shows the service text or "Invalid SSN"', async (reply, text) => {
    const client = makeClient({}, false);
    client.registerSsn.mockResolvedValue(reply);
    await show(client);
    fireEvent.press(screen.getByRole('button', { name: tr('taxInfo.registerSsn') }));
    fireEvent.changeText(screen.getByLabelText(tr('taxInfo.ssnTitle')), ' 010190-123A ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('common.save') })));
    expect(client.registerSsn).toHaveBeenCalledWith('w1', '010190-123A');
    expect(alert).toHaveBeenLastCalledWith(
      tr('common.error'),
      text.startsWith('taxInfo.') ? tr('taxInfo.invalidSsn') : text,
    );
  });
});
