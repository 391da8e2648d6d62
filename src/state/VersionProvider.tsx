import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { checkAppVersion, type VersionCheck } from './version';

export type VersionState = {
  versionCheck: VersionCheck | null;
  isChecking: boolean;
  bannerDismissed: boolean;
  modalDismissed: boolean;
};

export type VersionActions = {
  dismissBanner(): void;
  dismissModal(): void;
};

export type VersionContextValue = VersionState & VersionActions;

const VersionStateContext = createContext<VersionState | null>(null);
VersionStateContext.displayName = 'VersionStateContext';
const VersionActionsContext = createContext<VersionActions | null>(null);
VersionActionsContext.displayName = 'VersionActionsContext';

export type VersionProviderProps = {
  children: ReactNode;
  /** The check run once at start; the app's own by default. */
  check?: () => Promise<VersionCheck | null>;
};

export function VersionProvider({ children, check = checkAppVersion }: VersionProviderProps) {
  const [versionCheck, setVersionCheck] = useState<VersionCheck | null>(null);
  const [isChecking, setIsChecking] = useState(true);
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const [modalDismissed, setModalDismissed] = useState(false);

  // Once per process: not repeated when the app returns to the foreground.
  useEffect(() => {
    let alive = true;
    void check().then((result) => {
      if (!alive) return;
      setVersionCheck(result);
      setIsChecking(false);
    });
    return () => {
      alive = false;
    };
  }, [check]);

  const dismissBanner = useCallback(() => setBannerDismissed(true), []);
  const dismissModal = useCallback(() => setModalDismissed(true), []);

  const state = useMemo<VersionState>(
    () => ({ versionCheck, isChecking, bannerDismissed, modalDismissed }),
    [versionCheck, isChecking, bannerDismissed, modalDismissed],
  );
  const actions = useMemo<VersionActions>(
    () => ({ dismissBanner, dismissModal }),
    [dismissBanner, dismissModal],
  );
  return (
    <VersionActionsContext.Provider value={actions}>
      <VersionStateContext.Provider value={state}>{children}</VersionStateContext.Provider>
    </VersionActionsContext.Provider>
  );
}

export function useVersionState(): VersionState {
  const state = useContext(VersionStateContext);
  if (!state) throw new Error('useVersion must be used within a VersionProvider');
  return state;
}

export function useVersionActions(): VersionActions {
  const actions = useContext(VersionActionsContext);
  if (!actions) throw new Error('useVersion must be used within a VersionProvider');
  return actions;
}

export function useVersion(): VersionContextValue {
  return { ...useVersionState(), ...useVersionActions() };
}
