/*
 * Checks that a component using the hook gets the new language's texts without remounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { changeLanguage, useI18n } from '..';

jest.mock('../../device/locale', () => ({ getDeviceLanguageCode: () => 'fi' }));

test('useI18n re-renders with the new texts when the language changes', async () => {
  const { result } = renderHook(() => useI18n());
  expect(result.current.language).toBe('fi');
  expect(result.current.t('taxInfo.cooldownActive', { minutes: 5 })).toBe('Odota 5 min');

  // Awaiting `act` lets the change and its re-render finish before `result.current` is read again.
  await act(() => changeLanguage('en'));

  expect(result.current.language).toBe('en');
  expect(result.current.t('taxInfo.cooldownActive', { minutes: 5 })).toBe('Wait 5 min');
});
