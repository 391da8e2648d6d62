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
 * wrong entries. Here the target is focused as a jump would focus it, and the visit it replaces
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
      const target = next.routes[next.index];
      if (replaced === undefined || replaced === target?.key) return next;
      // The jump added the target's visit last; the replaced screen's own visit is the one before.
      const history = [...next.history];
      const left = history.findLastIndex(
        (entry, at) => at < history.length - 1 && entry.key === replaced,
      );
      if (left !== -1) history.splice(left, 1);
      // Back to the screen just before: that visit is the one returned to, not a second one.
      const before = history[history.length - 2];
      if (history.length > 1 && before?.key === target.key) {
        history.splice(history.length - 1, 1);
        history[history.length - 1] = { ...before, params: target.params } as typeof before;
      }
      return { ...next, history };
    },
  };
}

/**
 * How both areas' tab navigators keep their history. By default a tab navigator remembers only
 * the first tab and the current one, so going back from a conversation (a tab too) led to the
 * first tab, and on the web every screen opened from another one rewrote the browser's entry
 * instead of adding one: the browser's Back then skipped the list that opened it. Remembering
 * every visit in order, with the values each was opened with, makes the browser's Back and
 * Forward, Android's back button and the screens' own back controls walk the same way. Each visit
 * counts, not only each screen: a screen opened a second time (a conversation from the messages
 * tab, later another one from a task) must not take its first visit's place, or the browser
 * rewrites the entry of the screen in between and Back skips it.
 */
export const areaHistory = {
  backBehavior: 'fullHistory',
  UNSTABLE_router: replaceLeavesHistory,
} as const;
