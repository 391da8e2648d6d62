import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { authSession } from '../../device/authSession';
import { TitledPlaceholder } from '../../screens/shell/TitledPlaceholder';

// Where the Signicat identification ends. On the web this page opens inside the identification
// popup and hands its address to the sign-in screen that opened it, which closes the popup. Opened
// any other way (a typed address, a late deep link) it has nothing to finish and moves on.
const noChanges = () => () => undefined;
const isLive = () => true;
const isRenderedAhead = () => false;

export default function SignicatCallbackRoute() {
  const router = useRouter();
  // Once, before the first paint, so the waiting sign-in screen hears back at once.
  const [handedOver] = useState(() => authSession.completeInCallbackPage());
  // The web build renders this page ahead, where nothing is handed over: hydration keeps to that
  // markup, and the title follows right after.
  const live = useSyncExternalStore(noChanges, isLive, isRenderedAhead);
  useEffect(() => {
    if (handedOver) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [handedOver, router]);
  return <TitledPlaceholder title={live && handedOver ? 'Kelvora' : ''} />;
}
