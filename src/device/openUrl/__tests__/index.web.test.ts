/**
 * @jest-environment jsdom
 */
import { openUrl } from '../index.web';

/**
 * Spied anew before each test and restored after it, so recorded calls never carry over.
 */
let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => open.mockRestore());

test.each(['/terms.html', 'https://example.com/privacy.html'])(
  '%s opens in a new tab, leaving the app in its own',
  async (url) => {
    await openUrl(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  },
);

// openUrl catches its own error for a blank address, so the await resolves.
test('an empty address opens nothing', async () => {
  await openUrl('');
  expect(open).not.toHaveBeenCalled();
});
