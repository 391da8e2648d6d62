// The signed-in areas load apart from the start: the web build makes the `import()` below a
// chunk of its own, fetched when the session's user is known (during the start screen's wait
// for a stored session, right after sign-in otherwise), so the sign-in page carries neither.
// Phones bundle them in place; there the import resolves at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { isEmployerRole } from '../../records';
import { Button, theme } from '../../ui';
import { AreaWaiting } from '../shell/areaOptions';

type Areas = {
  employer: typeof import('./employer');
  worker: typeof import('./worker');
};
export type AreaName = keyof Areas;
/** An area's chunk, as its layout receives it. */
export type AreaModule<K extends AreaName> = Areas[K];

const loaders: { [K in AreaName]: () => Promise<Areas[K]> } = {
  employer: () => import('./signedIn').then((areas) => areas.employer),
  worker: () => import('./signedIn').then((areas) => areas.worker),
};

const loaded: Partial<Areas> = {};
const pending: { [K in AreaName]?: Promise<Areas[K]> } = {};

/** Fetches an area's chunk once; a failed fetch (no reception) is tried again on the next call. */
export function loadArea<K extends AreaName>(area: K): Promise<Areas[K]> {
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
export function useArea<K extends AreaName>(
  area: K,
): { module: Areas[K] | null; failed: boolean; retry: () => void } {
  const [module, setModule] = useState<Areas[K] | null>(() => loaded[area] ?? null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let alive = true;
    loadArea(area).then(
      (next) => alive && setModule(() => next),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [area, module, attempt]);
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

type ScreenOf<K extends AreaName, N extends keyof Areas[K]> =
  Areas[K][N] extends ComponentType<infer P> ? ComponentType<P> : never;

/**
 * A screen of an area's chunk, as a component for its route. The area's layout waits for the
 * chunk, so the screen renders at once; it waits itself only if shown outside its layout.
 */
export function areaScreen<K extends AreaName, N extends keyof Areas[K] & string>(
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
