// The web's holders of the signed-in stores. The stores and all they pull in (the task and
// message rules, the endpoint catalogue, sounds) arrive with the signed-in chunk, so that the
// sign-in page does not download them. Each holder sits in the tree from the first render and
// provides its store's idle value; once the chunk registers the store, the store runs as a child
// beside the tree (not around it, which would mount the whole app again) and hands its value up.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import { useAuthState } from './AuthProvider';
import type {
  HolderProps,
  HolderDefinition,
  HolderValue,
  StoreActions,
  StoreHook,
  StoreKey,
} from './holder';

type Handing<State, Actions> = (value: HolderValue<State, Actions>, userId: string | null) => void;
type RunnerProps<Settings, State, Actions> = {
  settings: Settings;
  onValue: Handing<State, Actions>;
};
type Runner<Settings, State, Actions> = ComponentType<RunnerProps<Settings, State, Actions>>;

/** The stores the signed-in chunk brought, each wrapped as the child that runs it. */
export type StoreRegistry = {
  register<Settings, State, Actions>(
    key: StoreKey<Settings, State, Actions>,
    useStore: StoreHook<Settings, State, Actions>,
  ): void;
  runnerOf<Settings, State, Actions>(
    key: StoreKey<Settings, State, Actions>,
  ): Runner<Settings, State, Actions> | null;
  subscribe(listener: () => void): () => void;
};

function sameSettings(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key as keyof object], b[key as keyof object]))
  );
}

function runnerFor<Settings, State, Actions>(
  useStore: StoreHook<Settings, State, Actions>,
): Runner<Settings, State, Actions> {
  function StoreRunner({ settings, onValue }: RunnerProps<Settings, State, Actions>) {
    const value = useStore(settings);
    const userId = useAuthState().user?.id ?? null;
    // Before paint, so no frame shows the idle value once the store has its own.
    useLayoutEffect(() => onValue(value, userId), [onValue, value, userId]);
    return null;
  }
  // The holder renders again for every value handed up; the store need not.
  return memo(
    StoreRunner,
    (before, after) =>
      before.onValue === after.onValue &&
      sameSettings(before.settings as object, after.settings as object),
  ) as unknown as Runner<Settings, State, Actions>;
}

export function createStoreRegistry(): StoreRegistry {
  const runners = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  return {
    register(key, useStore) {
      // The chunk's module runs once; a second registration would swap a running store.
      if (runners.has(key.name)) return;
      runners.set(key.name, runnerFor(useStore));
      listeners.forEach((listener) => listener());
    },
    runnerOf<Settings, State, Actions>(key: StoreKey<Settings, State, Actions>) {
      return (runners.get(key.name) as Runner<Settings, State, Actions> | undefined) ?? null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's registry: filled by the signed-in chunk's module as it runs. */
export const storeRegistry = createStoreRegistry();

/**
 * Operations that stay the same functions for the holder's whole life: each calls the store's
 * own, and one called before the store is in waits for it, then runs. Nothing is dropped, and
 * nothing completes as if done before the store did it.
 */
export function createActionLink<Actions extends StoreActions<Actions>>(
  names: readonly (keyof Actions)[],
): { actions: Actions; receive(actions: Actions): void } {
  let current: Actions | null = null;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  type Call = (...args: unknown[]) => Promise<unknown>;
  const call = (name: keyof Actions, args: unknown[]) =>
    (current![name] as unknown as Call)(...args);
  const actions: Partial<Record<keyof Actions, Call>> = {};
  for (const name of names) {
    actions[name] = (...args) =>
      current ? call(name, args) : arrived.then(() => call(name, args));
  }
  return {
    actions: actions as unknown as Actions,
    receive(next) {
      current = next;
      arrive();
    },
  };
}

/** A holder whose store arrives later, through `registry`. */
export function lazyHolder<Settings, State, Actions extends StoreActions<Actions>>(
  definition: HolderDefinition<State, Actions>,
  key: StoreKey<Settings, State, Actions>,
  registry: StoreRegistry = storeRegistry,
) {
  const noRunner = () => null;
  function Holder({ children, ...settings }: HolderProps<Settings>) {
    // A page rendered ahead is hydrated with the idle value it was rendered with.
    const Runner = useSyncExternalStore(registry.subscribe, () => registry.runnerOf(key), noRunner);
    const userId = useAuthState().user?.id ?? null;
    const [handed, setHanded] = useState<{ state: State; userId: string | null } | null>(null);
    const [link] = useState(() => createActionLink<Actions>(definition.actionNames));
    const receive = useCallback<Handing<State, Actions>>(
      (value, forUser) => {
        link.receive(value.actions);
        setHanded({ state: value.state, userId: forUser });
      },
      [link],
    );
    const idle = useMemo(() => definition.idle(userId), [userId]);
    // A render that already sees the next user, before the store has handed up its lists for
    // that user, shows the idle value rather than the last user's.
    const fits = handed !== null && (!definition.followsUser || handed.userId === userId);
    const state = fits ? handed.state : idle;
    const value = useMemo(() => ({ state, actions: link.actions }), [state, link]);
    return (
      <>
        {Runner ? <Runner settings={settings as Settings} onValue={receive} /> : null}
        {definition.provide(value, children)}
      </>
    );
  }
  Holder.displayName = definition.displayName;
  return Holder;
}
