import { roleOf } from '@/navigation/roles';
import { ownPollOf, type HomeParamList, type HomeRoute } from '@/navigation/routes';
import type { RegionRecord, SessionRecord } from '@/services/types';
import type { TextKey, Translate } from '@/i18n/texts';
import { DISTRICT_NAME } from '@/lib/district';

export interface MenuEntry {
  title: TextKey;
  isReady: boolean;
  navigate?: HomeRoute;
  showOn: readonly number[];
}

/** The side menu, in order; taps are told apart by position. */
export const menuTable: readonly MenuEntry[] = [
  { title: 'district.title', isReady: true, navigate: 'HomeScreen', showOn: [1, 3, 4] },
  { title: 'menu.voterList', isReady: true, navigate: 'VoterList', showOn: [1] },
  { title: 'menu.voterPdf', isReady: true, navigate: 'SelectVotersForPdf', showOn: [1] },
  { title: 'menu.schemes', isReady: true, navigate: 'Schemes', showOn: [1] },
  { title: 'menu.electionResults', isReady: true, navigate: 'Election', showOn: [1] },
  { title: 'menu.electedRepresentatives', isReady: true, navigate: 'ElectionRepresentative', showOn: [1] },
  { title: 'menu.mandalCommittee', isReady: true, navigate: 'Mondal', showOn: [1] },
  { title: 'menu.progress', isReady: true, navigate: 'Progress', showOn: [1] },
  { title: 'menu.member', isReady: false, showOn: [1] },
  { title: 'menu.completed', isReady: true, navigate: 'VoterList2', showOn: [3, 4] },
  { title: 'menu.register', isReady: true, navigate: 'Register', showOn: [1] },
  { title: 'menu.possibleDuplicates', isReady: true, navigate: 'Duplicates', showOn: [1] },
  { title: 'menu.removed', isReady: true, navigate: 'RemovedVoters', showOn: [1] },
  { title: 'menu.workers', isReady: true, navigate: 'Workers', showOn: [1] },
  { title: 'menu.changePassword', isReady: true, navigate: 'ChangePassword', showOn: [1, 3, 4] },
  { title: 'menu.language', isReady: true, showOn: [1, 3, 4] },
  { title: 'menu.logout', isReady: true, showOn: [1, 3, 4] },
];

/** An entry's title in the language the app speaks. */
export const entryTitle = (entry: MenuEntry, t: Translate): string => t(entry.title, { name: DISTRICT_NAME });

const ELECTION_RESULTS = 4;
const COMPLETED = 9;
const LANGUAGE = 15;
const LOGOUT = 16;

/** The positions of the entries a worker sees; the role counts as a number or as its decimal text. */
export function visiblePositions(record: SessionRecord | undefined, openGp: RegionRecord | undefined): number[] {
  const role = roleOf(record);
  if (role === undefined) return [];
  return menuTable.flatMap((entry, position) =>
    entry.showOn.includes(role) && (position !== ELECTION_RESULTS || openGp !== undefined) ? [position] : [],
  );
}

/**
 * The GP the worker has open: the `data` parameter of the signed-in stack's second screen, which for
 * role 1 is the GP whose map was opened from the district map.
 */
export function openGpOf(stack: { routes: readonly { params?: object }[] } | undefined): RegionRecord | undefined {
  const second = stack?.routes[1]?.params as { data?: RegionRecord } | undefined;
  return second?.data ?? undefined;
}

type Open = { [R in HomeRoute]: { kind: 'open'; route: R; params?: HomeParamList[R] } }[HomeRoute];
export type MenuAction = Open | { kind: 'underConstruction' } | { kind: 'language' } | { kind: 'logout' };

/** What a tap on the entry at `position` does; the first rule that applies decides. */
export function menuAction(position: number, record: SessionRecord | undefined, openGp: RegionRecord | undefined): MenuAction {
  const entry = menuTable[position];
  const role = roleOf(record);
  // Role 4 has no district map; this route is not in its stack either, so nothing opens.
  if (position === 0 && role === 4) return { kind: 'open', route: 'SelectVoters' };
  if (!entry.isReady) return { kind: 'underConstruction' };
  if (position === LANGUAGE) return { kind: 'language' };
  if (position === LOGOUT) return { kind: 'logout' };
  const gpScope = {
    gpId: openGp?.id,
    type: openGp ? 'GP' : 'all',
    name: openGp?.name,
    showCompleted: false,
  };
  switch (position) {
    case 1:
      if (!openGp)
        return {
          kind: 'open',
          route: 'SelectVoters',
          params: { gpId: undefined, type: 'all', name: undefined, showCompleted: false },
        };
      return { kind: 'open', route: 'VoterList', params: gpScope };
    case 3:
      return { kind: 'open', route: 'Schemes', params: gpScope };
    case ELECTION_RESULTS:
      return { kind: 'open', route: 'Election', params: { pollNo: null } };
    case 5:
      return { kind: 'open', route: 'ElectionRepresentative', params: { id: openGp?.id } };
    case COMPLETED:
      return role === 3
        ? {
            kind: 'open',
            route: 'VoterList2',
            params: { showCompleted: true, pollNo: ownPollOf(record), type: 'Poll', name: record?.gpName },
          }
        : { kind: 'open', route: 'VoterList2', params: { showCompleted: true, pollNo: null, type: 'all', name: null } };
    default:
      return { kind: 'open', route: entry.navigate! } as Open;
  }
}
