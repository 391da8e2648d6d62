import { API_BASE_URL } from '../config';
import { getAppVersion } from '../device/appVersion';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';

export type VersionCheck = {
  updateRequired: boolean;
  showModal: boolean;
  showBanner: boolean;
  latestVersion: string;
  releaseNotes?: Partial<Record<string, string>>;
  storeUrl: Partial<Record<string, string>>;
};

type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/**
 * Tells the service this build's version and platform. Goes around the request core on purpose:
 * no token and no time-out. Completes with the reply, or none when the check failed.
 */
export async function checkAppVersion(
  fetchImpl: Fetch = fetch,
  version: string = getAppVersion(),
): Promise<VersionCheck | null> {
  try {
    const response = await fetchImpl(
      `${API_BASE_URL}/app/version-check?version=${version}&platform=android`,
      { method: 'GET', headers: { 'Content-Type': 'application/json' } },
    );
    if (response.status < 200 || response.status > 299) {
      log('Version check failed:', response.status);
      return null;
    }
    const body: unknown = JSON.parse(await response.text());
    if (typeof body !== 'object' || body === null) throw new Error('Reply is not an object');
    return body as VersionCheck;
  } catch (error) {
    log('Version check error:', loggable(error));
    return null;
  }
}

/** The store address the update prompts lead to. */
export function getStoreUrl(storeUrl: VersionCheck['storeUrl'] | undefined): string {
  return storeUrl?.android ?? '';
}

/** Notes in the interface language, else the Finnish ones, else none. */
export function releaseNotesFor(check: VersionCheck, language: string): string | null {
  const notes = check.releaseNotes;
  return notes?.[language] || notes?.fi || null;
}

export type VersionGateView = { force: boolean; banner: boolean; modal: boolean };

/** What the version gate shows for a reply and the user's dismissals. */
export function versionGateView(
  check: VersionCheck | null,
  bannerDismissed: boolean,
  modalDismissed: boolean,
): VersionGateView {
  if (!check) return { force: false, banner: false, modal: false };
  if (check.updateRequired) return { force: true, banner: false, modal: false };
  return {
    force: false,
    banner: Boolean(check.showBanner) && !bannerDismissed,
    modal: Boolean(check.showModal) && !modalDismissed,
  };
}
