import { useRouter } from 'expo-router';

import { translate } from '../../../i18n';
import { useAuthActions, useAuthState } from '../../../state/AuthProvider';
import { showAlert, useSingleFlight } from '../../../ui';

/**
 * The kept shifts that the sign-in page may show, and the retry of the start-up check: signed
 * in, the app starts over from "/" into the worker's area; a refused token ends the kept view.
 */
export function useKeptShifts() {
  const router = useRouter();
  const { keptShifts, isLoading } = useAuthState();
  const { retryStartup } = useAuthActions();
  const [retry, retrying] = useSingleFlight(async () => {
    if (await retryStartup()) {
      router.replace('/');
      return;
    }
    showAlert(translate('extras.offlineTitle'), translate('extras.peopleStillOffline'));
  });
  return { kept: keptShifts, starting: isLoading && !keptShifts, retry, retrying };
}
