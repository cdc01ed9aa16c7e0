import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HomeRoute, RootParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const homeScreens = {
  HomeScreen: 'map',
  PollView: 'gp',
  VoterList: 'voters',
  VoterList2: 'completed',
  VotersPdf: 'voter-pdf',
  SchemeList: 'scheme',
  Schemes: 'schemes',
  Mondal: 'mandal-committee',
  Election: 'election-results',
  EditVoter: 'voter',
  SelectVoters: 'select-booth',
  SelectVotersForPdf: 'select-booth-pdf',
  ElectionRepresentative: 'representatives',
};

function mapParams(state: AnyState | undefined, map: (params: object) => Record<string, unknown>): AnyState | undefined {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? map(route.params) : route.params,
      state: mapParams(route.state as AnyState | undefined, map),
    })),
  } as AnyState;
}

function routeNamesOf(state: AnyState | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.name, ...routeNamesOf(route.state as AnyState | undefined)]);
}

/**
 * The web build's addresses, so that the browser keeps a history of the screens. Route parameters
 * travel as JSON, so that objects, numbers and truth values come back as they went. An address that
 * names a screen outside the current tree (another role's, or the sign-in screen after signing in)
 * opens the tree's first screen instead.
 */
export function linkingFor(routes: readonly (HomeRoute | 'LoginScreen')[]): LinkingOptions<RootParamList> {
  const allowed = new Set<string>(['Drawer', 'Home', ...routes]);
  // An address opens its screen over the tree's first screen (the district map beneath a GP's map),
  // so that back and the menu work after a reload as they did before it.
  const first = routes[0];
  const home = { initialRouteName: first === 'LoginScreen' ? undefined : first, screens: homeScreens };
  return {
    prefixes: [],
    config: { screens: { Drawer: { screens: { LoginScreen: 'login', Home: home } } } },
    getPathFromState: (state, options) =>
      defaultPathFromState(
        mapParams(state, (params) =>
          Object.fromEntries(Object.entries(params).map(([k, v]) => [k, JSON.stringify(v)])),
        ) as NavigationState,
        options,
      ),
    getStateFromPath: (path, options) => {
      const state = defaultStateFromPath(path, options);
      if (!state || routeNamesOf(state).some((name) => !allowed.has(name))) return undefined;
      try {
        return mapParams(state, (params) =>
          Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? JSON.parse(v) : v])),
        ) as ReturnType<typeof defaultStateFromPath>;
      } catch {
        return undefined;
      }
    },
  };
}
