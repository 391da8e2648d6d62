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
    const outcome = await retryStartup();
    if (outcome === 'signedIn') router.replace('/');
    // The token is gone or refused: nothing kept is shown any more, and signing in is the way on.
    else if (outcome === 'signedOut') router.replace('/login');
    else showAlert(translate('extras.offlineTitle'), translate('extras.peopleStillOffline'));
  });
  return { kept: keptShifts, starting: isLoading && !keptShifts, retry, retrying };
}
