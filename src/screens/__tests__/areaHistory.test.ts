import {
  TabRouter,
  type ParamListBase,
  type PartialState,
  type TabNavigationState,
} from 'expo-router/build/react-navigation/routers';

import { areaHistory } from '../shell/areaHistory';

type State = TabNavigationState<ParamListBase>;

const ROUTE_NAMES = ['tasks', 'messages', 'users', 'task/[id]', 'conversation/[taskId]'];
const OPTIONS = { routeNames: ROUTE_NAMES, routeParamList: {}, routeGetIdList: {} };

// Put together as the navigator puts together the stock router and the override.
const original = TabRouter({ backBehavior: areaHistory.backBehavior });
const router = { ...original, ...areaHistory.UNSTABLE_router(original) };

type Action = Parameters<typeof router.getStateForAction>[1];
type Step = ['open' | 'replace', string, object?];

function run(start: State, steps: Step[]): State {
  return steps.reduce((state, [kind, name, params]) => {
    const action = {
      type: kind === 'open' ? 'NAVIGATE' : 'REPLACE',
      payload: { name, params },
      target: state.key,
    } as Action;
    const next = router.getStateForAction(state, action, OPTIONS);
    if (next === null) throw new Error(`${kind} ${name} was not handled`);
    return next as State;
  }, start);
}

const fresh = () => router.getInitialState(OPTIONS);

// An address opened straight: the area starts on that screen with nothing before it.
const openedAt = (name: string, params: object) =>
  router.getRehydratedState({ routes: [{ name, params }] } as PartialState<State>, OPTIONS);

const visited = (state: State) =>
  state.history.map((entry) => state.routes.find((route) => route.key === entry.key)?.name);
const focused = (state: State) => state.routes[state.index];

describe("an area's history", () => {
  test.each<[string, () => State, Step[], string[]]>([
    [
      'leaving a conversation for the list that opened it steps back to the list',
      fresh,
      [
        ['open', 'messages'],
        ['open', 'conversation/[taskId]', { taskId: 't1' }],
        ['replace', 'messages'],
      ],
      ['tasks', 'messages'],
    ],
    [
      'leaving a conversation for the task that opened it steps back to the task',
      fresh,
      [
        ['open', 'task/[id]', { id: 't1' }],
        ['open', 'conversation/[taskId]', { taskId: 't1' }],
        ['replace', 'task/[id]', { id: 't1' }],
      ],
      ['tasks', 'task/[id]'],
    ],
    [
      'leaving for a screen further back drops everything above it',
      fresh,
      [
        ['open', 'users'],
        ['open', 'task/[id]', { id: 't1' }],
        ['replace', 'users'],
      ],
      ['tasks', 'users'],
    ],
    [
      'leaving for a screen not yet visited takes the place of the one left',
      fresh,
      [
        ['open', 'messages'],
        ['open', 'task/[id]', { id: 't1' }],
        ['replace', 'users'],
      ],
      ['tasks', 'messages', 'users'],
    ],
    [
      'a screen opened straight from its address is replaced by its way back',
      () => openedAt('conversation/[taskId]', { taskId: 't1' }),
      [['replace', 'messages']],
      ['messages'],
    ],
    [
      'a screen replaced by itself with other values keeps its place',
      fresh,
      [
        ['open', 'task/[id]', { id: 't1' }],
        ['replace', 'task/[id]', { id: 't2' }],
      ],
      ['tasks', 'task/[id]'],
    ],
  ])('%s', (_name, start, steps, expected) => {
    const state = run(start(), steps);
    expect(visited(state)).toEqual(expected);
    // The focused screen is the last one the history remembers, with the values it was given.
    const [, lastName, lastParams] = steps[steps.length - 1];
    expect(focused(state).name).toBe(lastName);
    expect(focused(state).params).toEqual(lastParams);
  });

  test('going back after opening walks the screens in the order they were opened', () => {
    let state = run(fresh(), [
      ['open', 'messages'],
      ['open', 'conversation/[taskId]', { taskId: 't1' }],
    ]);
    const names: string[] = [];
    for (;;) {
      const back = router.getStateForAction(state, { type: 'GO_BACK', target: state.key }, OPTIONS);
      if (back === null) break;
      state = back as State;
      names.push(focused(state).name);
    }
    expect(names).toEqual(['messages', 'tasks']);
  });

  test('a screen opened a second time with other values is a visit of its own', () => {
    const steps: Step[] = [
      ['open', 'messages'],
      ['open', 'conversation/[taskId]', { taskId: 'c1' }],
      ['open', 'tasks'],
      ['open', 'task/[id]', { id: 't1' }],
    ];
    const before = run(fresh(), steps);
    let state = run(before, [['open', 'conversation/[taskId]', { taskId: 't1' }]]);
    // One entry more, so the browser adds an entry instead of rewriting the task detail's.
    expect(state.history).toHaveLength(before.history.length + 1);

    const walked: [string, object | undefined][] = [];
    for (;;) {
      const back = router.getStateForAction(state, { type: 'GO_BACK', target: state.key }, OPTIONS);
      if (back === null) break;
      state = back as State;
      walked.push([focused(state).name, focused(state).params]);
    }
    expect(walked).toEqual([
      ['task/[id]', { id: 't1' }],
      ['tasks', undefined],
      ['conversation/[taskId]', { taskId: 'c1' }],
      ['messages', undefined],
      ['tasks', undefined],
    ]);
  });
});
