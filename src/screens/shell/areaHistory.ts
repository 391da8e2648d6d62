import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from 'expo-router/react-navigation';

type AreaState = TabNavigationState<ParamListBase>;

/**
 * A tab navigator that replaces the replaced screen. Inside an area every screen is a tab
 * (the details are tabs without a button, so the tab bar stays under them), and "replace" is
 * how the screens' back controls leave. The stock handling cuts the navigator's history by
 * the target's position among the tabs, which is only right while the history holds no more than
 * the first tab and the current one; once it records the way the user came, that cut drops the
 * wrong entries. Here the target is focused as a jump would focus it, and the screen it replaces
 * leaves the history. When the target was the screen before it, the history is one shorter, and
 * the browser steps back to that screen's entry instead of rewriting the current one.
 */
export function replaceLeavesHistory<Action extends NavigationAction>(
  original: Router<AreaState, Action>,
): Partial<Router<AreaState, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type !== 'REPLACE') return original.getStateForAction(state, action, options);
      // Jumping keeps the action's target, so a replace meant for another navigator stays unhandled.
      const next = original.getStateForAction(state, { ...action, type: 'JUMP_TO' }, options);
      if (next === null || next.index === undefined || !Array.isArray(next.history)) return next;
      const replaced = state.routes[state.index]?.key;
      if (replaced === undefined || replaced === next.routes[next.index]?.key) return next;
      return { ...next, history: next.history.filter((entry) => entry.key !== replaced) };
    },
  };
}

/**
 * How both areas' tab navigators keep their history. By default a tab navigator remembers only
 * the first tab and the current one, so going back from a conversation (a tab too) led to the
 * first tab, and on the web every screen opened from another one rewrote the browser's entry
 * instead of adding one: the browser's Back then skipped the list that opened it. Remembering
 * the tabs in the order they were visited makes the browser's Back and Forward, Android's back
 * button and the screens' own back controls walk the same way.
 */
export const areaHistory = {
  backBehavior: 'history',
  UNSTABLE_router: replaceLeavesHistory,
} as const;
