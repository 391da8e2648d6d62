// The identification's terms show only after a strong identification that asks for them, a
// moment most visits to the sign-in page never reach: the web start leaves them out and fetches
// them (a small chunk of their own) when the identification begins, so they are in by the time
// it returns. Everything they are made of stays part of the start, so the chunk shares nothing
// with the signed-in one: a module two chunks share would go into a common chunk of its own,
// one more script for every start to fetch.
import { useEffect, useState } from 'react';

// The terms' links open through this; the signed-in screens' links too. Kept here, in the start.
import '../../device/openUrl';
import { useI18n } from '../../i18n';
import { showAlert } from '../../ui/dialog/showAlert';
import type { SignicatTermsModalProps } from './SignicatTermsModal';

type Terms = typeof import('./SignicatTermsModal');

let loaded: Terms | null = null;
let pending: Promise<Terms> | null = null;

function loadTerms(): Promise<Terms> {
  pending ??= import('./SignicatTermsModal').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // No reception: the next call tries again.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Starts fetching the terms ahead of the moment they show; a failure waits for that moment. */
export function prefetchTermsModal(): void {
  loadTerms().catch(() => undefined);
}

export function SignicatTermsModal(props: SignicatTermsModalProps) {
  const { t } = useI18n();
  const [terms, setTerms] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  const { onDecline } = props;
  useEffect(() => {
    if (terms) return;
    let alive = true;
    loadTerms().then(
      (module) => alive && setTerms(() => module),
      // The identification waits for an answer: the person fetches the terms again or declines
      // them, never is left with neither.
      () =>
        alive &&
        showAlert(t('common.error'), t('errors.networkError'), [
          { text: t('extras.retry'), onPress: () => setAttempt((value) => value + 1) },
          { text: t('signicatTerms.decline'), style: 'cancel', onPress: onDecline },
        ]),
    );
    return () => {
      alive = false;
    };
  }, [terms, attempt, t, onDecline]);

  // Until they are in (a moment), the sign-in page stays in view under nothing.
  return terms ? <terms.SignicatTermsModal {...props} /> : null;
}
