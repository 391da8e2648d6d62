// The browser's set-up: only Finnish is at hand at start, the others arrive when needed.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { log as LogModule } from '../../device/log';
import type * as WebCatalogues from '../catalogues.web';

let mockDeviceLanguage = 'fi';
const mockLoadCatalogue = jest.fn<ReturnType<typeof WebCatalogues.loadCatalogue>, [string]>();

jest.mock('../../device/locale', () => ({ getDeviceLanguageCode: () => mockDeviceLanguage }));
jest.mock('../catalogues', () => ({
  ...jest.requireActual<typeof WebCatalogues>('../catalogues.web'),
  loadCatalogue: (code: string) => mockLoadCatalogue(code),
}));

type Started = typeof import('../index') & {
  storage: typeof AsyncStorageModule;
  log: jest.MockedFunction<typeof LogModule>;
};

function startInBrowser(device: string): Started {
  mockDeviceLanguage = device;
  let started: Started | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per set-up */
    const storage = require('@react-native-async-storage/async-storage');
    started = {
      ...(require('../index') as typeof import('../index')),
      storage: storage.default ?? storage,
      log: require('../../device/log').log,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return started as Started;
}

/** A catalogue fetch that completes when the test says so. */
function deferred() {
  let complete: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { gate, complete };
}

// Jest runs without dynamic import, so the fetch is stood in for by the catalogue modules.
const catalogueModules = { fi: '../fi', en: '../en', uk: '../uk' } as const;
async function realLoad(code: string): ReturnType<typeof WebCatalogues.loadCatalogue> {
  return jest.requireActual(catalogueModules[code as keyof typeof catalogueModules]).default;
}

beforeEach(() => {
  mockLoadCatalogue.mockReset();
  mockLoadCatalogue.mockImplementation((code) => realLoad(code));
});

test('only the Finnish catalogue is part of the start', async () => {
  const { i18n, loadSavedLanguage } = startInBrowser('fi');
  await loadSavedLanguage();
  expect(i18n.loaded).toEqual(['fi']);
  expect(mockLoadCatalogue).not.toHaveBeenCalled();
});

test('a device in English shows Finnish until its catalogue is there, then English', async () => {
  const { loadSavedLanguage, getCurrentLanguage, translate } = startInBrowser('en');
  expect(getCurrentLanguage()).toBe('fi');
  expect(translate('common.cancel')).toBe('Peruuta');
  await expect(loadSavedLanguage()).resolves.toBe('en');
  expect(translate('common.cancel')).toBe('Cancel');
  expect(mockLoadCatalogue).toHaveBeenCalledTimes(1);
});

test('a saved language is fetched and applied at start', async () => {
  const { loadSavedLanguage, translate, storage } = startInBrowser('fi');
  await storage.setItem('kelvora_language', 'uk');
  await expect(loadSavedLanguage()).resolves.toBe('uk');
  expect(translate('common.cancel')).toBe('Скасувати');
});

test('a catalogue that cannot be fetched keeps the language and the saved choice', async () => {
  const { changeLanguage, getCurrentLanguage, translate, storage, log } = startInBrowser('fi');
  mockLoadCatalogue.mockRejectedValueOnce(new Error('offline'));
  await expect(changeLanguage('en')).resolves.toBeUndefined();
  expect(getCurrentLanguage()).toBe('fi');
  expect(translate('common.cancel')).toBe('Peruuta');
  await expect(storage.getItem('kelvora_language')).resolves.toBeNull();
  expect(log).toHaveBeenCalledWith(
    'Error loading the texts of a language:',
    'en',
    expect.any(Error),
  );
  // Picking it again tries again.
  await changeLanguage('en');
  expect(getCurrentLanguage()).toBe('en');
});

test('the later of two quick picks wins, whichever catalogue arrives last', async () => {
  const { changeLanguage, getCurrentLanguage, storage } = startInBrowser('fi');
  const slow = deferred();
  mockLoadCatalogue.mockImplementationOnce(async (code) => {
    await slow.gate;
    return realLoad(code);
  });
  const first = changeLanguage('en');
  await changeLanguage('uk');
  slow.complete();
  await first;
  expect(getCurrentLanguage()).toBe('uk');
  await expect(storage.getItem('kelvora_language')).resolves.toBe('uk');
});

describe('the Finnish texts of the signed-in screens', () => {
  type Browser = Started & {
    chunkArrives: () => void;
    // The renderer of the same module set, so that it shares React with the holder.
    rtl: typeof import('@testing-library/react-native/pure');
  };

  // One module set per test, shared by the start and the chunk that arrives later.
  function startWithChunkToCome(): Browser {
    mockDeviceLanguage = 'fi';
    jest.resetModules();
    /* eslint-disable @typescript-eslint/no-require-imports -- the start, then the chunk */
    const index = require('../index') as typeof import('../index');
    const storage = require('@react-native-async-storage/async-storage');
    return {
      ...index,
      storage: storage.default ?? storage,
      log: require('../../device/log').log,
      chunkArrives: () => require('../signedInTexts.web'),
      rtl: require('@testing-library/react-native/pure'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  }

  test('a key of theirs shows nothing before the chunk, never the key, and is logged once', () => {
    const { translate, log, FIXED } = startWithChunkToCome();
    expect(translate('auth.sendCode')).toBe('Lähetä koodi');
    expect(FIXED.auth.registerSubtitle).toBe('Täytä tietosi viimeistelläksesi rekisteröinnin');

    expect(translate('tasks.taskTitle')).toBe('');
    expect(translate('tasks.taskTitle')).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Text looked up before the signed-in texts arrived:',
      'tasks.taskTitle',
    );
    expect(FIXED.messages).toBeUndefined();
  });

  test('resolve once the chunk is in, placeholders and fixed texts included', () => {
    const { translate, FIXED, chunkArrives } = startWithChunkToCome();
    chunkArrives();
    expect(translate('tasks.taskTitle')).toBe('Otsikko');
    expect(translate('messages.broadcastSent', { count: 3 })).toBe(
      'Viesti lähetetty 3 työntekijälle',
    );
    expect(translate('auth.sendCode')).toBe('Lähetä koodi');
    // The same object the start's modules hold, now whole.
    expect(FIXED.messages.sentTo(2)).toBe('Viesti lähetetty 2 työntekijälle');
    expect(FIXED.auth.registerSubtitle).toBe('Täytä tietosi viimeistelläksesi rekisteröinnin');
    // Now that all are here, a key no catalogue holds shows as itself again.
    expect(translate('taskStatus.paused' as never)).toBe('taskStatus.paused');
  });

  test('a component drawn before the chunk draws its texts again when it arrives', () => {
    const { useI18n, chunkArrives, rtl } = startWithChunkToCome();
    const { act, renderHook } = rtl;
    const { result, unmount } = renderHook(() => useI18n());
    expect(result.current.t('tasks.taskTitle')).toBe('');
    act(() => chunkArrives());
    expect(result.current.t('tasks.taskTitle')).toBe('Otsikko');
    expect(result.current.language).toBe('fi');
    unmount();
  });

  test('English, fetched before the chunk, keeps its plural forms and the switch back', async () => {
    const { changeLanguage, translate, chunkArrives } = startWithChunkToCome();
    await changeLanguage('en');
    expect(translate('messages.broadcastSent', { count: 1 })).toBe('Message sent to 1 worker');
    chunkArrives();
    expect(translate('messages.broadcastSent', { count: 1 })).toBe('Message sent to 1 worker');
    await changeLanguage('fi');
    expect(translate('tasks.taskTitle')).toBe('Otsikko');
  });
});
