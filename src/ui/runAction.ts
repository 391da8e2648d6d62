import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { translate } from '../i18n';
import { failureText, isConfirmed } from '../service/request';
import type { ApiResult, ApiSuccess } from '../service/request';
import { showAlert } from './dialog/showAlert';

export type ServiceAction<T> = {
  call: () => Promise<ApiResult<T>>;
  /** The debug log's fixed opening for an unexpected failure, ending in a colon. */
  logLine: string;
  /**
   * The alert text (titled "Error") when the action fails; without one, failures show nothing
   * and only an unexpected one is logged.
   */
  failure?: string;
  /**
   * What an answer that is not done shows: the service's own reason when it gave one (the
   * default), always `failure` (`'fixed'`), or nothing (`'silent'`; only a throw alerts then).
   */
  refusal?: 'reason' | 'fixed' | 'silent';
  /** Whether the answer is the one hoped for; a confirmed command unless said otherwise. */
  done?: (result: ApiResult<T>) => result is ApiSuccess<T>;
  /** Runs on a done answer; what it throws is reported as the action's failure. */
  onDone?: (result: ApiSuccess<T>) => unknown;
};

const confirmed = <T>(result: ApiResult<T>): result is ApiSuccess<T> => isConfirmed(result);

/**
 * Runs one service action the way every screen reports it: a done answer goes on to `onDone`;
 * a refused one shows its reason or the action's own text; anything thrown on the way is
 * written to the log under `logLine` and shown with the action's own text. Never raises;
 * completes with whether the action was done.
 */
export async function runAction<T>(action: ServiceAction<T>): Promise<boolean> {
  const { call, logLine, failure, refusal = 'reason', done = confirmed, onDone } = action;
  const alert = (text: string | undefined) => {
    if (text !== undefined) showAlert(translate('common.error'), text);
  };
  try {
    const result = await call();
    if (!done(result)) {
      if (failure !== undefined && refusal !== 'silent') {
        alert(refusal === 'reason' ? (failureText(result) ?? failure) : failure);
      }
      return false;
    }
    await onDone?.(result);
    return true;
  } catch (error) {
    log(logLine, loggable(error));
    alert(failure);
    return false;
  }
}
