import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

import { changeLanguage, translate as t } from '../../../i18n';
import { fail, malformed } from '../../../test-fixtures';
import { longCalendarDate } from '../expiryCalendar';
import { ProfilePhotoUpload } from '../ProfilePhotoUpload';
import { SafetyCardUpload } from '../SafetyCardUpload';
import { makeCardClient, makeDevices, makePhotoClient } from './fakes';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const actionSheet = jest
  .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
  .mockImplementation(() => {});

beforeEach(() => jest.clearAllMocks());
afterEach(async () => {
  await act(() => changeLanguage('fi'));
});

/** Opens the widget's action sheet and picks `choice` in it. */
async function choose(area: string, choice: string) {
  fireEvent.press(await screen.findByRole('button', { name: area }));
  const [options, callback] = actionSheet.mock.calls[actionSheet.mock.calls.length - 1];
  const index = options.options.indexOf(choice);
  expect(index).toBeGreaterThanOrEqual(0);
  await act(async () => callback(index));
}

function lastAlert() {
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
}

function shownImage(testID: string): string | undefined {
  const image = screen.queryByTestId(testID);
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

function renderPhoto(key: string | undefined, overrides: Partial<ReturnType<typeof setUp>> = {}) {
  const setup = { ...setUp(), ...overrides };
  const view = render(
    <ProfilePhotoUpload
      currentPhotoKey={key}
      onPhotoUpdated={setup.onPhotoUpdated}
      client={setup.client}
      {...setup.devices}
    />,
  );
  const rerender = (next: string | undefined) =>
    view.rerender(
      <ProfilePhotoUpload
        currentPhotoKey={next}
        onPhotoUpdated={setup.onPhotoUpdated}
        client={setup.client}
        {...setup.devices}
      />,
    );
  return { ...setup, rerender };
}

function setUp() {
  const { fileStore, ...devices } = makeDevices();
  return {
    client: makePhotoClient(),
    devices,
    fileStore,
    onPhotoUpdated: jest.fn<void, [string | undefined]>(),
  };
}

describe('photo upload', () => {
  test.each([
    [
      'no upload address',
      (client: ReturnType<typeof makePhotoClient>) =>
        client.getUploadUrl.mockResolvedValue(fail(500, 'Internal error')),
      'Kuvan lataus epäonnistui: Failed to get upload URL: {"error":"Internal error","status":500,"kind":"refused"}',
    ],
    [
      'the storage answers 403',
      (client: ReturnType<typeof makePhotoClient>) => client.uploadToS3.mockResolvedValue(false),
      'Kuvan lataus epäonnistui: Failed to upload photo to S3',
    ],
    [
      'a confirmation without success',
      (client: ReturnType<typeof makePhotoClient>) =>
        client.confirmUpload.mockResolvedValue(malformed({})),
      'Kuvan lataus epäonnistui: Failed to confirm upload: {"data":{},"status":200}',
    ],
  ])('%s: one alert, nothing reported, the current photo stays', async (_case, breakIt, text) => {
    const { client, onPhotoUpdated } = setUp();
    breakIt(client);
    renderPhoto('photos/u1/old.jpg', { client, onPhotoUpdated });
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    const before = shownImage('profilePhotoImage');

    await choose(t('profile.changePhoto'), t('profile.chooseFromLibrary'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(lastAlert()).toMatchObject({ title: t('common.error'), message: text });
    expect(onPhotoUpdated).not.toHaveBeenCalled();
    expect(shownImage('profilePhotoImage')).toBe(before);
  });

  test('a refused thumbnail does not fail the upload', async () => {
    const { client, onPhotoUpdated } = setUp();
    client.uploadToS3.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    renderPhoto(undefined, { client, onPhotoUpdated });
    await choose(t('profile.uploadPhoto'), t('profile.takePhoto'));
    await waitFor(() => expect(onPhotoUpdated).toHaveBeenCalledWith('photos/u1/new.jpg'));
    expect(alert).not.toHaveBeenCalled();
  });

  test('replacing a photo: shown again after the confirmation, downloaded once more under the new key', async () => {
    const { fileStore, client, onPhotoUpdated, rerender } = renderPhoto('photos/u1/old.jpg');
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    const first = shownImage('profilePhotoImage');
    expect(first).toMatch(/^file:\/\/\/cache\/images\/profilePhoto\.jpg\?v=\d+$/);

    await choose(t('profile.changePhoto'), t('profile.chooseFromLibrary'));
    await waitFor(() => expect(onPhotoUpdated).toHaveBeenCalledWith('photos/u1/new.jpg'));
    // The old key's entry was dropped, so the new image came down under the old key, and shows
    // under an address of its own although the file's path stayed the same.
    await waitFor(() => expect(fileStore.download).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(shownImage('profilePhotoImage')).not.toBe(first));
    const second = shownImage('profilePhotoImage');

    rerender('photos/u1/new.jpg');
    await waitFor(() => expect(fileStore.download).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(shownImage('profilePhotoImage')).not.toBe(second));
    expect(client.getMyPhotoUrl).toHaveBeenCalledTimes(3);

    // From now on the cache answers for the new key.
    rerender(undefined);
    rerender('photos/u1/new.jpg');
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    expect(fileStore.download).toHaveBeenCalledTimes(3);
  });

  test('a first photo: nothing is loaded until the owner passes the new key', async () => {
    const { fileStore, client, onPhotoUpdated, rerender } = renderPhoto(undefined);
    expect(screen.getByText(t('profile.uploadPhoto'))).toBeTruthy();
    await choose(t('profile.uploadPhoto'), t('profile.chooseFromLibrary'));
    await waitFor(() => expect(onPhotoUpdated).toHaveBeenCalledWith('photos/u1/new.jpg'));
    expect(client.getMyPhotoUrl).not.toHaveBeenCalled();

    rerender('photos/u1/new.jpg');
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    expect(fileStore.download).toHaveBeenCalledTimes(1);
    expect(screen.getByText(t('profile.changePhoto'))).toBeTruthy();
  });

  test.each([
    ['profile.takePhoto', 'camera', 'Kameran käyttöoikeus vaaditaan'],
    ['profile.chooseFromLibrary', 'library', 'Kuvakirjaston käyttöoikeus vaaditaan'],
  ] as const)(
    'a denied permission (%s) shows why and opens nothing',
    async (choice, source, text) => {
      const { fileStore: _files, ...devices } = makeDevices({ status: 'denied' });
      const { client } = renderPhoto(undefined, { devices });
      await choose(t('profile.uploadPhoto'), t(choice));
      expect(devices.picker.pick).toHaveBeenCalledWith(source, [1, 1]);
      expect(lastAlert()).toMatchObject({ title: t('common.error'), message: text });
      expect(devices.resize.makeRenditions).not.toHaveBeenCalled();
      expect(client.getUploadUrl).not.toHaveBeenCalled();
    },
  );

  test('a cancelled pick does nothing', async () => {
    const { fileStore: _files, ...devices } = makeDevices({ status: 'cancelled' });
    const { client } = renderPhoto(undefined, { devices });
    await choose(t('profile.uploadPhoto'), t('profile.takePhoto'));
    expect(alert).not.toHaveBeenCalled();
    expect(client.getUploadUrl).not.toHaveBeenCalled();
  });

  test('deleting asks first, then shows the placeholder and reports none', async () => {
    const { client, onPhotoUpdated } = renderPhoto('photos/u1/old.jpg');
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    await choose(t('profile.changePhoto'), t('profile.deletePhoto'));
    const confirmation = lastAlert();
    expect(confirmation).toMatchObject({
      title: t('profile.deletePhoto'),
      message: 'Haluatko varmasti poistaa profiilikuvan?',
    });
    expect(confirmation.buttons.map((button) => [button.text, button.style])).toEqual([
      [t('common.cancel'), 'cancel'],
      [t('common.delete'), 'destructive'],
    ]);
    await act(async () => confirmation.buttons[1].onPress?.());
    await waitFor(() => expect(onPhotoUpdated).toHaveBeenCalledWith(undefined));
    expect(client.deleteMyPhoto).toHaveBeenCalledTimes(1);
    expect(shownImage('profilePhotoImage')).toBeUndefined();
  });

  test('a deletion the service refuses leaves the photo and shows nothing', async () => {
    const { client, onPhotoUpdated } = setUp();
    client.deleteMyPhoto.mockResolvedValue(fail(500));
    renderPhoto('photos/u1/old.jpg', { client, onPhotoUpdated });
    await waitFor(() => expect(shownImage('profilePhotoImage')).toBeDefined());
    await choose(t('profile.changePhoto'), t('profile.deletePhoto'));
    await act(async () => lastAlert().buttons[1].onPress?.());
    await waitFor(() => expect(screen.getByText(t('profile.changePhoto'))).toBeTruthy());
    expect(onPhotoUpdated).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('safety card upload', () => {
  function renderCard(today: Date, props: { cardKey?: string; expiry?: string } = {}) {
    const { fileStore: _files, ...devices } = makeDevices();
    const client = makeCardClient();
    const onCardUpdated = jest.fn<void, [string | undefined, string | undefined]>();
    render(
      <SafetyCardUpload
        currentCardKey={props.cardKey}
        currentExpiry={props.expiry}
        onCardUpdated={onCardUpdated}
        client={client}
        now={() => today}
        {...devices}
      />,
    );
    return { client, devices, onCardUpdated };
  }

  function selectedDay() {
    return screen
      .getAllByRole('button')
      .find((button) => button.props.accessibilityState?.selected === true);
  }

  test.each([
    [new Date(2025, 0, 31, 14), 'Maaliskuu 2025', '3', '2025-03-03'],
    [new Date(2024, 0, 31, 14), 'Maaliskuu 2024', '2', '2024-03-02'],
  ])(
    'picked on %s: the calendar proposes one month ahead and Done sends it',
    async (today, month, day, sent) => {
      const { client, devices, onCardUpdated } = renderCard(today);
      await choose(t('profile.uploadSafetyCard'), t('profile.chooseFromLibrary'));
      expect(devices.picker.pick).toHaveBeenCalledWith('library', [8, 5]);
      expect(await screen.findByText(month)).toBeTruthy();
      expect(selectedDay()?.props.accessibilityLabel).toMatch(new RegExp(`\\b${day}\\.`));
      expect(client.getUploadUrl).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
      await waitFor(() => expect(onCardUpdated).toHaveBeenCalledWith('cards/u1/new.jpg', sent));
      expect(client.confirmUpload).toHaveBeenCalledWith(sent);
      expect(devices.resize.makeRenditions).toHaveBeenCalledWith(expect.anything(), [
        { width: 1200, quality: 0.8 },
        { width: 400, quality: 0.7 },
      ]);
    },
  );

  test('a chosen day is sent zero-padded', async () => {
    const { client } = renderCard(new Date(2026, 1, 10));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    fireEvent.press(
      await screen.findByRole('button', { name: longCalendarDate(new Date(2026, 2, 5), 'fi') }),
    );
    fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
    await waitFor(() => expect(client.confirmUpload).toHaveBeenCalledWith('2026-03-05'));
  });

  test('months can be paged, and past dates chosen', async () => {
    const { client } = renderCard(new Date(2026, 1, 10));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    await screen.findByText('Maaliskuu 2026');
    for (let step = 0; step < 3; step += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Edellinen kuukausi' }));
    }
    expect(screen.getByText('Joulukuu 2025')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: longCalendarDate(new Date(2025, 11, 24), 'fi') }),
    );
    fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
    await waitFor(() => expect(client.confirmUpload).toHaveBeenCalledWith('2025-12-24'));
  });

  test('a card valid five years takes five year steps and a day', async () => {
    const { client } = renderCard(new Date(2026, 1, 10));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    await screen.findByText('Maaliskuu 2026');
    for (let step = 0; step < 5; step += 1) {
      fireEvent.press(screen.getByRole('button', { name: t('extras.nextYear') }));
    }
    expect(screen.getByText('Maaliskuu 2031')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: longCalendarDate(new Date(2031, 2, 15), 'fi') }),
    );
    fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
    await waitFor(() => expect(client.confirmUpload).toHaveBeenCalledWith('2031-03-15'));
  });

  test('a year step pages only: a proposed 29 February stays chosen', async () => {
    const { client } = renderCard(new Date(2028, 0, 29));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    await screen.findByText('Helmikuu 2028');
    fireEvent.press(screen.getByRole('button', { name: t('extras.nextYear') }));
    expect(screen.getByText('Helmikuu 2029')).toBeTruthy();
    expect(screen.queryByText('29')).toBeNull();
    expect(selectedDay()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: t('extras.previousYear') }));
    expect(selectedDay()?.props.accessibilityLabel).toBe(
      longCalendarDate(new Date(2028, 1, 29), 'fi'),
    );
    fireEvent.press(screen.getByRole('button', { name: t('common.done') }));
    await waitFor(() => expect(client.confirmUpload).toHaveBeenCalledWith('2028-02-29'));
  });

  test('a Ukrainian user gets English names and the en-US long date', async () => {
    await act(() => changeLanguage('uk'));
    renderCard(new Date(2025, 0, 31));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    expect(await screen.findByText('March 2025')).toBeTruthy();
    expect(screen.getByText('Mon')).toBeTruthy();
    expect(screen.getByText(longCalendarDate(new Date(2025, 2, 3), 'uk'))).toBeTruthy();
  });

  test('closing the sheet drops the picked image; nothing is uploaded', async () => {
    const { client, onCardUpdated } = renderCard(new Date(2025, 5, 1));
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sulje' }));
    await waitFor(() => expect(screen.queryByText('Heinäkuu 2025')).toBeNull());
    expect(client.getUploadUrl).not.toHaveBeenCalled();
    expect(onCardUpdated).not.toHaveBeenCalled();
  });

  test('a card failing in storage shows the card text', async () => {
    const { client } = renderCard(new Date(2025, 5, 1));
    client.uploadToS3.mockResolvedValue(false);
    await choose(t('profile.uploadSafetyCard'), t('profile.takePhoto'));
    fireEvent.press(await screen.findByRole('button', { name: t('common.done') }));
    await waitFor(() =>
      expect(lastAlert().message).toBe(
        'Kortin lataus epäonnistui: Failed to upload safety card to S3',
      ),
    );
    expect(client.confirmUpload).not.toHaveBeenCalled();
  });

  test.each([
    ['2020-01-01', true],
    ['2099-12-31', false],
  ])('a card valid until %s shows as expired: %s', async (expiry, expired) => {
    renderCard(new Date(2025, 5, 1), { cardKey: 'cards/u1/c.jpg', expiry });
    await screen.findByTestId('safetyCardImage');
    const [year, month, day] = expiry.split('-').map(Number);
    expect(
      screen.getByText(`${t('profile.safetyCardExpiry')}: ${day}.${month}.${year}`),
    ).toBeTruthy();
    expect(screen.queryByText(t('profile.safetyCardExpired')) !== null).toBe(expired);
  });

  test('deleting the card reports none for key and expiry', async () => {
    const { client, onCardUpdated } = renderCard(new Date(2025, 5, 1), {
      cardKey: 'cards/u1/c.jpg',
      expiry: '2099-12-31',
    });
    await screen.findByTestId('safetyCardImage');
    await choose(t('profile.changeSafetyCard'), t('profile.deleteSafetyCard'));
    expect(lastAlert().message).toBe('Haluatko varmasti poistaa työturvallisuuskortin?');
    await act(async () => lastAlert().buttons[1].onPress?.());
    await waitFor(() => expect(onCardUpdated).toHaveBeenCalledWith(undefined, undefined));
    expect(client.deleteMyCard).toHaveBeenCalledTimes(1);
  });
});
