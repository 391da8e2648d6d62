// The signed-in areas load apart from the start: the web build makes the `import()` below a
// chunk of its own, fetched when the session's user is known (during the start screen's wait
// for a stored session, right after sign-in otherwise), so the sign-in page carries neither.
// Phones bundle them in place; there the import resolves at once.
import { Redirect } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { isEmployerRole } from '../../records/user';
import { useAuthState } from '../../state/AuthProvider';
import { Button } from '../../ui/Button';
import { theme } from '../../ui/theme';
import { areaAccess, MAY_ENTER } from '../shell/areaAccess';
import { AreaWaiting } from '../shell/AreaWaiting';

// The parts of the one chunk: each area's screens, and what the shell shows only at a later
// moment (an update's notices, which wait for the service's reply anyway).
type Areas = {
  employer: typeof import('./employer');
  worker: typeof import('./worker');
  later: typeof import('./later');
};
type PartName = keyof Areas;
export type AreaName = 'employer' | 'worker';
/** An area's chunk, as its layout receives it. */
export type AreaModule<K extends AreaName> = Areas[K];

const loaders: { [K in PartName]: () => Promise<Areas[K]> } = {
  employer: () => import('./signedIn').then((areas) => areas.employer),
  worker: () => import('./signedIn').then((areas) => areas.worker),
  later: () => import('./signedIn').then((areas) => areas.later),
};

const loaded: Partial<Areas> = {};
const pending: { [K in PartName]?: Promise<Areas[K]> } = {};

/** Fetches an area's chunk once; a failed fetch (no reception) is tried again on the next call. */
export function loadArea<K extends PartName>(area: K): Promise<Areas[K]> {
  const known = pending[area];
  if (known) return known;
  const started = loaders[area]().then(
    (module) => {
      loaded[area] = module;
      return module;
    },
    (error: unknown) => {
      delete pending[area];
      throw error;
    },
  );
  pending[area] = started as (typeof pending)[K];
  return started;
}

/** The area of a signed-in user's role. */
export function areaOfRole(role: string | undefined): AreaName {
  return isEmployerRole(role) ? 'employer' : 'worker';
}

/** Starts fetching the area of `role` ahead of the navigation there; failures wait for the area. */
export function prefetchAreaOf(role: string | undefined): void {
  loadArea(areaOfRole(role)).catch(() => undefined);
}

/**
 * An area's chunk: the module once it is in, `null` while it loads, and `retry` after a failed
 * fetch.
 */
export function useArea<K extends PartName>(
  area: K,
  wanted = true,
): { module: Areas[K] | null; failed: boolean; retry: () => void } {
  const [module, setModule] = useState<Areas[K] | null>(() => loaded[area] ?? null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || !wanted) return;
    let alive = true;
    loadArea(area).then(
      (next) => alive && setModule(() => next),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [area, module, attempt, wanted]);
  return {
    module: module ?? loaded[area] ?? null,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((value) => value + 1);
    },
  };
}

/** What an area shows until its chunk is in: a busy state, or a failure with a retry. */
export function AreaLoading({ failed, retry }: { failed: boolean; retry: () => void }) {
  const { t } = useI18n();
  if (!failed) return <AreaWaiting />;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText} accessibilityRole="alert">
        {t('errors.networkError')}
      </Text>
      <Button title={t('extras.retry')} variant="outline" onPress={retry} />
    </View>
  );
}

type ScreenOf<K extends PartName, N extends keyof Areas[K]> =
  Areas[K][N] extends ComponentType<infer P> ? ComponentType<P> : never;

/**
 * A screen of an area's chunk, as a component for its route. The area's layout waits for the
 * chunk, so the screen renders at once; it waits itself only if shown outside its layout.
 */
export function areaScreen<K extends PartName, N extends keyof Areas[K] & string>(
  area: K,
  name: N,
): ScreenOf<K, N> {
  function AreaScreen(props: Record<string, unknown>) {
    const { module, failed, retry } = useArea(area);
    if (!module) return <AreaLoading failed={failed} retry={retry} />;
    const Screen = module[name] as unknown as ComponentType<Record<string, unknown>>;
    return <Screen {...props} />;
  }
  AreaScreen.displayName = `AreaScreen(${name})`;
  return AreaScreen as unknown as ScreenOf<K, N>;
}

type LayoutName<K extends AreaName> = {
  [N in keyof Areas[K]]: Areas[K][N] extends ComponentType<Record<string, never>> ? N : never;
}[keyof Areas[K]] &
  string;

/**
 * An area's layout route. Who may enter is decided here, before the chunk: a typed or linked
 * address of an area that is not the person's own leads to the start screen without fetching it.
 * The navigator and everything around it come with the chunk; rendered by this route, it still
 * finds the area's screens, which the router hands down to whatever the layout renders.
 */
export function areaLayout<K extends AreaName>(area: K, name: LayoutName<K>): ComponentType {
  function AreaLayout() {
    const { user, isLoading, keptUser } = useAuthState();
    const access = areaAccess(user, isLoading, MAY_ENTER[area], keptUser);
    // While the session restores, the address is most likely the person's own area: fetch on.
    const { module, failed, retry } = useArea(area, access !== 'leave');
    if (access === 'wait') return <AreaWaiting />;
    if (access === 'leave') return <Redirect href="/" />;
    // Most often in by now (fetched while the start screen waited); until then the area says
    // it is busy rather than blank.
    if (!module) return <AreaLoading failed={failed} retry={retry} />;
    const Layout = module[name] as unknown as ComponentType;
    return <Layout />;
  }
  AreaLayout.displayName = `AreaLayout(${name})`;
  return AreaLayout;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.background,
  },
  failedText: {
    fontSize: theme.typography.fontSizes.md,
    color: theme.colors.text,
    textAlign: 'center',
  },
});
