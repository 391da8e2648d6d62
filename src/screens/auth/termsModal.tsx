// Phones carry the terms in place; only the web start leaves them out (termsModal.web.tsx, the
// same extension, so that the bundler picks the twin over this file).
export { SignicatTermsModal } from './SignicatTermsModal';

/** Nothing to fetch where the terms are in place. */
export function prefetchTermsModal(): void {}
