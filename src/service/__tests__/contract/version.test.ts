/** @jest-environment node */
import { serviceForTests, expectShape, type Shape } from './service';
// The check reads the API root, so it loads after the service helper has put its root in place.
import { checkAppVersion, getStoreUrl, releaseNotesFor } from '../../../state/version';

const service = serviceForTests();

const VERSION_CHECK: Shape = {
  updateRequired: 'boolean',
  showModal: 'boolean',
  showBanner: 'boolean',
  latestVersion: 'string',
  releaseNotes: 'object?',
  storeUrl: 'object',
};

// Sets the three limits that the rows below are measured against.
beforeEach(async () => {
  await service.raw('POST', '/test/version', {
    required: '2.0.0',
    recommended: '2.1.0',
    latest: '2.2.0',
  });
});

// The limits are inclusive and at most one prompt shows. 1.9.9 is below the required 2.0.0 and
// must update; 2.0.0 is allowed but below the recommended 2.1.0, which gives the modal; 2.1.0 is
// only behind the latest 2.2.0, which gives the banner; 2.2.0 gets none.
test.each([
  ['1.9.9', { updateRequired: true, showModal: false, showBanner: false }],
  ['2.0.0', { updateRequired: false, showModal: true, showBanner: false }],
  ['2.1.0', { updateRequired: false, showModal: false, showBanner: true }],
  ['2.2.0', { updateRequired: false, showModal: false, showBanner: false }],
])('version %s gets the prompts %o', async (version, prompts) => {
  const check = await checkAppVersion(undefined, version);
  expectShape(check, VERSION_CHECK);
  expect(check).toEqual(expect.objectContaining({ ...prompts, latestVersion: '2.2.0' }));
});

test('the reply leads to the store and carries notes in the languages of the app', async () => {
  const check = await checkAppVersion(undefined, '2.0.0');
  expect(getStoreUrl(check?.storeUrl)).toMatch(/^https:\/\//);
  expect(check?.releaseNotes).toEqual(
    expect.objectContaining({
      fi: expect.any(String),
      en: expect.any(String),
      uk: expect.any(String),
    }),
  );
  // The check may be null, as the next test shows, so it is tested before being passed on.
  expect(check && releaseNotesFor(check, 'uk')).toBe(check?.releaseNotes?.uk);
});

test('a version the service cannot read gives no check, and the app runs on', async () => {
  const log = jest.requireMock<{ log: jest.Mock }>('../../../device/log').log;
  // Drops calls logged earlier, so the expectation below can only be met by this check.
  log.mockClear();
  expect(await checkAppVersion(undefined, 'beta')).toBeNull();
  // The 400 from the service turns into null and a log entry instead of an exception.
  expect(log).toHaveBeenCalledWith('Version check failed:', 400);
});
