import { translate } from '../../../i18n';
import { useAuthActions, useAuthState } from '../../../state/AuthProvider';
import { showAlert, useSingleFlight } from '../../../ui';

/**
 * What a run whose start-up found no service keeps in view: whose token the device holds, their
 * kept shifts, and the retry of the start-up check. The session retries by itself too; the
 * screens follow its outcome (signed in: back to the live pages; refused: the sign-in page).
 */
export function useKeptShifts() {
  const { user, keptShifts, keptUser, isLoading } = useAuthState();
  const { retryStartup } = useAuthActions();
  const [retry, retrying] = useSingleFlight(async () => {
    const outcome = await retryStartup();
    if (outcome === 'unreachable') {
      showAlert(translate('extras.offlineTitle'), translate('extras.peopleStillOffline'));
    }
  });
  return {
    user,
    kept: keptShifts,
    keptUser,
    /** Nothing kept is in view any more: no run without the service, or a refused token. */
    gone: !keptShifts && !keptUser,
    starting: isLoading && !keptShifts && !keptUser,
    retry,
    retrying,
  };
}
