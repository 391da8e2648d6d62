import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { keyValue as KeyValueModule } from '../../device/keyValue';
import type { log as LogModule } from '../../device/log';
import fi from '../fi';
import type { TextHolder } from '../texts';

let mockDeviceLanguage: string | null = 'fi';

jest.mock('../../device/locale', () => ({
  getDeviceLanguageCode: () => mockDeviceLanguage,
}));

type Started = typeof import('../index') & {
  storage: typeof AsyncStorageModule;
  keyValue: typeof KeyValueModule;
  log: jest.MockedFunction<typeof LogModule>;
};

// The storage mock is a CommonJS module; an ES build would carry it under `default`.
function interopDefault<T>(loaded: T | { default: T }): T {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded
    ? loaded.default
    : loaded;
}

/**
 * A fresh copy of the module, set up as the app is on a device with the given language, together
 * with the copies of the stores and the log that this copy uses.
 */
function startOnDevice(code: string | null): Started {
  mockDeviceLanguage = code;
  let started: Started | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per device set-up */
    started = {
      ...(require('../index') as typeof import('../index')),
      storage: interopDefault(require('@react-native-async-storage/async-storage')),
      keyValue: require('../../device/keyValue').keyValue,
      log: require('../../device/log').log,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return started as Started;
}

afterEach(() => {
  jest.restoreAllMocks();
});

/** Adds one Finnish text beside the real ones, under `namespace.name`. */
function addFinnish(i18n: TextHolder, namespace: keyof typeof fi, name: string, text: string) {
  i18n.addCatalogue('fi', { ...fi, [namespace]: { ...fi[namespace], [name]: text } });
}

describe('set-up from the device language', () => {
  test.each([
    ['fi', 'fi'],
    ['en', 'en'],
    ['uk', 'uk'],
    ['sv', 'fi'],
    [null, 'fi'],
  ])('a device in %s starts in %s', (device, expected) => {
    const { getCurrentLanguage, translate } = startOnDevice(device);
    expect(getCurrentLanguage()).toBe(expected);
    expect(translate('common.cancel')).toBe(
      { fi: 'Peruuta', en: 'Cancel', uk: 'Скасувати' }[expected],
    );
  });

  test('texts are there at once, without waiting for anything', () => {
    const { translate } = startOnDevice('en');
    expect(translate('tasks.apply')).toBe('Apply');
  });
});

describe('lookup', () => {
  test('a key missing from the current language falls back to Finnish', async () => {
    const { i18n, changeLanguage, translate } = startOnDevice('fi');
    addFinnish(i18n, 'tasks', 'onlyInFinnish', 'Vain suomeksi');
    await changeLanguage('uk');
    expect(translate('tasks.onlyInFinnish')).toBe('Vain suomeksi');
    expect(translate('tasks.apply')).toBe('Подати заявку');
  });

  test('a placeholder is filled with the value given under its name', () => {
    const { translate } = startOnDevice('en');
    expect(translate('update.newVersion', { version: '2.1.0' })).toBe('New version: 2.1.0');
    expect(translate('messages.broadcastSent', { count: 3 })).toBe('Message sent to 3 workers');
  });

  test.each([
    '<b>Matti</b> & "Liisa"',
    "O'Brien <script>alert(1)</script>",
    '{{version}} $t(common.error)',
  ])('the value %p is inserted unchanged', (name) => {
    const { translate } = startOnDevice('fi');
    expect(translate('signicatTerms.greeting', { name })).toBe(`Hei ${name}!`);
  });

  test.each([
    // The catalogue's own text stands for many; the forms for one (and Ukrainian's few and many) are added.
    ['en', 1, 'Message sent to 1 worker'],
    ['en', 2, 'Message sent to 2 workers'],
    ['en', 0, 'Message sent to 0 workers'],
    ['fi', 1, 'Viesti lähetetty 1 työntekijälle'],
    ['uk', 1, 'Повідомлення надіслано 1 працівникові'],
    ['uk', 3, 'Повідомлення надіслано 3 працівникам'],
    ['uk', 11, 'Повідомлення надіслано 11 працівникам'],
    ['uk', 21, 'Повідомлення надіслано 21 працівникові'],
    ['uk', 1.5, 'Повідомлення надіслано. Кількість отримувачів: 1.5'],
  ] as const)('a count picks its plural form: %s %p', async (code, count, expected) => {
    const { changeLanguage, translate } = startOnDevice('fi');
    await changeLanguage(code);
    expect(translate('messages.broadcastSent', { count })).toBe(expected);
  });

  test('a placeholder without a value keeps its braces, and spaces inside them do not matter', () => {
    const { i18n, translate } = startOnDevice('fi');
    addFinnish(i18n, 'common', 'twoValues', '{{ first }} ja {{second}}');
    expect(translate('common.twoValues', { first: 1 })).toBe('1 ja {{second}}');
  });

  test('a value named like a lookup option is only inserted', () => {
    const { i18n, translate } = startOnDevice('fi');
    addFinnish(i18n, 'common', 'withLng', 'Kieli: {{lng}}');
    expect(translate('common.withLng', { lng: 'en' })).toBe('Kieli: en');
  });

  test.each(['taskStatus.archived', 'nothing.here', 'common', 'tasks.apply.more', 'tasks:apply'])(
    'the unknown key %s shows as itself',
    (key) => {
      // Through the holder: the key types let no such key reach translate() from the app.
      const { i18n } = startOnDevice('en');
      expect(i18n.t(key)).toBe(key);
    },
  );
});

describe('language cycle', () => {
  test.each([
    ['fi', 'en'],
    ['en', 'uk'],
    ['uk', 'fi'],
    ['sv', 'fi'],
    ['', 'fi'],
  ])('after %p comes %p', (code, next) => {
    const { getNextLanguage } = startOnDevice('fi');
    expect(getNextLanguage(code)).toBe(next);
  });

  test('language names', () => {
    const { LANGUAGE_NAMES, SUPPORTED_LANGUAGES } = startOnDevice('fi');
    expect(SUPPORTED_LANGUAGES).toEqual(['fi', 'en', 'uk']);
    expect(LANGUAGE_NAMES).toEqual({ fi: 'Suomi', en: 'English', uk: 'Українська' });
  });
});

describe('saved choice', () => {
  test('a saved language replaces the device language', async () => {
    const { loadSavedLanguage, getCurrentLanguage, translate, storage } = startOnDevice('en');
    await storage.setItem('kelvora_language', 'uk');
    await expect(loadSavedLanguage()).resolves.toBe('uk');
    expect(getCurrentLanguage()).toBe('uk');
    expect(translate('common.cancel')).toBe('Скасувати');
  });

  test.each([null, 'sv', 'EN', '"fi"'])(
    'the stored value %p is ignored and the device language stays',
    async (stored) => {
      const { loadSavedLanguage, getCurrentLanguage, storage, log } = startOnDevice('en');
      if (stored !== null) await storage.setItem('kelvora_language', stored);
      await expect(loadSavedLanguage()).resolves.toBe('en');
      expect(getCurrentLanguage()).toBe('en');
      expect(log).not.toHaveBeenCalled();
    },
  );

  test('a failed read is logged and the device language stays', async () => {
    const { loadSavedLanguage, getCurrentLanguage, keyValue, log } = startOnDevice('en');
    const failure = new Error('storage unavailable');
    jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(failure);
    await expect(loadSavedLanguage()).resolves.toBe('en');
    expect(getCurrentLanguage()).toBe('en');
    expect(log).toHaveBeenCalledWith('Error loading saved language:', failure);
  });

  test('changing the language switches the texts and stores the code', async () => {
    const { changeLanguage, translate, storage } = startOnDevice('fi');
    await changeLanguage('en');
    expect(translate('common.save')).toBe('Save');
    await expect(storage.getItem('kelvora_language')).resolves.toBe('en');
  });

  test('a failed write is logged and the choice holds for this run', async () => {
    const { changeLanguage, getCurrentLanguage, keyValue, log } = startOnDevice('fi');
    const failure = new Error('disk full');
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(failure);
    await expect(changeLanguage('uk')).resolves.toBeUndefined();
    expect(getCurrentLanguage()).toBe('uk');
    expect(log).toHaveBeenCalledWith('Error saving language:', failure);
  });
});
