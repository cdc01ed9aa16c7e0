import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isObject } from '@/services/values';
import type { HomeRoute, RootParamList } from '@/navigation/routes';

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
  Progress: 'progress',
  Workers: 'workers',
  Register: 'register',
  RemovedVoters: 'removed-voters',
  Duplicates: 'duplicates',
  Worker: 'worker',
  AddWorker: 'add-worker',
  ImportWorkers: 'import-workers',
  ChangePassword: 'change-password',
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

/** The parameters that hold a record (a GP, a polling station): an address carries its id alone. */
const RECORD_PARAMS = new Set(['data', 'pollNo', 'gpInfo']);
/** A parameter that repeats a record's name: an address leaves it out, and the screen loads it. */
const NAME_PARAMS = new Set(['name']);

/** A route's parameters as its address carries them: ids, kinds and flags, as JSON; no record, no name. */
export function addressParams(params: object): Record<string, string> {
  const entries = Object.entries(params).flatMap(([key, value]): [string, string][] => {
    if (NAME_PARAMS.has(key) || value === undefined) return [];
    if (RECORD_PARAMS.has(key)) {
      const id = isObject(value) ? value.id : undefined;
      return id === undefined || id === null || typeof id === 'object' ? [] : [[key, JSON.stringify(id)]];
    }
    return value !== null && typeof value === 'object' ? [] : [[key, JSON.stringify(value)]];
  });
  return Object.fromEntries(entries);
}

/** The parameters an address brings back: a record as its id alone, which its screen fills in. */
function routeParams(params: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).map(([key, text]) => {
      const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
      return [key, RECORD_PARAMS.has(key) && !isObject(value) ? { id: value } : value];
    }),
  );
}

/**
 * The web build's addresses, so that the browser keeps a history of the screens. An address holds
 * ids, kinds and flags, as JSON so that numbers and truth values come back as they went; never a
 * record (a polling station's signed document links, say), which the screen loads again. An address that
 * names a screen outside the current tree (another role's, or the sign-in screen after signing in)
 * opens the tree's first screen instead.
 */
export function linkingFor(routes: readonly (HomeRoute | 'LoginScreen')[]): LinkingOptions<RootParamList> {
  // eslint-disable-next-line i18next/no-literal-string -- route names
  const allowed = new Set<string>(['Drawer', 'Home', ...routes]);
  // An address opens its screen over the tree's first screen (the district map beneath a GP's map),
  // so that back and the menu work after a reload as they did before it.
  const first = routes[0];
  const home = { initialRouteName: first === 'LoginScreen' ? undefined : first, screens: homeScreens };
  return {
    prefixes: [],
    config: { screens: { Drawer: { screens: { LoginScreen: 'login', Home: home } } } },
    getPathFromState: (state, options) => defaultPathFromState(mapParams(state, addressParams) as NavigationState, options),
    getStateFromPath: (path, options) => {
      const state = defaultStateFromPath(path, options);
      if (!state || routeNamesOf(state).some((name) => !allowed.has(name))) return undefined;
      try {
        return mapParams(state, routeParams) as ReturnType<typeof defaultStateFromPath>;
      } catch {
        return undefined;
      }
    },
  };
}
