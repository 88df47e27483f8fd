/*
 * Checks the browser's screen stack against fixed examples and against React Navigation's own
 * StackRouter. Steps are small tuples: run folds them through the browser's functions and
 * runOnPhone through the router, each state feeding the next step. Both results are then reduced
 * to route names and compared, for hand-written cases and for seeded random walks. The remaining
 * tests look at what names can't show: route keys, params, and whether an unchanged state or route
 * is the same object.
 */
import { CommonActions, type ParamListBase, type StackNavigationState, StackRouter } from '@react-navigation/native';

import type { NavigateOptions, RouteName } from './routes';
import { canGoBack, goBackStack, initialStack, navigateStack, type ScreenStackState } from './screenStack';

type Step = ['navigate', RouteName, object?, NavigateOptions?] | ['back'];

/** Runs the steps from a stack of Home alone. */
function run(steps: Step[]): ScreenStackState {
  // A tuple that leaves out its params or options gives undefined for step[2] or step[3], which
  // navigateStack takes as no params and no pop.
  return steps.reduce(
    (state, step) => (step[0] === 'navigate' ? navigateStack(state, step[1], step[2], step[3]) : goBackStack(state)),
    initialStack('Home'),
  );
}

/**
 * Keys are left out because the two stacks make them differently; only the order of names, bottom
 * to top, can be compared between them.
 */
const names = (state: { routes: readonly { name: string }[] }) => state.routes.map((route) => route.name);

/**
 * Home must stay first: without an initial route name the router opens the first of its route
 * names, and run starts from Home too. The walks draw from this list as well.
 */
const ROUTES: RouteName[] = ['Home', 'Control', 'DrivingMode', 'MusicMode', 'Program'];

/** The same steps through the phone's stack router, sent as a screen's handle sends them. */
function runOnPhone(steps: Step[]): StackNavigationState<ParamListBase> {
  const router = StackRouter({});
  const config = { routeNames: ROUTES, routeParamList: {}, routeGetIdList: {} };
  return steps.reduce((state, step) => {
    const action = step[0] === 'navigate' ? CommonActions.navigate(step[1], step[2], { pop: step[3]?.pop }) : CommonActions.goBack();
    // The spread action gets the key of the shown route as its source, as if that screen had asked
    // for the move.
    const next = router.getStateForAction(state, { ...action, source: state.routes[state.index].key }, config);
    // The router answers null to an action it can't handle, such as going back from the only
    // route. Keeping the state then matches goBackStack, which returns the state it was given.
    return next === null ? state : (next as StackNavigationState<ParamListBase>);
  }, router.getInitialState(config));
}

/** A seeded walk of what a learner can press: tabs (navigate with pop), tiles (navigate), back arrows. */
function walk(seed: number, length: number): Step[] {
  let x = seed;
  const next = (n: number) => {
    // The next x depends on the last one alone, so a seed repeats its walk exactly and a failure
    // can be run again. Seed 1 gives 1103527590 first, which is 0 modulo 3, so that walk begins
    // with a navigate that pops.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
  return Array.from({ length }, (): Step => {
    const kind = next(3);
    // The name is drawn even when the step turns out to be a back, so a step uses two numbers
    // whatever its kind.
    const name = ROUTES[next(ROUTES.length)];
    if (kind === 0) return ['navigate', name, undefined, { pop: true }];
    return kind === 1 ? ['navigate', name] : ['back'];
  });
}

describe('the browser screen stack', () => {
  // Columns are the title, the steps and the names left, bottom to top. In the first pop case the
  // stack is Home, Control, DrivingMode; the last Control is at index 1, so the routes from there
  // up give way to that Control and two remain.
  it.each<[string, Step[], RouteName[]]>([
    ['starts with the first route alone', [], ['Home']],
    ['pushes a route of another name', [['navigate', 'Control']], ['Home', 'Control']],
    ['pushes a route already below without pop', [['navigate', 'Control'], ['navigate', 'Home']], ['Home', 'Control', 'Home']],
    ['stays on the shown route', [['navigate', 'Control'], ['navigate', 'Control']], ['Home', 'Control']],
    [
      'with pop, goes back to the topmost route of that name',
      [['navigate', 'Control'], ['navigate', 'DrivingMode'], ['navigate', 'Control', undefined, { pop: true }]],
      ['Home', 'Control'],
    ],
    [
      'with pop, goes back to the first route',
      [['navigate', 'Program'], ['navigate', 'Control'], ['navigate', 'Home', undefined, { pop: true }]],
      ['Home'],
    ],
    ['with pop, pushes a route not in the stack', [['navigate', 'Program', undefined, { pop: true }]], ['Home', 'Program']],
    ['goes back one screen', [['navigate', 'Control'], ['navigate', 'MusicMode'], ['back']], ['Home', 'Control']],
    ['never goes back from the first route', [['navigate', 'Control'], ['back'], ['back']], ['Home']],
  ])('%s', (_, steps, expected) => {
    expect(names(run(steps))).toEqual(expected);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("goes where the phone's stack goes on walk %i", (seed) => {
    const steps = walk(seed, 40);
    // Comparing after each step, not just at the end, catches stacks that part and meet again. The
    // step count sits in both arrays so that a failure message shows how many steps it took.
    for (let end = 1; end <= steps.length; end += 1) {
      expect([end, names(run(steps.slice(0, end)))]).toEqual([end, names(runOnPhone(steps.slice(0, end)))]);
    }
  });

  it('gives every opened route a key of its own, also after going back', () => {
    // The count of opened routes doesn't go down on a back, so the keys left here are Home-0,
    // Control-2, Home-3 and Program-4.
    const state = run([['navigate', 'Control'], ['back'], ['navigate', 'Control'], ['navigate', 'Home'], ['navigate', 'Program']]);
    const keys = state.routes.map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
    // A first Control gets Control-1, while the one reopened above has Control-2: a closed route's
    // key isn't handed out again.
    expect(run([['navigate', 'Control']]).routes[1].key).not.toBe(state.routes[1].key);
  });

  it('keeps the route, with its key, that it goes back or navigates to, and gives it the new params', () => {
    const before = run([['navigate', 'Control', { from: 'menu' }], ['navigate', 'MusicMode']]);
    const control = before.routes[1];
    expect(control.params).toEqual({ from: 'menu' });
    // Popping from MusicMode to Control keeps the key and swaps the params; slice(1) leaves Home
    // out of the comparison.
    expect(navigateStack(before, 'Control', { from: 'bar' }, { pop: true }).routes.slice(1)).toEqual([{ ...control, params: { from: 'bar' } }]);
    expect(navigateStack(before, 'MusicMode', { tune: 2 }).routes.slice(1)).toEqual([control, { ...before.routes[2], params: { tune: 2 } }]);
    expect(goBackStack(before).routes.slice(1)).toEqual([control]);
  });

  it('returns the same state when nothing changes, so nothing redraws', () => {
    const state = run([['navigate', 'Control']]);
    // toBe compares identity, not content: an equal copy would fail here, because React redraws
    // for a new state object.
    expect(navigateStack(state, 'Control')).toBe(state);
    expect(navigateStack(state, 'Control', undefined, { pop: true })).toBe(state);
    const first = initialStack('Home');
    expect(goBackStack(first)).toBe(first);
    const deeper = run([['navigate', 'Control'], ['navigate', 'Program']]);
    // The state itself is new here, since two routes were closed, but Home's params are undefined
    // before and after, so its route object is carried over.
    expect(navigateStack(deeper, 'Home', undefined, { pop: true }).routes[0]).toBe(deeper.routes[0]);
  });

  it.each<[Step[], boolean]>([
    [[], false],
    [[['navigate', 'Control']], true],
    [[['navigate', 'Control'], ['back']], false],
  ])('can go back after %j: %s', (steps, expected) => {
    expect(canGoBack(run(steps))).toBe(expected);
  });
});
