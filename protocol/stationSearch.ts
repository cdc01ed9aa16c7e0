// How the voter searches compare texts, written once: the service's SQL folds texts the same way
// (search_fold), and a phone's copy of a polling station finds its voters with `matchesStation`,
// as the service finds them within one station (every text, however short, is a contains-match there).

/** The most characters of a search text that are looked up. */
export const SEARCH_MAX = 100;

/** A text as the searches compare it: without case, and without the accents of Latin letters. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase();
}

/** A search text as typed: without the spaces around it, composed, at most SEARCH_MAX characters; none when empty. */
export function searchTextOf(typed: string | undefined): string | undefined {
  const text = typed?.trim();
  return text ? [...text.normalize('NFC')].slice(0, SEARCH_MAX).join('') : undefined;
}

/** A station list's filters, by the members of the voter record. */
export interface StationFilter {
  /** the name or the voter number */
  search?: string;
  VoterNo?: string;
  /** a relative's name, by the relative's member (fatherName, motherName, husbandName, wifeName, guardian) */
  relation?: { member: string; text: string };
  completed?: boolean;
}

/**
 * A station list's filters made ready once, for many voters: the voter's members are read through
 * `value`, and texts folded with `fold` (which a caller may remember, since a station's names repeat
 * from one search to the next).
 */
export function stationMatcher(
  filter: StationFilter,
  fold: (text: string) => string = foldForSearch,
): (value: (member: string) => unknown) => boolean {
  const folded = (typed: string | undefined) => {
    const text = searchTextOf(typed);
    return text === undefined ? undefined : fold(text);
  };
  const search = folded(filter.search);
  const voterNo = folded(filter.VoterNo);
  const relative = filter.relation && folded(filter.relation.text);
  const holds = (value: unknown, text: string) =>
    typeof value === 'string' || typeof value === 'number' ? fold(String(value)).includes(text) : false;
  return (value) => {
    if (filter.completed !== undefined && Boolean(Number(value('completed'))) !== filter.completed) return false;
    if (search !== undefined && !holds(value('name'), search) && !holds(value('VoterNo'), search)) return false;
    if (voterNo !== undefined && !holds(value('VoterNo'), voterNo)) return false;
    if (filter.relation && relative !== undefined && !holds(value(filter.relation.member), relative)) return false;
    return true;
  };
}

/** Whether a voter of the station's copy is on the station's list with these filters. */
export function matchesStation(voter: Record<string, unknown>, filter: StationFilter): boolean {
  return stationMatcher(filter)((member) => voter[member]);
}
