import {
  checkAppVersion,
  getStoreUrl,
  releaseNotesFor,
  versionGateView,
  type VersionCheck,
} from '../version';

jest.mock('../../device/appVersion', () => ({ getAppVersion: () => '1.0.0' }));
const { log } = jest.requireMock('../../device/log') as { log: jest.Mock };

const reply: VersionCheck = {
  updateRequired: false,
  showModal: true,
  showBanner: false,
  latestVersion: '2.4.0',
  releaseNotes: { fi: 'Korjauksia', en: 'Fixes' },
  storeUrl: { android: 'https://play.example/kelvora', ios: 'https://apps.example/kelvora' },
};

function fakeFetch(status: number, body: string) {
  return jest.fn(
    async (_url: string, _init: { method: string; headers: Record<string, string> }) => ({
      ok: status >= 200 && status < 300,
      status,
      text: async () => body,
    }),
  );
}

beforeEach(() => log.mockClear());

describe('checkAppVersion', () => {
  test('asks with the version unencoded, the platform and only a JSON content type', async () => {
    const fetchImpl = fakeFetch(200, JSON.stringify(reply));
    await expect(checkAppVersion(fetchImpl, '2.3.0')).resolves.toEqual(reply);
    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toMatch(/\/v1\/app\/version-check\?version=2\.3\.0&platform=android$/);
    expect(init).toEqual({ method: 'GET', headers: { 'Content-Type': 'application/json' } });
  });

  test.each([
    ['an error status', () => fakeFetch(503, '{"error":"down"}'), 'Version check failed:'],
    ['a body that is not JSON', () => fakeFetch(200, '<html>'), 'Version check error:'],
    [
      'no connection',
      () => jest.fn().mockRejectedValue(new TypeError('Failed to fetch')),
      'Version check error:',
    ],
  ])('%s gives none and one log line', async (_name, makeFetch, line) => {
    await expect(checkAppVersion(makeFetch(), '1.0.0')).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(line);
  });
});

describe('version gate', () => {
  const check = (flags: Partial<VersionCheck>): VersionCheck => ({ ...reply, ...flags });

  test.each([
    ['no reply', null, false, false, { force: false, banner: false, modal: false }],
    [
      'everything asked: only the force screen',
      check({ updateRequired: true, showBanner: true, showModal: true }),
      false,
      false,
      { force: true, banner: false, modal: false },
    ],
    [
      'required even after dismissals',
      check({ updateRequired: true }),
      true,
      true,
      { force: true, banner: false, modal: false },
    ],
    [
      'banner and dialog together',
      check({ showBanner: true, showModal: true }),
      false,
      false,
      { force: false, banner: true, modal: true },
    ],
    [
      'dialog closed, banner stays',
      check({ showBanner: true, showModal: true }),
      false,
      true,
      { force: false, banner: true, modal: false },
    ],
    [
      'banner closed, dialog stays',
      check({ showBanner: true, showModal: true }),
      true,
      false,
      { force: false, banner: false, modal: true },
    ],
    [
      'nothing asked',
      check({ showBanner: false, showModal: false }),
      false,
      false,
      { force: false, banner: false, modal: false },
    ],
  ])('%s', (_name, versionCheck, bannerDismissed, modalDismissed, expected) => {
    expect(versionGateView(versionCheck, bannerDismissed, modalDismissed)).toEqual(expected);
  });

  test.each([
    ['en', { fi: 'Korjauksia', en: 'Fixes' }, 'Fixes'],
    ['uk', { fi: 'Korjauksia', en: 'Fixes' }, 'Korjauksia'],
    ['en', { uk: 'Виправлення' }, null],
    ['fi', undefined, null],
  ])('release notes in %s from %j: %p', (language, releaseNotes, expected) => {
    expect(releaseNotesFor({ ...reply, releaseNotes }, language)).toBe(expected);
  });

  test('the store address is the android one', () => {
    expect(getStoreUrl(reply.storeUrl)).toBe('https://play.example/kelvora');
  });
});
