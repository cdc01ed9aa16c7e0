import { OPERATIONS } from '@protocol/operations';
import { PAGE_LIMIT } from '@protocol/service';
import type { OptionItem } from './types';
import { pathValue as v } from './values';

// The paged list queries of the voter list and of a scheme's beneficiary list. Both lists share the
// grammar; they differ only in the fixed start of the path.

export { PAGE_LIMIT };

/** Which list a query is for: the voter list with its completed flag, or one scheme's beneficiaries. */
export type ListSource =
  { list: 'voters'; completed: unknown } | { list: 'beneficiaries'; schemeId: unknown } | { list: 'removed' };

/** The route parameters that scope a list page. */
export interface ListScope {
  type?: unknown;
  pollNo?: { id?: unknown } | null;
  gpId?: unknown;
}

/** The relation keys that the service filters relatives' names by. */
/** The relatives a list can be searched by, each the query key of its search. */
export const RELATION_KEYS = ['fatherName', 'motherName', 'husbandName', 'wifeName', 'guardian'] as const;
export type RelationKey = (typeof RELATION_KEYS)[number];

/** The record behind the advanced filter. */
export interface FilterForm {
  name: string;
  refType?: { label: string; value: RelationKey } | null;
  refName: string;
  voterId: string;
  gpId?: OptionItem | null;
  pollNo?: OptionItem | null;
}

function pathStart(source: ListSource, page: number): string {
  // eslint-disable-next-line i18next/no-literal-string -- a query
  const paging = `pageOffset=${v(page)}&pageLimit=${PAGE_LIMIT}`;
  if (source.list === 'voters') return `${OPERATIONS.voterList.path}?${paging}&completed=${v(source.completed)}`;
  if (source.list === 'beneficiaries') return `${OPERATIONS.schemeList.path}?${paging}&scheme_id=${v(source.schemeId)}`;
  return `${OPERATIONS.removedVoters.path}?${paging}`;
}

function pair(key: string, value: unknown): string {
  return `&${key}=${v(value)}`;
}

function holdsValue(choice: OptionItem | null | undefined): boolean {
  const value = choice?.value;
  return value !== undefined && value !== null && value !== '';
}

/** The GP and polling station that the filter form scopes a search to. */
function scopePairs(form: FilterForm): string {
  let pairs = '';
  if (holdsValue(form.pollNo)) pairs += pair('pollNo', form.pollNo!.value);
  if (holdsValue(form.gpId) && form.gpId!.value !== 'all') pairs += pair('gpid', form.gpId!.value);
  return pairs;
}

/** One page of the list that the route opened: a polling station, a GP, or everything. */
export function pagePath(source: ListSource, page: number, scope: ListScope): string {
  const start = pathStart(source, page);
  if (scope.type === 'Poll') return start + pair('pollNo', scope.pollNo?.id);
  if (scope.type === 'GP') return start + pair('gpid', scope.gpId);
  return start;
}

/**
 * A page of a polling station's every voter, done or not, house by house; with `houseNo`, one
 * house's voters, with `search`, the voters found (the house view shows their houses).
 */
export function housePath(scope: ListScope, page: number, within: { houseNo?: string; search?: string } = {}): string {
  let path = pagePath({ list: 'voters', completed: undefined }, page, scope) + pair('order', 'house');
  if (within.houseNo !== undefined) path += pair('houseNo', within.houseNo);
  if (within.search !== undefined) path += pair('search', within.search);
  return path;
}

/** A name or voter-id search within the filter form's scope; always the first page. */
export function searchPath(source: ListSource, form: FilterForm, text: string): string {
  return pathStart(source, 0) + scopePairs(form) + pair('search', text);
}

/** The advanced filter's query; always the first page. */
export function filterPath(source: ListSource, form: FilterForm): string {
  let path = pathStart(source, 0) + scopePairs(form);
  if (form.voterId) path += pair('VoterNo', form.voterId);
  if (form.name) path += pair('search', form.name);
  if (form.refType && form.refName) path += pair(form.refType.value, form.refName);
  return path;
}

/**
 * The export of the list a path asks a page of: the same list (scope, completion, search, filter,
 * scheme) as one CSV file, without its paging.
 */
export function exportPathOf(listPath: string): string | undefined {
  const [path, query = ''] = listPath.split('?');
  if (path !== OPERATIONS.voterList.path && path !== OPERATIONS.schemeList.path) return undefined;
  const kept = query.split('&').filter((pair) => pair !== '' && !/^page(Offset|Limit)=/.test(pair));
  return kept.length ? `${OPERATIONS.exportVoters.path}?${kept.join('&')}` : OPERATIONS.exportVoters.path;
}
