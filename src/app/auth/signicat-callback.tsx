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
  // Once, as soon as the page runs, so the waiting sign-in screen hears back at once; null
  // until it is known whether a session was waiting.
  const [handedOver, setHandedOver] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    void authSession.completeInCallbackPage().then((handed) => {
      if (alive) setHandedOver(handed);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The web build renders this page ahead, where nothing is handed over: hydration keeps to that
  // markup, and the title follows right after.
  const live = useSyncExternalStore(noChanges, isLive, isRenderedAhead);
  useEffect(() => {
    if (handedOver !== false) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [handedOver, router]);
  return <TitledPlaceholder title={live && handedOver === true ? 'Kelvora' : ''} />;
}
