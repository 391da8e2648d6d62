import type { TranslationKey } from '../../i18n';
import { isEmployerRole } from '../../records';
import type { KeptUser } from '../../state/offlineShifts';

/** The kept person's name as the offline pages show it; empty when the device kept none. */
export function keptUserName(user: KeptUser): string {
  return [user.firstName, user.lastName].filter(Boolean).join(' ');
}

/** The offline page's title: the kept shifts for a worker, the lost connection for an employer. */
export function keptPageTitle(user: KeptUser | null, t: (key: TranslationKey) => string): string {
  return user && isEmployerRole(user.role)
    ? t('extras.offlineStartTitle')
    : t('extras.peopleKeptTitle');
}

/** Where the kept own list leads once the service has signed its person in. */
export function liveAddressOfKeptList(role: string | undefined) {
  return isEmployerRole(role) ? ('/' as const) : ('/worker/my-tasks' as const);
}

/** Where a kept shift's page leads once the service has signed its person in: the live shift. */
export function liveAddressOfKeptShift(id: string) {
  return { pathname: '/worker/task/[id]' as const, params: { id, from: 'my-tasks' } };
}
