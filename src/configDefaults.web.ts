// The web app is served by the service it talks to, so by default it asks the origin that
// served the page: one build then works on any host and port. fetch and the link opener resolve
// these against the page's address.
export const SERVICE_DEFAULTS = {
  apiBaseUrl: '/v1',
  termsUrl: '/terms.html',
  privacyUrl: '/privacy.html',
};
