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

export type VersionContextValue = {
  versionCheck: VersionCheck | null;
  isChecking: boolean;
  bannerDismissed: boolean;
  modalDismissed: boolean;
  dismissBanner(): void;
  dismissModal(): void;
};

const VersionContext = createContext<VersionContextValue | null>(null);
VersionContext.displayName = 'VersionContext';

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
    check()
      .catch(() => null)
      .then((result) => {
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

  const value = useMemo(
    () => ({
      versionCheck,
      isChecking,
      bannerDismissed,
      modalDismissed,
      dismissBanner,
      dismissModal,
    }),
    [versionCheck, isChecking, bannerDismissed, modalDismissed, dismissBanner, dismissModal],
  );
  return <VersionContext.Provider value={value}>{children}</VersionContext.Provider>;
}

export function useVersion(): VersionContextValue {
  const context = useContext(VersionContext);
  if (!context) throw new Error('useVersion must be used within a VersionProvider');
  return context;
}
