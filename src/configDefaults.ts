// What the service-address settings fall back to when a build sets none. A phone has no page
// origin to resolve a relative address against, so its defaults name the local reference
// service in full.
export const SERVICE_DEFAULTS = {
  apiBaseUrl: 'http://localhost:8080/v1',
  termsUrl: 'http://localhost:8080/terms.html',
  privacyUrl: 'http://localhost:8080/privacy.html',
};
