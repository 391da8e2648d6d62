// A holder is a store (a hook that owns the state and the operations) and the contexts that hand
// its value to the tree. Phones bundle every store in place, so there the holder simply runs its
// store around the tree; the web loads the signed-in stores later (lazyHolder.tsx).
import type { ReactElement, ReactNode } from 'react';

/** What a store hands to the tree: the state, and the operations apart from it. */
export type HolderValue<State, Actions> = { state: State; actions: Actions };

/** Every operation of a store completes with a promise: a caller can always wait for it. */
export type StoreActions<Actions> = {
  [K in keyof Actions]: (...args: never[]) => Promise<unknown>;
};

/** A store: the settings its holder was given in, its value out. */
export type StoreHook<Settings, State, Actions> = (
  settings: Settings,
) => HolderValue<State, Actions>;

/** What a holder is, apart from its store. */
export type HolderDefinition<State, Actions extends StoreActions<Actions>> = {
  displayName: string;
  /** The contexts around the tree. */
  provide(value: HolderValue<State, Actions>, children: ReactNode): ReactElement;
  /**
   * The state of a store that holds nothing yet for the signed-in user `userId` (null when
   * nobody is): what the tree sees until the store is in, and for a user the store has not yet
   * seen.
   */
  idle(userId: string | null): State;
  /** Every operation's name: each one waits for the store when called before it is in. */
  actionNames: readonly (keyof Actions)[];
  /**
   * The state belongs to the signed-in user, and must never be shown, not even for one render,
   * beside another user.
   */
  followsUser: boolean;
};

/** The names of every operation of `Actions`: a list that leaves one out fails the type check. */
export function everyAction<Actions>() {
  return <const Names extends readonly (keyof Actions)[]>(
    names: Names &
      ([Exclude<keyof Actions, Names[number]>] extends [never]
        ? unknown
        : { missing: Exclude<keyof Actions, Names[number]> }),
  ): readonly (keyof Actions)[] => names;
}

export type HolderProps<Settings> = Settings & { children: ReactNode };

/** Names a store, and carries its types from where it is registered to its holder. */
export type StoreKey<Settings, State, Actions> = {
  readonly name: string;
  /** Never set: only its type ties the store's hook to the key. */
  readonly hook?: StoreHook<Settings, State, Actions>;
};

export function storeKey<Settings, State, Actions>(
  name: string,
): StoreKey<Settings, State, Actions> {
  return { name };
}

/** The holder of a store bundled with it: the store runs around the tree from the first render. */
export function bundledHolder<Settings, State, Actions extends StoreActions<Actions>>(
  definition: HolderDefinition<State, Actions>,
  useStore: StoreHook<Settings, State, Actions>,
) {
  function Holder({ children, ...settings }: HolderProps<Settings>) {
    return definition.provide(useStore(settings as Settings), children);
  }
  Holder.displayName = definition.displayName;
  return Holder;
}
