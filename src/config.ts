// Settings fixed when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time only when each variable is read by its literal name, so every read below stays spelled out.
// The defaults point at the local reference service so that a plain build works out of the box:
// by its full address on phones, relative to the page's own origin on the web.
import { SERVICE_DEFAULTS } from './configDefaults';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** API root; its path ends in "/v1". */
export const API_BASE_URL = setting(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  SERVICE_DEFAULTS.apiBaseUrl,
);

export const TERMS_URL = setting(process.env.EXPO_PUBLIC_TERMS_URL, SERVICE_DEFAULTS.termsUrl);

export const PRIVACY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_URL,
  SERVICE_DEFAULTS.privacyUrl,
);

/** Project identifier for which the push service issues device tokens. */
export const PUSH_PROJECT_ID = setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '');

/** Location offered on the create-task form until the employer has submitted one. */
export const DEFAULT_TASK_LOCATION = setting(
  process.env.EXPO_PUBLIC_DEFAULT_TASK_LOCATION,
  'Helsinki',
);

/** Ending of the placeholder address that the service gives strong-identification accounts. */
export const SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX = setting(
  process.env.EXPO_PUBLIC_SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX,
  '@signicat.kelvora.fi',
);

export const REQUEST_TIMEOUT = 30000;
