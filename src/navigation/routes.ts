import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import { ROLES } from '@protocol/service';
import type { Identifier, RegionRecord, SessionRecord } from '@/services/types';
import { isFieldWorker, isRole } from './roles';
import { DISTRICT_NAME } from '@/lib/district';
import { text, type TextKey } from '@/i18n/texts';

/** A polling station as the voter lists are opened with it. */
export interface PollRef {
  id?: Identifier | null;
  name?: string | null;
  gpId?: Identifier | null;
  [member: string]: unknown;
}

/** The parameters of the voter list and its twins. */
export interface VoterListParams {
  type?: 'Poll' | 'GP' | 'all' | string;
  pollNo?: PollRef | null;
  gpId?: Identifier | null;
  name?: string | null;
  showCompleted?: boolean;
  gpInfo?: RegionRecord | null;
  [member: string]: unknown;
}

export interface SchemeListParams extends VoterListParams {
  scheme_id?: Identifier;
}

export interface EditVoterParams {
  id?: Identifier | null;
  pollNoId?: Identifier | null;
  gpId?: Identifier | null;
  /** The save id of an unsent save the form opens with (a new voter's has no id to find it by). */
  unsent?: string;
  /** Opened from the household view: after a save, the form offers the next door of the walk. */
  walk?: boolean;
}

/** The signed-in stack's routes and the parameters each is opened with. */
export type HomeParamList = {
  HomeScreen: undefined;
  PollView: { data?: RegionRecord };
  VoterList: VoterListParams | undefined;
  VoterList2: VoterListParams | undefined;
  VotersPdf: VoterListParams | undefined;
  SchemeList: SchemeListParams | undefined;
  Schemes: VoterListParams | undefined;
  Mondal: undefined;
  Election: { pollNo?: Identifier | null; id?: Identifier | null } | undefined;
  EditVoter: EditVoterParams | undefined;
  SelectVoters: VoterListParams | undefined;
  SelectVotersForPdf: undefined;
  ElectionRepresentative: { id?: Identifier | null } | undefined;
  /** the district's progress, or with a GP's id that GP's stations' */
  Progress: { gpId?: Identifier | null; name?: string | null } | undefined;
  /** the district office's accounts */
  Workers: undefined;
  /** the district office's register editions */
  Register: undefined;
  /** the voters that editions of the roll removed */
  RemovedVoters: VoterListParams | undefined;
  /** the pairs of voters that may be one person */
  Duplicates: undefined;
  Worker: { id?: Identifier | null };
  AddWorker: undefined;
  ImportWorkers: undefined;
  ChangePassword: undefined;
};

export type HomeRoute = keyof HomeParamList;

export type DrawerParamList = {
  LoginScreen: undefined;
  Home: NavigatorScreenParams<HomeParamList> | undefined;
};

export type RootParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** A signed-in screen's route, with the parameters that screen is opened with. */
export type HomeRouteProp<R extends HomeRoute> = RouteProp<HomeParamList, R>;

// Navigation hooks and the container know the app's routes: a wrong route or parameter does not compile.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
type RootStackParamList = RootParamList;

const FIELD_WORKER_ROUTES = ['VoterList', 'VoterList2', 'EditVoter', 'ChangePassword'] as const satisfies readonly HomeRoute[];

const DISTRICT_ROUTES = [
  'HomeScreen',
  'PollView',
  'VoterList',
  'VotersPdf',
  'SchemeList',
  'Schemes',
  'Mondal',
  'Election',
  'EditVoter',
  'SelectVoters',
  'SelectVotersForPdf',
  'ElectionRepresentative',
  'Progress',
  'Workers',
  'Register',
  'RemovedVoters',
  'Duplicates',
  'Worker',
  'AddWorker',
  'ImportWorkers',
  'ChangePassword',
] as const satisfies readonly HomeRoute[];

/** Each screen's name, as the browser's tab and history name the page ("Voter List · brevanto"). */
export const SCREEN_NAMES: Record<HomeRoute | 'LoginScreen', TextKey> = {
  LoginScreen: 'screen.loginScreen',
  HomeScreen: 'screen.homeScreen',
  PollView: 'screen.pollView',
  VoterList: 'screen.voterList',
  VoterList2: 'screen.voterList2',
  VotersPdf: 'screen.votersPdf',
  SchemeList: 'screen.schemeList',
  Schemes: 'screen.schemes',
  Mondal: 'screen.mondal',
  Election: 'screen.election',
  EditVoter: 'screen.editVoter',
  SelectVoters: 'screen.selectVoters',
  SelectVotersForPdf: 'screen.selectVotersForPdf',
  ElectionRepresentative: 'screen.electionRepresentative',
  Progress: 'screen.progress',
  Workers: 'screen.workers',
  Register: 'screen.register',
  RemovedVoters: 'screen.removedVoters',
  Duplicates: 'screen.duplicates',
  Worker: 'screen.worker',
  AddWorker: 'screen.addWorker',
  ImportWorkers: 'screen.importWorkers',
  ChangePassword: 'screen.changePassword',
};

/** The page's title for the screen shown. */
export function pageTitleOf(route: string | undefined): string {
  const name = route && route in SCREEN_NAMES ? SCREEN_NAMES[route as keyof typeof SCREEN_NAMES] : undefined;
  return name ? text('page.title', { screen: text(name) }) : 'brevanto';
}

/** The first screen of each role: one of them follows the sign-in screen. */
export const FIRST_SCREENS: readonly HomeRoute[] = [FIELD_WORKER_ROUTES[0], DISTRICT_ROUTES[0]];

/** The routes of the signed-in stack for a record's role, the first screen first. */
export function routesFor(record: SessionRecord | undefined): readonly HomeRoute[] {
  return isFieldWorker(record) ? FIELD_WORKER_ROUTES : DISTRICT_ROUTES;
}

/** The polling station a role-3 worker works for, as the voter lists take it. */
export function ownPollOf(record: SessionRecord | undefined): PollRef {
  return { id: record?.pollname_id, name: record?.pollingStationName, gpId: record?.gp_id };
}

/** The parameters the first voter list opens with: the own polling station (role 3) or the district (role 4). */
export function initialVoterListParams(record: SessionRecord | undefined): VoterListParams | undefined {
  if (isRole(record, ROLES.boothWorker)) {
    return { pollNo: ownPollOf(record), type: 'Poll', name: record?.gpName, showCompleted: false };
  }
  if (isRole(record, ROLES.districtWorker)) {
    return { pollNo: null, type: 'all', name: DISTRICT_NAME, showCompleted: false };
  }
  return undefined;
}
