import type { SchemeListParams, VoterListParams } from '@/navigation/routes';
import { getRemovedVoters, getSchemesList, getVotersList } from '@/services/api';
import { askOrCopy, copyPage } from './stationCopy';
import type { ListSource } from '@/services/queries';
import type { VoterRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import { DISTRICT_NAME } from '@/lib/district';
import { text, type TextKey } from '@/i18n/texts';

/** What sets the voter list and a scheme's beneficiary list apart: the same screen, other data. */
export interface ListKind {
  source: (route: SchemeListParams) => ListSource;
  /** One page: its voters, or why there is none. */
  fetchPage: (path: string) => Promise<Answer<VoterRecord[]>>;
  /** the second crumb of a district-wide list, and the last crumb of a GP's list */
  allCrumb: TextKey;
  otherCrumb: TextKey;
  showsCompletedLine: (route: VoterListParams) => boolean;
  /** how many entries must show before reaching the end loads the next page */
  loadMoreFrom: number;
  /** whether the end counts only after the worker scrolled (else a page that fits the screen pages on too) */
  endNeedsScroll: boolean;
  /** whether the hardware back key leaves the app for field workers (roles 3 and 4) */
  backLeavesAppForFieldWorkers: boolean;
}

export const voterListKind: ListKind = {
  source: (route) => ({ list: 'voters', completed: route.showCompleted }),
  // Without a link, a page of the kept station's list from the phone's copy.
  fetchPage: (path) =>
    askOrCopy(
      () => getVotersList(path),
      () => copyPage(path),
    ),
  allCrumb: 'crumb.allVoters',
  otherCrumb: 'crumb.voters',
  showsCompletedLine: (route) => route.showCompleted === true,
  loadMoreFrom: 2,
  endNeedsScroll: true,
  backLeavesAppForFieldWorkers: true,
};

export const schemeListKind: ListKind = {
  source: (route) => ({ list: 'beneficiaries', schemeId: route.scheme_id }),
  fetchPage: getSchemesList,
  allCrumb: 'crumb.allSchemes',
  otherCrumb: 'crumb.schemes',
  showsCompletedLine: () => false,
  loadMoreFrom: 0,
  endNeedsScroll: false,
  backLeavesAppForFieldWorkers: false,
};

/** The voters that editions of the roll removed, for the office: found as any list's voters are. */
export const removedListKind: ListKind = {
  source: () => ({ list: 'removed' }),
  fetchPage: getRemovedVoters,
  allCrumb: 'crumb.removed',
  otherCrumb: 'crumb.removed',
  showsCompletedLine: () => false,
  loadMoreFrom: 0,
  endNeedsScroll: false,
  backLeavesAppForFieldWorkers: false,
};

/** The breadcrumb of a list: the district, then the GP and the polling station or the list's name. */
export function breadcrumbOf(kind: ListKind, route: VoterListParams, gpName: unknown): unknown[] {
  if (route.type === 'all') return [DISTRICT_NAME, text(kind.allCrumb)];
  if (route.type === 'Poll') return [DISTRICT_NAME, gpName, route.pollNo?.name];
  return [DISTRICT_NAME, gpName, text(kind.otherCrumb)];
}
